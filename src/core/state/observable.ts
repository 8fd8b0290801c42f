import { reportListenerError } from '@/platform/eventStream';

export type Listener = () => void;

/**
 * The base of the application's state objects. `version` counts notifications, so a screen
 * that listens rebuilds on each one, also when no value changed.
 */
export class Observable {
  private readonly listeners = new Set<Listener>();
  private notifications = 0;

  get version(): number {
    return this.notifications;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Tells every listener; one that throws does not keep the others from hearing. */
  protected notifyListeners(): void {
    this.notifications += 1;
    for (const listener of [...this.listeners]) {
      if (!this.listeners.has(listener)) continue;
      try {
        listener();
      } catch (error) {
        reportListenerError(error);
      }
    }
  }
}
