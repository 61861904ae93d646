/**
 * One behaviour, three stores: every case runs against the in-memory store
 * and against a real services host over HTTP and its socket; in the cloud
 * tier, against the Firestore emulator through the cloud client instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../test/host';
import {
  GeoPoint,
  Timestamp,
  arrayUnion,
  collection,
  collectionGroup,
  createMemoryFirestore,
  deleteDoc,
  doc,
  endAt,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
  type Query,
  type QueryConstraint,
} from './index';
import { nextValue, remoteDb, signInAs, startDbHost } from '../../../test/db-host';
import { cloudEmulators, cloudServices, setProjectRules } from '../../../test/cloud';

/**
 * The Firebase emulators treat a project id that starts with "demo-" as having no live resources
 * behind it.
 */
const CLOUD_PROJECT = 'demo-kovra-contract';
/**
 * Settled once, while the module loads, because it decides which stores and which cases get
 * registered at all.
 */
const cloudTier = cloudEmulators() !== null;

/**
 * Cases the cloud tier leaves out, each listed in the README's known
 * differences: the web SDK holds numbers as doubles, so integers past 2^53
 * are not exact; the emulator's queries of NaN in a range and of
 * array-contains null or NaN never answer the SDK; it scans no key
 * descending; it words the 1 MiB refusal its own way.
 */
const CLOUD_DIFFERENCES = new Set([
  '< on numbers leaves NaN out',
  '<= with a descending order',
  'array-contains null matches nothing',
  'array-contains NaN matches nothing',
  'orderBy __name__ descending, with a limit',
  '2^53 + 1 is not 2^53',
  'the integer 2^53 equals the double 2^53',
  '64-bit integers and doubles in one exact order',
  'a range between neighbours past 2^53',
]);
/**
 * Drops the rows whose title is in CLOUD_DIFFERENCES when running in the cloud tier. The match is
 * on the exact title, so rewording a case listed there means changing both places, or the case
 * runs again against the emulator.
 */
function onThisTier<R extends readonly [string, ...unknown[]]>(rows: R[]): R[] {
  return cloudTier ? rows.filter((row) => !CLOUD_DIFFERENCES.has(row[0])) : rows;
}

/**
 * Still null while the table below is built. The services host entry reads it inside its arrow
 * function, which is called only after the file's beforeAll has filled it.
 */
let host: TestHost | null = null;
/**
 * Holds functions that make a client, not clients: the suite makes one per store once the hooks
 * have run, and another when a case is retried in the cloud tier.
 */
const stores: Array<[string, () => Firestore]> = cloudTier
  ? [['cloud', () => cloudServices(CLOUD_PROJECT, { uid: 'tester' }).db]]
  : [
      ['memory', () => createMemoryFirestore()],
      ['services host', () => remoteDb(host!)],
    ];

// File-level hooks run before those inside a describe block, so the rules or the host are in place
// before the suite seeds its first documents.
beforeAll(async () => {
  if (cloudTier) {
    // The suite's own collections, open to signed-in callers, as the host's scratch rules leave them.
    await setProjectRules(
      CLOUD_PROJECT,
      "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if request.auth != null; } } }",
    );
    return;
  }
  host = await startDbHost();
  // The same user name that the cloud entry passes as its uid.
  signInAs('tester');
});
// In the cloud tier no host was started and there is nothing to undo. Otherwise the host is closed
// first, and its data directory removed only when it no longer runs.
afterAll(async () => {
  if (!host) return;
  await host.close();
  removeDataDir(host.dataDir);
});

/** A small collection that shows ordering across types, ranges, arrays and nesting. */
function seed(db: Firestore, root: string): Promise<void> {
  // Everything goes into one batch, so a suite starts with the whole collection or fails in its
  // hook.
  const batch = writeBatch(db);
  // Only queues the write; nothing is stored before the commit at the end.
  const put = (path: string, data: DocumentData) => batch.set(doc(db, `${root}${path}`), data);
  // Across the items, field n takes a different kind of value each time: 1, 7, 2.5, the text '7',
  // null, true and NaN, and e has none. Ordering by n therefore gives f, g, h, a, c, b, d and
  // leaves e out.
  put('ITEMS/a', {
    n: 1,
    s: 'x',
    tags: ['red', 'blue'],
    at: new Timestamp(100, 0),
    ref: doc(db, 'USERS/u1'),
    m: { k: 1 },
  });
  // Lies 5,000 nanoseconds after a's timestamp, which is 5 microseconds, so the two stay distinct
  // after stored times are cut to microseconds.
  put('ITEMS/b', { n: 7, s: 'y', tags: ['blue'], at: new Timestamp(100, 5000) });
  put('ITEMS/c', { n: 2.5, s: 'x' });
  put('ITEMS/d', { n: '7', s: 'z', ref: doc(db, 'USERS/u2') });
  // Here m.k is the text '1' where a has the number 1, so the filters on m and on m.k must tell
  // the two apart.
  put('ITEMS/e', { s: 'x', m: { k: '1' } });
  put('ITEMS/f', { n: null });
  // The tags field is a plain text here, not an array: array-contains 'blue' must find a and b but
  // not g.
  put('ITEMS/g', { n: true, tags: 'blue' });
  put('ITEMS/h', { n: NaN });
  // These feed the collection group cases. Under the name SUB lie s1, s2 and s3 below three
  // different parents, with v equal to 1, 2 and 3.
  put('ITEMS/a/SUB/s1', { v: 1 });
  put('ITEMS/b/SUB/s3', { v: 3 });
  put('OTHER/o/SUB/s2', { v: 2 });
  // SUBX only begins with the group's name. Its v of 2 would pass the range v >= 2, so a group
  // matched by prefix would show s4 in the result.
  put('OTHER/o/SUBX/s4', { v: 2 });
  return batch.commit();
}

