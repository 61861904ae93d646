import type { LiveStream } from '../tessel/util/live-stream';

/** Live values: `subscribe` delivers every value until the returned function is called. */
export type Stream<T> = LiveStream<T>;

/**
 * A stream that all its subscribers share: the source is started by the
 * first subscriber and stays open from then on, also when nobody listens.
 * Subscribers get the values that come after they subscribed.
 */
export function broadcast<T>(start: (emit: (value: T) => void) => void): Stream<T> {
  const listeners = new Set<(value: T) => void>();
  let started = false;
  return {
    subscribe(next) {
      let active = true;
      const listener = (value: T) => {
        if (active) next(value);
      };
      listeners.add(listener);
      if (!started) {
        started = true;
        start((value) => {
          for (const l of [...listeners]) l(value);
        });
      }
      return () => {
        active = false;
        listeners.delete(listener);
      };
    },
  };
}
