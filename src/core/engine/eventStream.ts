/** What a listener of an event stream is given: each value, and each error event. */
export interface StreamListener<T> {
  onData(value: T): void;
  /** An error event; the stream stays open and later events keep coming. */
  onError?(error: unknown): void;
}

export interface StreamSubscription {
  /** Stops this listener; idempotent. */
  cancel(): void;
}

/** Adds a listener and gives back the function that removes it. */
export type Subscribe<T> = (listener: StreamListener<T>) => () => void;

/**
 * A broadcast stream of events: any number of listeners may share it, and an error event does
 * not end it. Starting and stopping the source is the subscribe function's business.
 */
export class EventStream<T> {
  constructor(private readonly subscribe: Subscribe<T>) {}

  listen(listener: StreamListener<T>): StreamSubscription {
    let remove: (() => void) | undefined = this.subscribe(listener);
    return {
      cancel: () => {
        remove?.();
        remove = undefined;
      },
    };
  }

  /** Each value passed through `convert`; a value it throws on becomes an error event. */
  map<U>(convert: (value: T) => U): EventStream<U> {
    return new EventStream<U>((listener) =>
      this.subscribe({
        onData: (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (error) {
            listener.onError?.(error);
            return;
          }
          listener.onData(converted);
        },
        onError: (error) => listener.onError?.(error),
      }),
    );
  }
}

/**
 * A listener that throws must not keep the event from the other listeners, nor vanish: it is
 * reported the way an uncaught error would be, after the dispatch.
 */
export function reportListenerError(error: unknown): void {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (report) report(error);
  else
    setTimeout(() => {
      throw error;
    });
}