/**
 * A title, the constraints and the ids expected in that order. The constraints come from a
 * function because reference values need the database, which exists only once the suite's hook has
 * run.
 */
type QueryCase = [string, (db: Firestore) => QueryConstraint[], string[]];

/**
 * All of these run over the seeded ITEMS. Without an orderBy, a range orders by its own field and
 * anything else by id: n > 1 gives c (2.5) before b (7), while s == 'x' gives a, c, e.
 */
const itemQueries: QueryCase[] = [
  ['no filter: every document by id', () => [], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ['== on a number matches no text', () => [where('n', '==', 7)], ['b']],
  ['== on a text matches no number', () => [where('n', '==', '7')], ['d']],
  ['== null matches stored nulls only', () => [where('n', '==', null)], ['f']],
  ['an absent value adds no condition', () => [where('n', '==', undefined)], ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']],
  ['== NaN matches NaN', () => [where('n', '==', NaN)], ['h']],
  ['> keeps to numbers and orders by the field', () => [where('n', '>', 1)], ['c', 'b']],
  ['>= includes the bound', () => [where('n', '>=', 1)], ['a', 'c', 'b']],
  ['< on numbers leaves NaN out', () => [where('n', '<', 7)], ['a', 'c']],
  ['<= with a descending order', () => [where('n', '<=', 7), orderBy('n', 'desc')], ['b', 'c', 'a']],
  ['two ranges on one field', () => [where('n', '>', 1), where('n', '<', 7)], ['c']],
  ['range on texts', () => [where('s', '>=', 'y')], ['b', 'd']],
  [
    'filter on one field, order by another; lacking the order field leaves out',
    () => [where('s', '==', 'x'), orderBy('n')],
    ['a', 'c'],
  ],
  ['order across types: null, booleans, numbers (NaN first), texts', () => [orderBy('n')], ['f', 'g', 'h', 'a', 'c', 'b', 'd']],
  ['array-contains', () => [where('tags', 'array-contains', 'blue')], ['a', 'b']],
  ['equality without order runs by id', () => [where('s', '==', 'x')], ['a', 'c', 'e']],
  ['descending order with a limit', () => [orderBy('s', 'desc'), limit(2)], ['d', 'b']],
  ['two orders: ties of the first ordered by the second', () => [orderBy('s'), orderBy('n', 'desc')], ['c', 'a', 'b', 'd']],
  ['timestamps by instant', () => [where('at', '==', new Timestamp(100, 5000))], ['b']],
  ['timestamp range', () => [where('at', '>', new Timestamp(100, 0))], ['b']],
  ['a Date compares as its timestamp', () => [where('at', '==', new Date(100_000))], ['a']],
  ['references by path', (db) => [where('ref', '==', doc(db, 'USERS/u1'))], ['a']],
  ['reference range', (db) => [where('ref', '>', doc(db, 'USERS/u1'))], ['d']],
  ['maps by value', () => [where('m', '==', { k: 1 })], ['a']],
  ['nested field by dotted path', () => [where('m.k', '==', 1)], ['a']],
  ['equality plus range', () => [where('s', '==', 'x'), where('n', '>', 0)], ['a', 'c']],
  ['limit without order', () => [limit(3)], ['a', 'b', 'c']],
  ['no match', () => [where('s', '==', 'none')], []],
];

/** Cases where a store once answered otherwise than the cloud database: each with its own few documents. */
type CloudCase = [string, Record<string, DocumentData>, (db: Firestore, coll: string) => QueryConstraint[], string[]];

/**
 * All share r = 1, so ordering by r decides nothing and the range field x breaks the tie. It takes
 * over the descending direction of r: x runs 3, 2, 1, which is c, a, b.
 */
const sameRank = { a: { x: 2, r: 1 }, b: { x: 1, r: 1 }, c: { x: 3, r: 1 } };
/**
 * Written out of order, so that a result in order of insertion would not pass for one ordered by
 * id.
 */
const ids = { b: {}, a: {}, c: {} };
/**
 * Three documents tie on n = 1. Ordered by n and then by name descending, d with 0 comes first,
 * then c and b, and the limit of 3 cuts off a.
 */
const ties = { a: { n: 1 }, b: { n: 1 }, c: { n: 1 }, d: { n: 0 } };
/**
 * As a double, 2^53 + 1 collapses into 2^53, hence the BigInt literals. In descending order b
 * comes first, then c and a, which are equal and fall back to id descending, then d, the lowest
 * 64-bit integer.
 */
const big = { a: { n: 2n ** 53n }, b: { n: 2n ** 53n + 1n }, c: { n: 2 ** 53 }, d: { n: -(2n ** 63n) } };

/**
 * Each case is stored in a collection of its own. In the timestamp case the filter's 123,456,999
 * nanoseconds are cut to 123,456,000, as is a's 123,456,789, so they match; rounding would give
 * 123,457,000 and find b instead.
 */
const cloudQueries: CloudCase[] = [
  [
    'ties of a range field run in the direction of the last order',
    sameRank,
    () => [where('x', '>=', 0), orderBy('r', 'desc')],
    ['c', 'a', 'b'],
  ],
  ['the same, with a limit', sameRank, () => [where('x', '>=', 0), orderBy('r', 'desc'), limit(2)], ['c', 'a']],
  ['array-contains null matches nothing', { a: { x: [null] }, b: { x: [1] } }, () => [where('x', 'array-contains', null)], []],
  ['array-contains NaN matches nothing', { a: { x: [NaN] } }, () => [where('x', 'array-contains', NaN)], []],
  [
    '== null matches a null field, not an array holding null',
    { a: { x: null }, b: { x: [null] } },
    () => [where('x', '==', null)],
    ['a'],
  ],
  ['orderBy __name__ orders by id', ids, () => [orderBy('__name__')], ['a', 'b', 'c']],
  ['orderBy __name__ descending, with a limit', ids, () => [orderBy('__name__', 'desc'), limit(2)], ['c', 'b']],
  ['a range on __name__ given an id', ids, () => [where('__name__', '>=', 'b')], ['b', 'c']],
  ['__name__ equal to a reference', ids, (db, coll) => [where('__name__', '==', doc(db, `${coll}/b`))], ['b']],
  [
    'ties broken by __name__ descending, with a limit',
    ties,
    () => [orderBy('n'), orderBy('__name__', 'desc'), limit(3)],
    ['d', 'c', 'b'],
  ],
  [
    'a timestamp filter is cut to microseconds, as stored values are',
    { a: { at: new Timestamp(1, 123_456_789) }, b: { at: new Timestamp(1, 123_457_000) } },
    () => [where('at', '==', new Timestamp(1, 123_456_999))],
    ['a'],
  ],
  ['2^53 + 1 is not 2^53', big, () => [where('n', '==', 2n ** 53n + 1n)], ['b']],
  ['the integer 2^53 equals the double 2^53', big, () => [where('n', '==', 2 ** 53)], ['a', 'c']],
  ['64-bit integers and doubles in one exact order', big, () => [orderBy('n', 'desc')], ['b', 'c', 'a', 'd']],
  ['a range between neighbours past 2^53', big, () => [where('n', '>', 2 ** 53)], ['b']],
];

// The whole block is registered once per store, and each registration has its own db, root and
// items, which its hooks fill in and its cases share.
describe.each(stores)('document database contract: %s', (_name, makeDb) => {
  let db: Firestore;
  let root: string;
  let items: Query;

  beforeAll(async () => {
    db = makeDb();
    // A random first segment keeps runs and stores apart where data outlives a suite. The prefix
    // names a document and ends in a slash, so a collection name can be appended directly:
    // T…/r/ITEMS has the three segments a collection path needs.
    root = `T${Math.random().toString(36).slice(2, 8)}/r/`;
    await seed(db, root);
    items = collection(db, `${root}ITEMS`);
  });
  afterAll(() => db.terminate());
  // A case that the emulator's broken listen stream failed runs again on a client of its own, and
  // on collections of its own: the broken client would only retry after its longest back-off, and the
  // case's first attempt left its documents behind.
  beforeEach(async ({ task }) => {
    // Does nothing on a first attempt, when retryCount is zero or absent, nor ever outside the
    // cloud tier.
    if (!cloudTier || !task.result?.retryCount) return;
    void db.terminate();
    db = makeDb();
    root = `T${Math.random().toString(36).slice(2, 8)}/r/`;
    await seed(db, root);
    // Has to be built anew: the earlier query belongs to the client just terminated and to the old
    // root.
    items = collection(db, `${root}ITEMS`);
  });

  it.each(onThisTier(itemQueries))('query: %s', async (_label, constraints, ids) => {
    // The order of the ids is part of the contract, so they are compared as a list and not as a
    // set.
    const snap = await getDocs(query(items, ...constraints(db)));
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
    expect(snap.size).toBe(ids.length);
    expect(snap.empty).toBe(ids.length === 0);
    // Counting has its own path through the backend, so the same constraints are checked a second
    // time against the expected length, limits included.
    const count = await getCountFromServer(query(items, ...constraints(db)));
    expect(count.data().count).toBe(ids.length);
  });

  // A cursor is given as the values of the ordered fields plus a document path, which settles
  // ties. On s, the documents a, c and e tie at 'x': after a come c and e, and in descending order
  // after e come c and a. With no orderBy the value list is empty and the path alone marks the
  // place; endAt includes its document, so c to f yields d, e, f.
  it.each<[string, (at: (id: string) => string) => QueryConstraint[], string[]]>([
    ['after a place inside a tie', (at) => [orderBy('s'), startAfter(['x'], at('a')), limit(2)], ['c', 'e']],
    ['after a place, descending: ties by id descending', (at) => [orderBy('s', 'desc'), startAfter(['x'], at('e'))], ['c', 'a']],
    ['from after one place up to another, by id', (at) => [startAfter([], at('c')), endAt([], at('f'))], ['d', 'e', 'f']],
    ['after a timestamp to the nanosecond', (at) => [orderBy('at'), startAfter([new Timestamp(100, 0)], at('a'))], ['b']],
  ])('cursor: %s', async (_label, constraints, ids) => {
    const snap = await getDocs(query(items, ...constraints((id) => `${root}ITEMS/${id}`)));
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
  });

  // The expected paths are written without the root, which is put back in front when they are
  // compared.
  it.each<[string, (db: Firestore, root: string) => Query, string[]]>([
    [
      'a collection group spans parents, ordered by full path',
      (db) => collectionGroup(db, 'SUB'),
      ['ITEMS/a/SUB/s1', 'ITEMS/b/SUB/s3', 'OTHER/o/SUB/s2'],
    ],
    [
      'a collection group with a range',
      (db) => query(collectionGroup(db, 'SUB'), where('v', '>=', 2)),
      ['OTHER/o/SUB/s2', 'ITEMS/b/SUB/s3'],
    ],
    ['a sub-collection under one document', (db, root) => collection(db, `${root}ITEMS`, 'a', 'SUB'), ['ITEMS/a/SUB/s1']],
    [
      'a sub-collection from its parent reference',
      (db, root) => collection(doc(db, `${root}ITEMS/b`), 'SUB'),
      ['ITEMS/b/SUB/s3'],
    ],
  ])('%s', async (_label, makeQuery, paths) => {
    const q = makeQuery(db, root);
    // A collection group reaches through the entire database, so documents left by other roots can
    // turn up in it. Filtering by this root removes them without disturbing the order.
    const found = (await getDocs(q)).docs.map((d) => d.ref.path).filter((p) => p.startsWith(root));
    expect(found).toEqual(paths.map((p) => root + p));
  });

  it('reads a document with exists, data, get and its reference', async () => {
    const snap = await getDoc(doc(db, `${root}ITEMS/a`));
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe('a');
    expect(snap.ref.parent.id).toBe('ITEMS');
    expect(snap.get('m.k')).toBe(1);
    // A field that is not there reads as undefined, not as null, which is a value of its own.
    expect(snap.get('missing')).toBeUndefined();
    const data = snap.data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(data.ref.path).toBe('USERS/u1');
    const missing = await getDoc(doc(db, `${root}ITEMS/none`));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('keeps every kind of value and the order of keys', async () => {
    const ref = doc(db, `${root}VALUES/all`);
    // The keys begin with z and end with a, so a store that sorts them would be caught. The time
    // is in whole microseconds and so loses nothing, and tagLike looks like the wire form's own
    // timestamp tag but has to come back as an ordinary map.
    const value = {
      z: 'first key',
      text: 'a "quoted" \'text\' -- ; DROP TABLE x',
      int: 7,
      double: 7.5,
      negative: -0.25,
      yes: false,
      none: null,
      when: new Timestamp(1_700_000_000, 123_456_000),
      place: new GeoPoint(4.6, -74.08),
      ref: doc(db, 'A/b/C/d'),
      list: [1, 'two', { three: [3] }, null],
      map: { b: 1, a: { deep: true } },
      tagLike: { $ts: 'not a timestamp' },
      unicode: 'ñandú 😀',
      a: 'last key',
    };
    await setDoc(ref, value);
    const back = (await getDoc(ref)).data()!;
    // Checked as a list because toEqual on objects pays no attention to the order of keys.
    expect(Object.keys(back)).toEqual(Object.keys(value));
    expect(back.when.isEqual(value.when)).toBe(true);
    expect(back.place.isEqual(value.place)).toBe(true);
    expect(back.ref.path).toBe('A/b/C/d');
    // The timestamp, the point and the reference are compared above by their own means; taking
    // them out leaves plain data that toEqual can compare by value.
    const { when: _w, place: _p, ref: _r, ...plain } = back;
    const { when: _w2, place: _p2, ref: _r2, ...expected } = value;
    expect(plain).toEqual(expected);
  });

  // Without merge, the second set leaves only b. The first merge then adds c and m with y = 2, and
  // the next one puts x beside y, where replacing m as a whole would have lost y.
  it('set replaces the document; set with merge keeps other fields and merges maps', async () => {
    const ref = doc(db, `${root}W/set`);
    await setDoc(ref, { a: 1, m: { x: 1, y: 1 } });
    await setDoc(ref, { b: 2 });
    expect((await getDoc(ref)).data()).toEqual({ b: 2 });
    await setDoc(ref, { c: 3, m: { y: 2 } }, { merge: true });
    await setDoc(ref, { m: { x: 1 } }, { merge: true });
    expect((await getDoc(ref)).data()).toEqual({ b: 2, c: 3, m: { y: 2, x: 1 } });
  });

  // Covers both call forms. The dotted key 'm.x' changes x and leaves y alone, and 'm.z.deep'
  // creates the map z on its way down.
  it('update changes only the given fields, dotted paths reach into maps', async () => {
    const ref = doc(db, `${root}W/update`);
    await setDoc(ref, { a: 1, m: { x: 1, y: 1 } });
    await updateDoc(ref, { 'm.x': 5, b: 'new' });
    await updateDoc(ref, 'a', 2, 'm.z.deep', true);
    expect((await getDoc(ref)).data()).toEqual({ a: 2, m: { x: 5, y: 1, z: { deep: true } }, b: 'new' });
  });

  it('update of a missing document fails with not-found and creates nothing', async () => {
    const ref = doc(db, `${root}W/missing`);
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: 'not-found' });
    // Makes sure the failed update did not create the document, as a set would have.
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('delete removes the document and succeeds when it is already gone', async () => {
    const ref = doc(db, `${root}W/delete`);
    await setDoc(ref, { a: 1 });
    await deleteDoc(ref);
    expect((await getDoc(ref)).exists()).toBe(false);
    await expect(deleteDoc(ref)).resolves.toBeUndefined();
  });

  it('transforms: increment, array union by value, server timestamp', async () => {
    const ref = doc(db, `${root}W/transforms`);
    const before = Date.now();
    await setDoc(ref, { count: 1, list: [1, doc(db, 'U/1'), new Timestamp(5, 0)], text: 'x' });
    // Increment adds to a stored number (1 + 2 = 3) and otherwise puts its own amount in place,
    // both for the absent field fresh and for the text. The union compares by value: 1, U/1 and
    // the timestamp are already in the list, so only U/2 and a single 2 are appended.
    await updateDoc(ref, {
      count: increment(2),
      fresh: increment(3),
      text: increment(1),
      list: arrayUnion(1, doc(db, 'U/1'), new Timestamp(5, 0), doc(db, 'U/2'), 2, 2),
      other: arrayUnion('a'),
      at: serverTimestamp(),
    });
    const data = (await getDoc(ref)).data()!;
    expect(data.count).toBe(3);
    expect(data.fresh).toBe(3);
    expect(data.text).toBe(1);
    // Brings the mixed list down to comparable values: a timestamp to its seconds, a reference to
    // its path, anything else as it is.
    expect(data.list.map((v: unknown) => (v instanceof Timestamp ? v.seconds : ((v as { path?: string }).path ?? v)))).toEqual([
      1,
      'U/1',
      5,
      'U/2',
      2,
    ]);
    expect(data.other).toEqual(['a']);
    expect(data.at).toBeInstanceOf(Timestamp);
    // The store's clock may set this time rather than the test's, so a second of difference is
    // allowed either way.
    expect(data.at.toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect(data.at.toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    // An increment inside a merging set still works on the stored value: 3 + 10 = 13.
    await setDoc(ref, { count: increment(10) }, { merge: true });
    expect((await getDoc(ref)).get('count')).toBe(13);
  });

  it('a batch stores all of its writes, in order', async () => {
    const batch = writeBatch(db);
    const a = doc(db, `${root}B/a`);
    batch.set(a, { n: 1 });
    // Works only if the batch is applied in order: the document exists because of the set just
    // before it, and the increment raises that set's 1 to 2.
    batch.update(a, { n: increment(1), list: arrayUnion('x') });
    batch.set(doc(db, `${root}B/b`), { n: 2 });
    // Nothing was ever stored here; deleting it must not make the batch fail.
    batch.delete(doc(db, `${root}B/gone`));
    await batch.commit();
    expect((await getDoc(a)).data()).toEqual({ n: 2, list: ['x'] });
    expect((await getDoc(doc(db, `${root}B/b`))).exists()).toBe(true);
  });

  it('a batch whose update targets a missing document stores nothing', async () => {
    const kept = doc(db, `${root}ATOM/kept`);
    await setDoc(kept, { n: 1 });
    const batch = writeBatch(db);
    batch.set(doc(db, `${root}ATOM/new`), { n: 1 });
    batch.update(kept, { n: 2 });
    batch.delete(doc(db, `${root}ATOM/kept`));
    // The failing write comes last, after a set, an update and a delete that could each succeed
    // alone. A store that applied writes as it went would leave traces of them.
    batch.update(doc(db, `${root}ATOM/missing`), { n: 1 });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await getDoc(doc(db, `${root}ATOM/new`))).exists()).toBe(false);
    expect((await getDoc(kept)).data()).toEqual({ n: 1 });
  });

  it('automatic ids are 20 letters and digits', async () => {
    // The ids are made on the client: no document is written and nothing is awaited.
    const ids = new Set(Array.from({ length: 50 }, () => doc(collection(db, 'AUTO')).id));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  // Some of these throw as soon as the path or constraint is built, others reject when the write
  // is tried.
  it.each<[string, () => unknown]>([
    ['an empty id', () => doc(db, 'A/')],
    ['an id of "."', () => doc(db, 'A/.')],
    ['an id of ".."', () => doc(db, 'A', '..')],
    ['a reserved id', () => doc(db, 'A/__x__')],
    ['a collection path with an even number of segments', () => collection(db, 'A/b')],
    ['a document path with an odd number of segments', () => doc(db, 'A')],
    ['an empty field path segment', () => where('a..b', '==', 1)],
    ['a field path with a bracket', () => orderBy('a[0]')],
    ['an unknown operator', () => where('a', 'in' as never, [1])],
    ['a limit of 0', () => limit(0)],
    ['a transform inside an array', () => setDoc(doc(db, 'A/b'), { list: [serverTimestamp()] })],
    ['a class instance as a value', () => setDoc(doc(db, 'A/b'), { when: new Map() })],
  ])('refuses %s', async (_label, run) => {
    // The async wrapper turns a direct throw into a rejection, so one assertion serves both kinds.
    await expect(async () => run()).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  // The index becomes part of the collection name, which keeps the documents of one case out of
  // the queries of another. It is taken after filtering, so the numbers in the titles can differ
  // between tiers.
  it.each(onThisTier(cloudQueries).map((c, i) => [i, ...c] as const))(
    'as the cloud database: %i %s',
    async (i, _label, docs, constraints, want) => {
      const coll = `${root}CLOUD${i}`;
      const batch = writeBatch(db);
      for (const [id, data] of Object.entries(docs)) batch.set(doc(db, `${coll}/${id}`), data);
      await batch.commit();
      const q = query(collection(db, coll), ...constraints(db, coll));
      expect((await getDocs(q)).docs.map((d) => d.id)).toEqual(want);
      expect((await getCountFromServer(q)).data().count).toBe(want.length);
    },
  );

  // The last column is a fragment of the error message, since callers are to get the same
  // explanation from whichever store answers. The refused writes all aim at L/a. One of them is an
  // update, and as L/a does not exist it also shows that the bad field name is reported ahead of
  // not-found. The integer case uses 2^63, one more than the highest value allowed.
  it.each<[string, (db: Firestore, root: string) => Promise<unknown>, string]>([
    [
      'the same field ordered twice',
      (db, root) => getDocs(query(collection(db, root + 'Q'), orderBy('n'), orderBy('n', 'desc'))),
      'duplicate fields',
    ],
    [
      'an order after __name__',
      (db, root) => getDocs(query(collection(db, root + 'Q'), orderBy('__name__'), orderBy('n'))),
      'after the key',
    ],
    [
      'two array-contains filters',
      (db, root) => getDocs(query(collection(db, root + 'Q'), where('a', 'array-contains', 1), where('b', 'array-contains', 2))),
      "more than one 'array-contains'",
    ],
    [
      'a __name__ filter on a number',
      (db, root) => getDocs(query(collection(db, root + 'Q'), where('__name__', '==', 5))),
      '__name__',
    ],
    [
      'an array directly inside an array',
      (db, root) => setDoc(doc(db, root + 'L/a'), { list: [1, [2]] }),
      'Nested arrays are not supported (found in field list)',
    ],
    [
      'an array union of an array',
      (db, root) => setDoc(doc(db, root + 'L/a'), { list: arrayUnion([1]) }),
      'Nested arrays are not supported',
    ],
    [
      'a field name of the form __x__',
      (db, root) => setDoc(doc(db, root + 'L/a'), { __x__: 1 }),
      'cannot begin and end with "__" (found in field __x__)',
    ],
    ['a map key of the form __x__', (db, root) => setDoc(doc(db, root + 'L/a'), { m: { __x__: 1 } }), '(found in field m.__x__)'],
    [
      'an update through a name of the form __x__',
      (db, root) => updateDoc(doc(db, root + 'L/a'), { 'm.__x__': 1 }),
      '(found in field m.__x__)',
    ],
    ['an empty map key', (db, root) => setDoc(doc(db, root + 'L/a'), { m: { '': 1 } }), 'must not be empty (found in field m.)'],
    ['an integer beyond 64 bits', (db, root) => setDoc(doc(db, root + 'L/a'), { n: 2n ** 63n }), 'between -2^63 and 2^63-1'],
  ])('refuses, as the cloud database does, %s', async (_label, run, message) => {
    await expect(run(db, root)).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringContaining(message) });
    // Holds for the query cases too, as none of the runs in this table may leave L/a behind.
    expect((await getDoc(doc(db, root + 'L/a'))).exists()).toBe(false);
  });

  it('refuses a text over 1,048,487 bytes for what it is, and stores nothing', async () => {
    const ref = doc(db, `${root}BIG/text`);
    // The letter é takes two bytes in UTF-8, so 524,244 of them make 1,048,488 bytes, one over the
    // limit. Counted in characters the text would seem to be half that size and pass.
    await expect(setDoc(ref, { t: 'é'.repeat(524_244) })).rejects.toMatchObject({ code: 'invalid-argument' });
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it.skipIf(cloudTier)('refuses an update that grows a document past 1 MiB, keeping the document as it was', async () => {
    const ref = doc(db, `${root}BIG/doc`);
    await setDoc(ref, { a: 'x'.repeat(600_000) });
    // Either field fits alone; together they pass 1,048,576 bytes. The size must therefore be
    // judged on the document after the update, not on the data sent. The pattern leaves the last
    // three digits open because the path and field names add to the 1,200,000 bytes of text.
    await expect(updateDoc(ref, { b: 'y'.repeat(600_000) })).rejects.toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(
        /^Document '.*BIG\/doc' cannot be written because its size \(1,200,\d{3} bytes\) exceeds the maximum allowed size of 1,048,576 bytes\.$/,
      ),
    });
    // The refused field b must not be there, and a must have survived.
    expect(Object.keys((await getDoc(ref)).data()!)).toEqual(['a']);
  });

  it.skipIf(cloudTier)(
    'keeps 64-bit integers exact through writes, reads and increments, held at the 64-bit bounds',
    async () => {
      const ref = doc(db, `${root}INT/n`);
      // Every start value is chosen for the increment that follows: top is one below the highest
      // 64-bit integer, safe is 2^53 - 1, and bottom is one above the lowest.
      await setDoc(ref, { top: 2n ** 63n - 2n, safe: Number.MAX_SAFE_INTEGER, bottom: -(2n ** 63n) + 1n, half: 0.5 });
      // Top lands exactly on 2^63 - 1 and safe on 2^53. Bottom would fall below the range and is
      // held at -2^63. Half is a double, so its sum is a double too, even though the amount added
      // is a BigInt.
      await updateDoc(ref, { top: increment(1), safe: increment(1), bottom: increment(-5), half: increment(2n ** 60n) });
      expect((await getDoc(ref)).data()).toEqual({
        top: 2n ** 63n - 1n,
        safe: 2n ** 53n,
        bottom: -(2n ** 63n),
        half: 2 ** 60 + 0.5,
      });
      // Top is already at its bound and stays there instead of wrapping round. Safe reaches 2^53 +
      // 1, the first whole number a double cannot hold, so arithmetic in doubles would show here.
      await updateDoc(ref, { top: increment(1), safe: increment(1) });
      expect((await getDoc(ref)).data()).toMatchObject({ top: 2n ** 63n - 1n, safe: 2n ** 53n + 1n });
    },
  );

  it('keeps timestamps to the microsecond, wherever they lie in a document', async () => {
    const ref = doc(db, `${root}TS/t`);
    // Stored times are cut, not rounded: 123,456,789 becomes 123,456,000, 999 becomes 0 and 1,001
    // becomes 1,000. The list and the map show that this reaches nested values, and the seconds of
    // -1 that it also holds before 1970.
    await setDoc(ref, { at: new Timestamp(5, 123_456_789), list: [new Timestamp(5, 999)], m: { at: new Timestamp(-1, 1_001) } });
    const data = (await getDoc(ref)).data()!;
    expect([data.at.nanoseconds, data.list[0].nanoseconds, data.m.at.nanoseconds]).toEqual([123_456_000, 0, 1_000]);
  });

  it('live document: current state at once, then each change, deletion included', async () => {
    const ref = doc(db, `${root}LIVE/doc`);
    const seen: Array<unknown> = [];
    const stop = onSnapshot(ref, (s) => seen.push(s.exists() ? s.data()!.n : 'missing'));
    // Each state is awaited before the next write. Otherwise two quick changes could arrive as one
    // snapshot and the list would lack a step.
    await expect.poll(() => seen).toEqual(['missing']);
    await setDoc(ref, { n: 1 });
    await expect.poll(() => seen).toEqual(['missing', 1]);
    await updateDoc(ref, { n: 2 });
    await expect.poll(() => seen).toEqual(['missing', 1, 2]);
    await deleteDoc(ref);
    await expect.poll(() => seen).toEqual(['missing', 1, 2, 'missing']);
    stop();
    await setDoc(ref, { n: 3 });
    // Leaves time for a stray call to arrive; without the wait, the check below would pass even if
    // stop had no effect.
    await new Promise((r) => setTimeout(r, 50));
    expect(seen).toEqual(['missing', 1, 2, 'missing']);
  });

  it('live query: a new snapshot on each change that touches the result, none for others', async () => {
    const col = collection(db, `${root}LIVEQ`);
    await setDoc(doc(col, 'a'), { room: 1, at: 1 });
    const seen: string[][] = [];
    // With the newest first and a limit of two, a write can change the result by pushing a
    // document out of it as well as by entering it.
    const stop = onSnapshot(query(col, where('room', '==', 1), orderBy('at', 'desc'), limit(2)), (s) =>
      seen.push(s.docs.map((d) => d.id)),
    );
    await expect.poll(() => seen).toEqual([['a']]);
    await setDoc(doc(col, 'b'), { room: 1, at: 2 });
    await expect.poll(() => seen).toEqual([['a'], ['b', 'a']]);
    // Belongs to another room, so it must add no entry: the list goes straight from b, a to c, b.
    // Its high at value would put it first if the filter were ignored.
    await setDoc(doc(col, 'other'), { room: 2, at: 9 });
    await setDoc(doc(col, 'c'), { room: 1, at: 3 });
    await expect.poll(() => seen).toEqual([['a'], ['b', 'a'], ['c', 'b']]);
    // The gap left by c is filled from beyond the limit, so a comes back although it was not
    // written again.
    await deleteDoc(doc(col, 'c'));
    await expect.poll(() => seen).toEqual([['a'], ['b', 'a'], ['c', 'b'], ['b', 'a']]);
    // A document also leaves the result when an update makes it stop matching. Only the last entry
    // is looked at here.
    await updateDoc(doc(col, 'b'), { room: 2 });
    await expect.poll(() => seen.at(-1)).toEqual(['a']);
    stop();
  });

  it.skipIf(cloudTier)('live query on __name__ and on a 64-bit integer: each sees the writes it matches', async () => {
    const col = collection(db, `${root}LIVENAME`);
    const byName: string[][] = [];
    const byInt: string[][] = [];
    const stopName = onSnapshot(query(col, where('__name__', '==', doc(col, 'b'))), (s) => byName.push(s.docs.map((d) => d.id)));
    const stopInt = onSnapshot(query(col, where('n', '==', 2 ** 53)), (s) => byInt.push(s.docs.map((d) => d.id)));
    // Both listeners must have reported their empty start before the writes, so that what follows
    // comes from live changes and not from a first read.
    await expect.poll(() => [byName, byInt]).toEqual([[[]], [[]]]);
    // One above the filtered integer. A listener that compared as doubles would take it for 2^53
    // and report a as well.
    await setDoc(doc(col, 'a'), { n: 2n ** 53n + 1n });
    await setDoc(doc(col, 'b'), { n: 2n ** 53n });
    await expect.poll(() => [byName.at(-1), byInt.at(-1)]).toEqual([['b'], ['b']]);
    stopName();
    stopInt();
  });

  it('listeners of one query are independent: a late one gets the current state, stopping one leaves the other', async () => {
    const q = query(collection(db, `${root}SHARED`), orderBy('n'));
    const first: number[][] = [];
    const second: number[][] = [];
    const stopFirst = onSnapshot(q, (s) => first.push(s.docs.map((d) => d.get('n'))));
    await expect.poll(() => first).toEqual([[]]);
    await setDoc(doc(db, `${root}SHARED/a`), { n: 1 });
    await expect.poll(() => first).toEqual([[], [1]]);
    const stopSecond = onSnapshot(q, (s) => second.push(s.docs.map((d) => d.get('n'))));
    // The late listener starts with the current state and sees nothing of the empty result that
    // came before it.
    await expect.poll(() => second).toEqual([[1]]);
    stopFirst();
    await setDoc(doc(db, `${root}SHARED/b`), { n: 2 });
    await expect.poll(() => second).toEqual([[1], [1, 2]]);
    // Still as it was when stopped, while the second listener has gone on to receive the new
    // document.
    expect(first).toEqual([[], [1]]);
    stopSecond();
  });

  it('live query over a collection group sees writes under any parent', async () => {
    // The field who holds this suite's root, which keeps documents of the same group from other
    // runs out of the result.
    const q = query(collectionGroup(db, 'VOTOSX'), where('who', '==', root));
    const first = await nextValue<string[]>(
      (next, error) => onSnapshot(q, (s) => next(s.docs.map((d) => d.ref.path)), error),
      (paths) => paths.length === 0,
    );
    expect(first).toEqual([]);
    // Not awaited yet: the listen has to be asked for before the batch is written, and its outcome
    // is collected after the commit.
    const arrived = nextValue<string[]>(
      (next, error) => onSnapshot(q, (s) => next(s.docs.map((d) => d.ref.path)), error),
      (paths) => paths.length === 2,
    );
    const batch = writeBatch(db);
    batch.set(doc(db, `${root}P/1/VOTOSX/v`), { who: root });
    batch.set(doc(db, `${root}P/2/VOTOSX/v`), { who: root });
    await batch.commit();
    // The query names no order, so the group comes back by full path, P/1 before P/2.
    expect(await arrived).toEqual([`${root}P/1/VOTOSX/v`, `${root}P/2/VOTOSX/v`]);
  });
});
