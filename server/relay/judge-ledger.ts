import { JUDGE_LEDGER } from '../../src/backend/api-requests/request-bodies';
import { autoId } from '../../core/db/semantics';
import type { DocStore } from '../db/store';

/**
 * Keeps every score the judge relay hands back in the judge ledger
 * collection (see JUDGE_LEDGER): a chat message may carry a score only when
 * the ledger holds it for its author, debate and argument, once per message.
 */
export class JudgeLedger {
  constructor(private readonly store: DocStore) {}

  /** Keeps a score the judge gave `uid` for `argument` in the debate `debate` (its document id). */
  record(uid: string, debate: string, argument: string, score: number, now = Date.now()): void {
    this.store.commit(
      [
        {
          kind: 'set',
          path: `${JUDGE_LEDGER}/${autoId()}`,
          data: { UID: uid, DEBATE: debate, ARGUMENTO: argument, PUNTAJE: score, DADO: now },
        },
      ],
      [Math.floor(now / 1000), (now % 1000) * 1_000_000],
    );
  }
}

/** Calls per caller within the last minute, to cap how often one user may ask the judge. */
export class CallsPerMinute {
  private readonly calls = new Map<string, number[]>();

  constructor(private readonly limit: number) {}

  /** Counts a call of `uid` now; false (and not counted) when the caller already made `limit` calls in the last minute. */
  take(uid: string, now = Date.now()): boolean {
    const recent = (this.calls.get(uid) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= this.limit) {
      this.calls.set(uid, recent);
      return false;
    }
    recent.push(now);
    this.calls.set(uid, recent);
    if (this.calls.size > 10_000) {
      for (const [key, times] of this.calls) if (times.every((t) => now - t >= 60_000)) this.calls.delete(key);
    }
    return true;
  }
}
