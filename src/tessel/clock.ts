// The time source of the shell's count-downs: the system's steady clock, or a
// manual one that tests and previews move themselves.

/** The time source of a count-down; injectable so tests can drive it. */
export interface TimerClock {
  /** Milliseconds on a steady scale. */
  now(): number;
  /** Calls `callback` every `ms` milliseconds until cancelled. */
  every(ms: number, callback: () => void): () => void;
}

export const systemClock: TimerClock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  every(ms, callback) {
    const handle = setInterval(callback, ms);
    return () => clearInterval(handle);
  },
};

/** A clock that moves only when told to; for tests and previews. */
export class ManualClock implements TimerClock {
  private time = 0;
  private readonly tickers = new Set<{ ms: number; due: number; callback: () => void }>();

  now(): number {
    return this.time;
  }

  every(ms: number, callback: () => void): () => void {
    const ticker = { ms: Math.max(1, ms), due: this.time + Math.max(1, ms), callback };
    this.tickers.add(ticker);
    return () => this.tickers.delete(ticker);
  }

  /** Moves the time forward, firing each ticker whenever it falls due. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: { ms: number; due: number; callback: () => void } | undefined;
      for (const t of this.tickers) if (t.due <= end && (!next || t.due < next.due)) next = t;
      if (!next) break;
      this.time = next.due;
      next.due += next.ms;
      next.callback();
    }
    this.time = end;
  }
}
