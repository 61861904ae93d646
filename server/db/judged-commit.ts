/**
 * A client's batch judged by the access rules and stored in one
 * transaction of the transaction port: what a host of the cloud build does
 * with the writes whose rules hold checks only it can run (see
 * `writeNeedsHost`). The rules read synchronously (`RuleReader`), while a
 * transaction reads asynchronously; so the rules are judged over what the
 * transaction has read so far, and when they ask for a document or a query
 * not read yet, that is read and they are judged again. Every read comes
 * before the batch's writes, as Cloud Firestore requires.
 */
import { FirestoreError } from '../../core/db/errors';
import { applyWrite, checkDocumentPath, matchesQuery, runQuery } from '../../core/db/semantics';
import type { QuerySpec, WireDoc, WireMap, WireWrite } from '../../core/db/wire';
import type { RuleReader } from '../../core/rules';
import type { CommitTime, Committed, DocTransactions } from './transactions';

/** Each document a batch touches: as stored before it, and as the whole batch leaves it. */
export type BatchChanges = Map<string, { before: WireMap | null; after: WireMap | null }>;

/** Throws the refusal of the first change the rules refuse; returns when they allow all. */
export type BatchJudge = (changes: BatchChanges, time: CommitTime, db: RuleReader) => void;

/** Judgements of one batch at most, each after the reads the one before asked for. */
export const MAX_JUDGEMENTS = 8;

function isDocumentPath(path: string): boolean {
  try {
    checkDocumentPath(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * A query's result once the batch is applied, from its stored result read
 * `changes.size` documents past its limit (so that none the batch moves out
 * of the first ones leaves a gap).
 */
function afterBatch(spec: QuerySpec, stored: WireDoc[], changes: BatchChanges): WireDoc[] {
  const docs = stored.filter((d) => !changes.has(d.path));
  for (const [path, { after }] of changes) {
    if (after && matchesQuery(spec, path, after)) docs.push({ path, data: after, version: 0 });
  }
  return runQuery(spec, docs);
}

/**
 * Stores `writes` in one transaction of `docs` if `judge` allows every
 * change they make; a refusal stores none of them and comes out as it was
 * thrown.
 */
export async function commitJudged(
  docs: DocTransactions,
  writes: WireWrite[],
  judge: BatchJudge,
  at?: () => CommitTime,
): Promise<Committed<void>> {
  return docs.run(async (tx) => {
    const stored = new Map<string, WireMap | null>();
    for (const path of new Set(writes.map((w) => w.path))) stored.set(path, (await tx.get(path)).data);
    const changes: BatchChanges = new Map();
    for (const write of writes) {
      const known = changes.get(write.path);
      const current = known ? known.after : stored.get(write.path)!;
      changes.set(write.path, { before: known ? known.before : current, after: applyWrite(current, write, tx.time) });
    }

    const queries = new Map<string, WireDoc[]>();
    for (let judgement = 1; ; judgement++) {
      const missingDocs = new Set<string>();
      const missingQueries = new Map<string, QuerySpec>();
      const storedDoc = (path: string): WireMap | null => {
        if (stored.has(path)) return stored.get(path)!;
        if (isDocumentPath(path)) missingDocs.add(path);
        return null;
      };
      const db: RuleReader = {
        get: (path) => (changes.has(path) ? changes.get(path)!.after : storedDoc(path)),
        getBefore: (path) => (changes.has(path) ? changes.get(path)!.before : storedDoc(path)),
        query: (spec) => {
          const key = JSON.stringify(spec);
          const found = queries.get(key);
          if (found) return afterBatch(spec, found, changes);
          missingQueries.set(key, spec);
          return [];
        },
      };
      let refusal: unknown = null;
      try {
        judge(changes, tx.time, db);
      } catch (e) {
        refusal = e;
      }
      if (missingDocs.size === 0 && missingQueries.size === 0) {
        if (refusal !== null) throw refusal;
        break;
      }
      // A judgement that read something not read yet counts for nothing, a refusal included.
      if (judgement >= MAX_JUDGEMENTS) {
        throw new FirestoreError('unavailable', 'The access rules asked for too many reads of this batch.');
      }
      for (const path of missingDocs) stored.set(path, (await tx.get(path)).data);
      for (const [key, spec] of missingQueries) {
        const widened = spec.limit === null ? spec : { ...spec, limit: spec.limit + changes.size };
        queries.set(key, await tx.query(widened));
      }
    }
    tx.write(...writes);
  }, at);
}
