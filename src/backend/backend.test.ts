/*
 * Runs the live, one-shot and count helpers against an in-memory database that is replaced before
 * each test, so documents do not carry over. A test seeds documents by path, calls a helper and
 * compares the records, or first installs a database that refuses every request to see how
 * failures come out. console.error is replaced by a silent spy, because the log lines are part of
 * the behaviour under test. Live results arrive later than the subscription, so the tests poll for
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  Firestore,
  FirestoreError,
  createMemoryFirestore,
  doc,
  getFirestore,
  orderBy,
  query,
  setDoc,
  setFirestore,
  where,
  writeBatch,
} from '../platform/db';
import {
  FeedsocialRecord,
  queryCollection,
  queryCollectionCount,
  queryCollectionOnce,
  queryFeedsocialRecord,
  queryFeedsocialRecordOnce,
  queryLikesRecord,
  queryLikesRecordCount,
  queryQuizcoleccionRecordCount,
  querySubcomentariosRecord,
  querySubcomentariosRecordCount,
  queryTablatopRecord,
  queryVotosRecord,
  type LiveStream,
} from './backend';

let errorLog: MockInstance<typeof console.error>;

beforeEach(() => {
  setFirestore(createMemoryFirestore());
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  errorLog.mockRestore();
});

/**
 * Binds the path to the database that is current at the time of the call, so a test that swaps
 * databases must do so first.
 */
const ref = (path: string) => doc(getFirestore(), path);
const logLines = (): string[] => errorLog.mock.calls.map((call) => String(call[0]));

async function seed(docs: Record<string, Record<string, unknown>>): Promise<void> {
  // One batch puts all the documents in place in a single commit, before the test opens its query.
  const batch = writeBatch(getFirestore());
  for (const [path, data] of Object.entries(docs)) batch.set(ref(path), data);
  await batch.commit();
}

