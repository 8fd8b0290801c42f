/** What a listener of an event stream is given: each value, and each error event. */
export interface StreamListener<T, E = unknown> {
  onData(value: T): void;
  /** An error event; the stream stays open and later events keep coming. */
  onError?(error: E): void;
}

export interface StreamSubscription {
  /** Stops this listener; idempotent. */
  cancel(): void;
}

/** Adds a listener and gives back the function that removes it. */
type Subscribe<T, E> = (listener: StreamListener<T, E>) => () => void;

/**
 * A broadcast stream of events: any number of listeners may share it, and an error event does
 * not end it. Starting and stopping the source is the subscribe function's business.
 */
export class EventStream<T, E = unknown> {
  constructor(private readonly subscribe: Subscribe<T, E>) {}

  listen(listener: StreamListener<T, E>): StreamSubscription {
    let remove: (() => void) | undefined = this.subscribe(listener);
    return {
      cancel: () => {
        remove?.();
        remove = undefined;
      },
    };
  }

  /**
   * Each value passed through `convert`; a value it throws on becomes an error event, made of
   * what it threw by `asError`, so that listeners keep hearing one kind of error.
   */
  map<U>(convert: (value: T) => U, asError: (thrown: unknown) => E): EventStream<U, E> {
    return new EventStream<U, E>((listener) =>
      this.subscribe({
        onData: (value) => {
          let converted: U;
          try {
            converted = convert(value);
          } catch (thrown) {
            listener.onError?.(asError(thrown));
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
