import type { Observable } from '@/core/state/observable';

type StateType<T extends Observable> = new () => T;

const instances = new Map<StateType<Observable>, Observable>();
const makers = new Map<StateType<Observable>, () => Observable>();

/** The application's state objects, one of each type for the whole run. */
export const registry = {
  /** The single object of `type`, created on first use. Looking up never subscribes. */
  instance<T extends Observable>(type: StateType<T>): T {
    let found = instances.get(type);
    if (!found) instances.set(type, (found = makers.get(type)?.() ?? new type()));
    return found as T;
  },

  /** How the object of `type` is made, for the wiring that starts the app, before its first use. */
  define<T extends Observable>(type: StateType<T>, make: () => T): void {
    makers.set(type, make);
  },

  /** Forgets every object; for tests, which start each case from a fresh run. */
  reset(): void {
    instances.clear();
    makers.clear();
  },
};