/** Subscribes, collecting every delivered list; `stop` ends the listen. */
function collect<T>(stream: LiveStream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const stop = stream.subscribe(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  // The arrays are handed out themselves, not as copies, so lists delivered after this return
  // still show up in them.
  return { values, errors, stop };
}

async function firstList<T>(stream: LiveStream<T[]>): Promise<T[]> {
  const c = collect(stream);
  // A live query that fails delivers no list by default, so this poll would time out rather than
  // hang.
  await expect.poll(() => c.values.length).toBeGreaterThan(0);
  c.stop();
  return c.values[0];
}

/**
 * In document c NOMBRE is a number where the record expects text, which makes it the one
 * unreadable post. Each COMENTARIO is different, so a filter on it can pick out a single document.
 */
const posts = {
  'FEEDSOCIAL/a': { NOMBRE: 'Ana', COMENTARIO: '1' },
  'FEEDSOCIAL/b': { NOMBRE: 'Beto', COMENTARIO: '2' },
  'FEEDSOCIAL/c': { NOMBRE: 5, COMENTARIO: '3' },
  'FEEDSOCIAL/d': { NOMBRE: 'Dora', COMENTARIO: '4' },
  'FEEDSOCIAL/e': { NOMBRE: 'Eva', COMENTARIO: '5' },
};

describe('live queries', () => {
  it('leave out a document that cannot be read, keep the others in order and log it', async () => {
    await seed(posts);
    const list = await firstList(queryFeedsocialRecord());
    expect(list.map((r) => r.nombre)).toEqual(['Ana', 'Beto', 'Dora', 'Eva']);
    const lines = logLines();
    expect(lines).toHaveLength(1);
    expect(lines[0].startsWith('Error serializing doc FEEDSOCIAL/c:\n')).toBe(true);
    // Only shows that some error text follows the heading, without fixing its wording.
    expect(lines[0].length).toBeGreaterThan('Error serializing doc FEEDSOCIAL/c:\n'.length);
  });

  // singleRecord wins over limit, so limit 3 with it still gives one record. Zero, a negative
  // number and no limit at all each leave the query uncapped.
  it.each([
    [{ limit: 3, singleRecord: true }, ['Ana']],
    [{ singleRecord: true }, ['Ana']],
    [{ limit: 2 }, ['Ana', 'Beto']],
    [{ limit: 0 }, ['Ana', 'Beto', 'Ciro', 'Dora', 'Eva']],
    [{ limit: -1 }, ['Ana', 'Beto', 'Ciro', 'Dora', 'Eva']],
    [{}, ['Ana', 'Beto', 'Ciro', 'Dora', 'Eva']],
  ])('apply the limit options %j', async (options, names) => {
    // The later key replaces the unreadable c with a readable one, so that a skipped document
    // cannot be mistaken for the effect of a limit.
    await seed({ ...posts, 'FEEDSOCIAL/c': { NOMBRE: 'Ciro' } });
    const list = await firstList(queryFeedsocialRecord(options));
    expect(list.map((r) => r.nombre)).toEqual(names);
  });

  it('give an empty list in single-record mode when the only match cannot be read', async () => {
    await seed(posts);
    // The filter is applied before the limit of one, and the limit counts documents, not records.
    // The unreadable match takes the only place, and no other document is fetched to fill it.
    const list = await firstList(
      queryFeedsocialRecord({ singleRecord: true, queryBuilder: (q) => query(q, where('COMENTARIO', '==', '3')) }),
    );
    expect(list).toEqual([]);
    expect(logLines().filter((l) => l.startsWith('Error serializing doc '))).toHaveLength(1);
  });

  it('apply the query builder and deliver a new list on each change until stopped', async () => {
    await seed({
      'TABLATOP/a': { NOMBRE: 'a', PUNTUACIONNUEVA: 10 },
      'TABLATOP/b': { NOMBRE: 'b', PUNTUACIONNUEVA: 30 },
    });
    const c = collect(queryTablatopRecord({ queryBuilder: (q) => query(q, orderBy('PUNTUACIONNUEVA', 'desc')) }));
    // Waiting for the first list before writing keeps the two states apart; otherwise c could
    // already be in the first delivery.
    await expect.poll(() => c.values.length).toBe(1);
    expect(c.values[0].map((r) => r.nombre)).toEqual(['b', 'a']);
    await setDoc(ref('TABLATOP/c'), { NOMBRE: 'c', PUNTUACIONNUEVA: 20 });
    await expect.poll(() => c.values.length).toBe(2);
    // The new score 20 falls between 30 and 10, so c has to appear in the middle and not at the
    // end.
    expect(c.values[1].map((r) => r.nombre)).toEqual(['b', 'c', 'a']);
    c.stop();
    await setDoc(ref('TABLATOP/d'), { NOMBRE: 'd' });
    await new Promise((r) => setTimeout(r, 20));
    expect(c.values).toHaveLength(2);
  });

  it('read sub-collections under a parent or across the whole group', async () => {
    // The vote id u1 occurs under both v1 and v2, so only the parent path tells those two
    // documents apart.
    await seed({
      'FEEDSOCIAL/p1/SUBCOMENTARIOS/r1': { COMENTARIO: 'uno' },
      'FEEDSOCIAL/p1/SUBCOMENTARIOS/r2': { COMENTARIO: 'dos' },
      'FEEDSOCIAL/p2/SUBCOMENTARIOS/r3': { COMENTARIO: 'tres' },
      'FEEDSOCIAL/p1/LIKES/u1': { USUARIOPOST: 'u1p1' },
      'VOTACIONES/v1/VOTOS/u1': { ELEGIDO: 'x' },
      'VOTACIONES/v2/VOTOS/u1': { ELEGIDO: 'y' },
    });
    const under = await firstList(querySubcomentariosRecord({ parent: ref('FEEDSOCIAL/p1') }));
    expect(under.map((r) => r.comentario)).toEqual(['uno', 'dos']);
    const group = await firstList(querySubcomentariosRecord());
    // Sorted here because the order across different parents is not what is being checked.
    expect(group.map((r) => r.comentario).sort()).toEqual(['dos', 'tres', 'uno']);
    const likes = await firstList(queryLikesRecord({ parent: ref('FEEDSOCIAL/p1') }));
    expect(likes.map((r) => r.reference.path)).toEqual(['FEEDSOCIAL/p1/LIKES/u1']);
    const votes = await firstList(queryVotosRecord({ parent: ref('VOTACIONES/v2') }));
    expect(votes.map((r) => r.elegido)).toEqual(['y']);
    expect((await firstList(queryVotosRecord())).map((r) => r.elegido).sort()).toEqual(['x', 'y']);
  });
});

/** A database whose every request fails, to see how the helpers report it. */
function failingDb(): Firestore {
  // Builds a new error for every request, so no two failures share one object.
  const failure = () => new FirestoreError('permission-denied', 'Missing or insufficient permissions.');
  return new Firestore({
    getDoc: () => Promise.reject(failure()),
    runQuery: () => Promise.reject(failure()),
    count: () => Promise.reject(failure()),
    commit: () => Promise.reject(failure()),
    listenDoc: (_p: string, _n: unknown, error: (e: FirestoreError) => void) => {
      // The error is reported from a microtask, after the listen call has returned its stop
      // function, so the failure arrives asynchronously.
      queueMicrotask(() => error(failure()));
      return () => {};
    },
    listenQuery: (_s: unknown, _n: unknown, error: (e: FirestoreError) => void) => {
      queueMicrotask(() => error(failure()));
      return () => {};
    },
    terminate: () => {},
  } as never);
}

describe('failures', () => {
  it('of a live query are logged and swallowed', async () => {
    setFirestore(failingDb());
    const c = collect(queryFeedsocialRecord());
    await expect.poll(() => logLines().length).toBe(1);
    expect(logLines()[0]).toMatch(/^Error querying FEEDSOCIAL: .*Missing or insufficient permissions\./);
    // Checked after the log line has appeared, when the failure has been handled: the subscriber
    // received neither a list nor an error.
    expect(c.values).toEqual([]);
    expect(c.errors).toEqual([]);
    c.stop();
  });

  it('of a live query asked to count a failure as empty deliver an empty list once logged', async () => {
    setFirestore(failingDb());
    const c = collect(queryFeedsocialRecord({ emptyOnFailure: true }));
    await expect.poll(() => c.values).toEqual([[]]);
    // The helper logs before it delivers the empty list, so once the list is seen the line is
    // already there and needs no poll.
    expect(logLines()).toHaveLength(1);
    c.stop();
  });

  // The counts are wrapped in functions because this table is built while the tests are being
  // collected, before any test has installed its database.
  it.each([
    ['a sub-collection', () => querySubcomentariosRecordCount({ parent: ref('FEEDSOCIAL/p1') }), 'FEEDSOCIAL/p1/SUBCOMENTARIOS'],
    ['a collection group', () => querySubcomentariosRecordCount(), 'collection group SUBCOMENTARIOS'],
  ])('name %s in the log line', async (_name, count, text) => {
    setFirestore(failingDb());
    await expect(count()).rejects.toThrow();
    // With a parent the line names the full path of the sub-collection; without one it names the
    // group.
    expect(logLines()[0].startsWith(`Error querying ${text}: `)).toBe(true);
  });

  it('of a one-shot read reject', async () => {
    setFirestore(failingDb());
    // queryCollectionOnce has no handler of its own, so the database's error reaches the caller
    // unchanged.
    await expect(queryFeedsocialRecordOnce()).rejects.toThrow('Missing or insufficient permissions.');
  });

  it('of a count are logged and reject', async () => {
    setFirestore(failingDb());
    // A count does both: it writes the log line and then throws the same error again, so the
    // caller still has to handle it.
    await expect(queryQuizcoleccionRecordCount()).rejects.toThrow(FirestoreError);
    expect(logLines()).toHaveLength(1);
    expect(logLines()[0]).toMatch(/^Error querying QUIZCOLECCION: /);
  });
});

describe('one-shot queries', () => {
  it('read once, skipping unreadable documents, with the single-record limit', async () => {
    await seed(posts);
    expect((await queryFeedsocialRecordOnce()).map((r) => r.nombre)).toEqual(['Ana', 'Beto', 'Dora', 'Eva']);
    expect(logLines()).toHaveLength(1);
    // Limited to one document, this reads only post a and never meets the unreadable c.
    expect((await queryFeedsocialRecordOnce({ singleRecord: true })).map((r) => r.nombre)).toEqual(['Ana']);
    // Calls the generic helper directly, as a caller with its own filter would, passing the
    // collection and record builder by hand.
    const filtered = await queryCollectionOnce(FeedsocialRecord.collection, FeedsocialRecord.fromSnapshot, {
      queryBuilder: (q) => query(q, where('COMENTARIO', '==', '5')),
    });
    expect(filtered.map((r) => r.reference.id)).toEqual(['e']);
  });
});

describe('counts', () => {
  it('count the documents under a post, or every one of the group', async () => {
    await seed({
      'FEEDSOCIAL/p1/LIKES/u1': { USUARIOPOST: 'u1p1' },
      'FEEDSOCIAL/p1/LIKES/u2': { USUARIOPOST: 'u2p1' },
      'FEEDSOCIAL/p2/LIKES/u1': { USUARIOPOST: 'u1p2' },
      'FEEDSOCIAL/p1/SUBCOMENTARIOS/r1': { IDENTY: 'x' },
      'FEEDSOCIAL/p2/SUBCOMENTARIOS/r2': { IDENTY: 'x' },
      'FEEDSOCIAL/p2/SUBCOMENTARIOS/r3': { IDENTY: 'y' },
      'QUIZCOLECCION/q1': { QUIZIDENTY: 'e1' },
      'QUIZCOLECCION/q2': { QUIZIDENTY: 'e1' },
      'QUIZCOLECCION/q3': { QUIZIDENTY: 'e2' },
    });
    expect(await queryLikesRecordCount({ parent: ref('FEEDSOCIAL/p1') })).toBe(2);
    expect(await querySubcomentariosRecordCount({ parent: ref('FEEDSOCIAL/p2') })).toBe(2);
    // Without a parent the filter runs over the whole group: r1 under p1 and r2 under p2 match, r3
    // does not.
    expect(await querySubcomentariosRecordCount({ queryBuilder: (q) => query(q, where('IDENTY', '==', 'x')) })).toBe(2);
    expect(await querySubcomentariosRecordCount()).toBe(3);
    expect(await queryQuizcoleccionRecordCount({ queryBuilder: (q) => query(q, where('QUIZIDENTY', '==', 'e1')) })).toBe(2);
    // Only documents beneath p1 and p2 were written, never the posts themselves, and a path that
    // merely has children does not count as a document.
    expect(await queryCollectionCount(FeedsocialRecord.collection)).toBe(0);
  });
});

describe('the generic live helper', () => {
  it('builds records with the given builder', async () => {
    await seed({ 'FEEDSOCIAL/a': { NOMBRE: 'Ana' } });
    // The builder may return anything: here it gives the document id, so the list holds plain
    // strings instead of schema records.
    const list = await firstList(queryCollection(FeedsocialRecord.collection, (s) => s.id));
    expect(list).toEqual(['a']);
  });
});
