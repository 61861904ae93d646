let last = 0;

/**
 * The clock's time in microseconds since the epoch, strictly increasing
 * within the page: two calls in the same millisecond (or microsecond) never
 * give the same value, so ids and paths built from it stay unique.
 */
export function currentMicroseconds(now: () => number = Date.now): number {
  const candidate = now() * 1000;
  last = candidate > last ? candidate : last + 1;
  return last;
}
