/**
 * The transactions the host's own writes go through: the quiz's results and
 * totals, the debate sends with their ledger, the payout records. A
 * transaction reads, then writes; its writes are stored all or none, and
 * only if nothing it read changed before they were stored (otherwise it runs
 * again on what is stored then). Two places implement it: the host's own
 * store (below) and Cloud Firestore through the admin SDK
 * (cloud-transactions.ts).
 */
import { FirestoreError } from '../../core/db/errors';
import {
  docKey,
  docsKey,
  type QuerySpec,
  type WireDoc,
  type WireDocResult,
  type WireMap,
  type WireWrite,
} from '../../core/db/wire';
import type { CommitResult, DocStore } from './store';

/** A commit time, [seconds, nanoseconds]. */
export type CommitTime = [number, number];

export interface DocReads {
  get(path: string): Promise<WireDocResult>;
  query(spec: QuerySpec): Promise<WireDoc[]>;
}

export interface DocTransaction extends DocReads {
  /** The time of this run of the transaction, from the host's clock. */
  readonly time: CommitTime;
  /** Adds writes, stored in order when the body returns; every read comes before the first write. */
  write(...writes: WireWrite[]): void;
}

export interface Committed<T> {
  /** What the body returned. */
  value: T;
  /** A written document as it was stored; null when it was deleted or not written. */
  stored(path: string): WireMap | null;
}

export interface DocTransactions extends DocReads {
  /**
   * Runs `body` until its writes are stored on unchanged reads (a body may
   * run more than once). A body that throws stores nothing, and the error
   * comes out. `at` gives the run's time; by default the transactions' own
   * clock.
   */
  run<T>(body: (tx: DocTransaction) => Promise<T>, at?: () => CommitTime): Promise<Committed<T>>;
}

/** Runs of one transaction at most, before it gives up with "unavailable". */
export const MAX_RUNS = 5;

export const READ_AFTER_WRITE = 'A transaction reads everything before it writes.';

/**
 * One run of a transaction over `reads`: its writes are gathered in
 * `writes`, and a read after the first write is refused, as Cloud
 * Firestore refuses it.
 */
export function openTransaction(time: CommitTime, reads: DocReads): { tx: DocTransaction; writes: WireWrite[] } {
  const writes: WireWrite[] = [];
  const reading = () => {
    if (writes.length > 0) throw new FirestoreError('invalid-argument', READ_AFTER_WRITE);
  };
  const tx: DocTransaction = {
    time,
    get: async (path) => {
      reading();
      return reads.get(path);
    },
    query: async (spec) => {
      reading();
      return reads.query(spec);
    },
    write: (...more) => void writes.push(...more),
  };
  return { tx, writes };
}

/**
 * Transactions on the host's own store. The body reads the store; its
 * writes go in one store commit, made in the same turn of the event loop as
 * the check that each document and query it read is as it read it, so a
 * write that came in between (a client's, another transaction's) is never
 * lost. `publish` hands each commit to the live listeners.
 */
export class StoreTransactions implements DocTransactions {
  constructor(
    private readonly store: DocStore,
    private readonly publish: (result: CommitResult) => void = () => {},
    private readonly clock: () => CommitTime = store.clock,
  ) {}

  async get(path: string): Promise<WireDocResult> {
    return this.store.get(path);
  }

  async query(spec: QuerySpec): Promise<WireDoc[]> {
    return this.store.query(spec);
  }

  async run<T>(body: (tx: DocTransaction) => Promise<T>, at: () => CommitTime = this.clock): Promise<Committed<T>> {
    for (let run = 1; ; run++) {
      const unchanged: Array<() => boolean> = [];
      /** Reads `read` now and notes how to tell, at the commit, that it still reads the same. */
      const noted = <R>(read: () => R, key: (r: R) => string): R => {
        const result = read();
        const before = key(result);
        unchanged.push(() => key(read()) === before);
        return result;
      };
      const { tx, writes } = openTransaction(at(), {
        get: async (path) => noted(() => this.store.get(path), docKey),
        query: async (spec) => noted(() => this.store.query(spec), docsKey),
      });
      const value = await body(tx);
      // From here to the commit nothing awaits: no other write can come in between.
      if (!unchanged.every((same) => same())) {
        if (run < MAX_RUNS) continue;
        throw new FirestoreError('unavailable', 'The transaction met too many changes of what it read.');
      }
      if (writes.length === 0) return { value, stored: () => null };
      const result = this.store.commit(writes, tx.time);
      try {
        this.publish(result);
      } catch (e) {
        // The writes are stored; a failure to notify must not report them as failed.
        console.error('db live update failed', e);
      }
      return { value, stored: (path) => result.changes.get(path)?.after ?? null };
    }
  }
}

/**
 * Runs a reading function written against a synchronous store (such as the
 * access rules' sums) over asynchronous reads: each pass fetches the
 * queries the pass before asked for and could not be answered, until a pass
 * asks for nothing new. The function must read only through `query`.
 */
export async function readThrough<T>(reads: DocReads, read: (db: { query(spec: QuerySpec): WireDoc[] }) => T): Promise<T> {
  const fetched = new Map<string, WireDoc[]>();
  for (;;) {
    const missing = new Map<string, QuerySpec>();
    const value = read({
      query: (spec) => {
        const key = JSON.stringify(spec);
        const docs = fetched.get(key);
        if (!docs) missing.set(key, spec);
        return docs ?? [];
      },
    });
    if (missing.size === 0) return value;
    for (const [key, spec] of missing) fetched.set(key, await reads.query(spec));
  }
}
