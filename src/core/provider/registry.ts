import type { Observable } from '@/core/provider/observable';

type StateType<T extends Observable> = new () => T;

const instances = new Map<StateType<Observable>, Observable>();

/** The application's state objects, one of each type for the whole run. */
export const registry = {
  /** The single object of `type`, created on first use. Looking up never subscribes. */
  instance<T extends Observable>(type: StateType<T>): T {
    let found = instances.get(type);
    if (!found) instances.set(type, (found = new type()));
    return found as T;
  },

  /** Forgets every object; for tests, which start each case from a fresh run. */
  reset(): void {
    instances.clear();
  },
};
