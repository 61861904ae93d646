import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';

/**
 * The scores the judge relay handed back, kept per caller, debate and
 * argument. A chat message may carry a score only when the judge gave it to
 * its author for that argument in that debate, and each given score is
 * spent by one message.
 */
export class JudgeLedger {
  private readonly stmts;

  constructor(db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS judge_scores (
        id INTEGER PRIMARY KEY,
        uid TEXT NOT NULL,
        debate TEXT NOT NULL,
        argument BLOB NOT NULL,
        score INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        given_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS judge_scores_key ON judge_scores (uid, debate, argument, score, used);
    `);
    this.stmts = {
      record: db.prepare<[string, string, Buffer, number, number]>(
        'INSERT INTO judge_scores (uid, debate, argument, score, given_at) VALUES (?, ?, ?, ?, ?)',
      ),
      spend: db.prepare<[string, string, Buffer, number]>(
        `UPDATE judge_scores SET used = 1 WHERE id = (
           SELECT id FROM judge_scores WHERE uid = ? AND debate = ? AND argument = ? AND score = ? AND used = 0
           ORDER BY id LIMIT 1)`,
      ),
    };
  }

  /** Keeps a score the judge gave `uid` for `argument` in the debate `debate` (its document id). */
  record(uid: string, debate: string, argument: string, score: number, now = Date.now()): void {
    this.stmts.record.run(uid, debate, digest(argument), score, now);
  }

  /**
   * Spends one unspent score equal to `score` given to `uid` for `argument` in
   * `debate`; false when there is none. Run inside the commit's transaction,
   * the spending is undone with a refused or failed commit.
   */
  spend(uid: string, debate: string, argument: string, score: number): boolean {
    return this.stmts.spend.run(uid, debate, digest(argument), score).changes === 1;
  }
}

function digest(argument: string): Buffer {
  return createHash('sha256').update(argument, 'utf8').digest();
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
