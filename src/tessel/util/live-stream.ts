/**
 * The app's one shape for live data (document and query listens):
 *
 *   const unsubscribe = stream.subscribe(next, error?);
 *
 * A stream is cold: each `subscribe` opens its own listen on the database and
 * delivers every value to `next` until the returned `unsubscribe` is called
 * (calling it twice is harmless). `error` receives error events; a stream may
 * keep delivering values after one. The same stream object can be kept (in a
 * request cache, a page model) and subscribed to again; nothing is shared
 * between subscriptions.
 */
export interface LiveStream<T> {
  subscribe(next: (value: T) => void, error?: (error: unknown) => void): Unsubscribe;
}

export type Unsubscribe = () => void;

/** Builds a stream from a function that starts one listen and returns how to stop it. */
export function liveStream<T>(start: (next: (value: T) => void, error: (error: unknown) => void) => Unsubscribe): LiveStream<T> {
  return {
    subscribe(next, error) {
      let active = true;
      const stop = start(
        (value) => {
          if (active) next(value);
        },
        (err) => {
          if (active) error?.(err);
        },
      );
      return () => {
        if (!active) return;
        active = false;
        stop();
      };
    },
  };
}
