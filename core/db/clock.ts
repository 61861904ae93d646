/** Commit time as [seconds, nanoseconds], strictly increasing within one store. */
export function commitClock(): () => [number, number] {
  let last = 0;
  return () => {
    const nowMicros = Math.max(Date.now() * 1000, last + 1);
    last = nowMicros;
    return [Math.floor(nowMicros / 1e6), (nowMicros % 1e6) * 1000];
  };
}

/** The commit time, [seconds, nanoseconds], of a moment given in milliseconds. */
export function commitTimeAt(ms: number): [number, number] {
  return [Math.floor(ms / 1000), (ms % 1000) * 1_000_000];
}
