/**
 * The cases every implementation of the host's transactions passes: the
 * host's store (transactions.test.ts) and Cloud Firestore on its emulator
 * (transactions.cloud-test.ts).
 */
import { describe, expect, it } from 'vitest';
import { autoId } from '../core/db/semantics';
import type { QuerySpec } from '../core/db/wire';
import { commitJudged, type BatchJudge } from '../server/db/judged-commit';
import type { DocTransactions } from '../server/db/transactions';

/**
 * Registers one suite under the given name, so the same cases can run against any implementation
 * of DocTransactions. docsOf is called inside each case, not at registration, so the caller may
 * hand over a store that is only set up once the tests start. With skip true the suite is still
 * registered, but its cases don't run.
 */
export function describeTransactions(name: string, docsOf: () => DocTransactions, skip = false): void {
  describe.skipIf(skip)(`host transactions on ${name}`, () => {
    // Each case its own documents, so that a database shared with other tests holds none of them.
    const place = () => `PRUEBASTX/${autoId()}`;
    // The collection is shared by all the cases, so the equality on RUN is what narrows a query to
    // one case's documents. With no order and no limit, its result can be counted as it is.
    const byRun = (run: string): QuerySpec => ({
      collection: 'PRUEBASTX',
      group: false,
      filters: [{ field: 'RUN', op: '==', value: run }],
      orderBy: [],
      limit: null,
    });

    it('runs a transaction again when what it read changed, so that of increments at once none is lost', async () => {
      const docs = docsOf();
      const path = place();
      await docs.run(async (tx) => tx.write({ kind: 'set', path, data: { N: 0 } }));
      const increment = () =>
        docs.run(async (tx) => {
          // The read has to be inside the body: a repeated run then starts from the value now
          // stored. If all three first read 0, one commits 1 and the others must read again to
          // reach 2 and 3. A number read outside would be written again and lose increments.
          const n = (await tx.get(path)).data?.N;
          tx.write({ kind: 'update', path, data: { N: (n as number) + 1 } });
        });
      await Promise.all([increment(), increment(), increment()]);
      expect((await docs.get(path)).data).toEqual({ N: 3 });
    });

    it('decides on a query read in the transaction: of two creates at once, only one is stored', async () => {
      const docs = docsOf();
      const run = autoId();
      const createOnce = () =>
        docs.run(async (tx) => {
          // Each create writes to a path of its own, so the two never meet on a document. Only
          // this query's result ties them together: the one that loses must run again, find one
          // document and return false.
          if ((await tx.query(byRun(run))).length > 0) return false;
          tx.write({ kind: 'set', path: place(), data: { RUN: run } });
          return true;
        });
      const created = await Promise.all([createOnce(), createOnce()]);
      // Either create may win, so the results are sorted before they are compared; false sorts
      // ahead of true.
      expect(created.map((c) => c.value).sort()).toEqual([false, true]);
      expect(await docs.query(byRun(run))).toHaveLength(1);
    });

    it('stores nothing of a body that throws, and passes its error on as thrown', async () => {
      const docs = docsOf();
      const path = place();
      const refusal = new Error('refused');
      // toBe compares identity, so an error wrapped or copied on its way out would fail here.
      await expect(
        docs.run(async (tx) => {
          await tx.get(path);
          tx.write({ kind: 'set', path, data: { N: 1 } });
          throw refusal;
        }),
      ).rejects.toBe(refusal);
      expect((await docs.get(path)).exists).toBe(false);
    });

    it('refuses a read after a write, storing nothing', async () => {
      const docs = docsOf();
      const path = place();
      await expect(
        docs.run(async (tx) => {
          tx.write({ kind: 'set', path, data: { N: 1 } });
          await tx.get(path);
        }),
      ).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await docs.get(path)).exists).toBe(false);
    });

    it('gives back each written document as stored: transforms applied, the commit time in place, a deleted one null', async () => {
      const docs = docsOf();
      const [kept, gone] = [place(), place()];
      await docs.run(async (tx) => tx.write({ kind: 'set', path: gone, data: { N: 1 } }));
      // The writes of one transaction build on each other in order: the set stores LISTA as [1],
      // then the union with [1, 2] adds only the 2. The commit time can't be known beforehand, so
      // only its shape is checked, and the read below must match what stored gave back.
      const { stored } = await docs.run(async (tx) =>
        tx.write(
          { kind: 'set', path: kept, data: { LISTA: [1], REF: { $ref: gone }, EN: { $now: true } } },
          { kind: 'update', path: kept, data: { LISTA: { $union: [1, 2] } } },
          { kind: 'delete', path: gone },
        ),
      );
      expect(stored(kept)).toEqual({ LISTA: [1, 2], REF: { $ref: gone }, EN: { $ts: expect.any(Array) } });
      expect(stored(gone)).toBeNull();
      expect((await docs.get(kept)).data).toEqual(stored(kept));
      expect((await docs.get(gone)).exists).toBe(false);
    });

    describe("a client's batch judged by rules that read", () => {
      it('lets the rules see the batch applied on top of what is stored, a limited query past a document it deletes', async () => {
        const docs = docsOf();
        const run = autoId();
        const [first, second, added] = [place(), place(), place()];
        await docs.run(async (tx) =>
          tx.write(
            { kind: 'set', path: first, data: { RUN: run, N: 1 } },
            { kind: 'set', path: second, data: { RUN: run, N: 2 } },
          ),
        );
        // Before the batch this query gives the document with N 1. The batch deletes it and adds N
        // 3, so the answer must be N 2; a limit applied before the deletion would leave nothing.
        const firstByN: QuerySpec = { ...byRun(run), orderBy: [{ field: 'N', dir: 'asc' }], limit: 1 };
        let seen: unknown = null;
        await commitJudged(
          docs,
          [
            { kind: 'delete', path: first },
            { kind: 'set', path: added, data: { RUN: run, N: 3 } },
          ],
          (_changes, _time, db) => {
            // Every judgement overwrites seen, so what is compared below is the last one.
            seen = {
              firstByN: db.query(firstByN).map((d) => d.path),
              all: db.query(byRun(run)).length,
              first: db.get(first),
              firstBefore: db.getBefore(first),
              second: db.get(second),
            };
          },
        );
        expect(seen).toEqual({
          firstByN: [second],
          all: 2,
          first: null,
          firstBefore: { RUN: run, N: 1 },
          second: { RUN: run, N: 2 },
        });
        expect(await docs.query(byRun(run))).toHaveLength(2);
      });

      it('judges again once what the rules asked for is read, and stores nothing of a batch they refuse', async () => {
        const docs = docsOf();
        const [gate, path] = [place(), place()];
        await docs.run(async (tx) => tx.write({ kind: 'set', path: gate, data: { OPEN: true } }));
        const refusal = new Error('closed');
        const judge: BatchJudge = (_changes, _time, db) => {
          if (db.get(gate)?.OPEN !== true) throw refusal;
        };
        // The first judgement, before the gate is read, refuses: that counts for nothing.
        await commitJudged(docs, [{ kind: 'set', path, data: { N: 1 } }], judge);
        expect((await docs.get(path)).data).toEqual({ N: 1 });
        await docs.run(async (tx) => tx.write({ kind: 'set', path: gate, data: { OPEN: false } }));
        // With the gate read and closed, the refusal is final: the judge's own error comes out and
        // N stays 1.
        await expect(commitJudged(docs, [{ kind: 'set', path, data: { N: 2 } }], judge)).rejects.toBe(refusal);
        expect((await docs.get(path)).data).toEqual({ N: 1 });
      });
    });
  });
}
