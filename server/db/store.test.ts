/*
 * Runs DocStore against real SQLite databases, in memory except for the write-ahead log, and
 * checks its plans, results, counts, rollback, layout moves and log size. Documents go in through
 * commit, or by raw SQL where an older layout is needed, and come back through get, query, count
 * and explain. Results are compared with fixed paths or with runQuery over a plain list of
 * documents. The first group fills one store in beforeAll and shares it, so its tests must leave
 * POSTS, MANY and LIKES unchanged; the later tests open databases of their own.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec, WireMap, WireWrite } from '../../core/db/wire';
import { collectionGroupOf, parentCollectionPath, runQuery } from '../../core/db/semantics';
import { indexEntries, nameKey } from './index-keys';
import { DocStore } from './store';
import { startCheckpointer } from '../host/checkpointer';

/**
 * One fixed time goes into the commits, so no expectation depends on the clock.
 */
const time: [number, number] = [1, 0];

/**
 * The partial is spread last, so what a case names replaces the defaults. Cursors have no default:
 * startAfter and endAt stay absent unless a case gives them.
 */
function spec(partial: Partial<QuerySpec>): QuerySpec {
  return { collection: 'POSTS', group: false, filters: [], orderBy: [], limit: null, ...partial };
}

// The tests here count on exact totals (300 posts, 3,000 in MANY, two LIKES), so a test that
// writes must use another collection or a commit that fails.
describe('document store', () => {
  let store: DocStore;
  let sqlite: Database.Database;

  // The numbers make the index counts predictable: among 300 posts each room holds 100, each tag
  // 60 and each score one. Post 4, for example, has room 1, score 4 and tag t4.
  beforeAll(() => {
    sqlite = new Database(':memory:');
    store = new DocStore(sqlite);
    const writes: WireWrite[] = [];
    for (let i = 0; i < 300; i++) {
      writes.push({
        kind: 'set',
        path: `POSTS/p${i}`,
        data: { room: i % 3, score: i, tags: [`t${i % 5}`], title: `post ${i}` },
      });
    }
    // One LIKES document sits under a post and one at the top level, so a group query has to find
    // both, while the path POSTS/p1/LIKES has to find only the first.
    writes.push({ kind: 'set', path: 'POSTS/p1/LIKES/l1', data: { by: 'u1' } });
    writes.push({ kind: 'set', path: 'LIKES/top', data: { by: 'u2' } });
    store.commit(writes, time);
    const many: WireWrite[] = [];
    // Each room of MANY holds 1,500 documents, enough to make sorting an equality's matches dearer
    // than walking an order index. The plan expected for room 1 still reads 1000, so the number in
    // that line is not the full count of matches.
    for (let i = 0; i < 3000; i++) many.push({ kind: 'set', path: `MANY/m${i}`, data: { room: i % 2, score: i } });
    store.commit(many, time);
  });

  // The first line names the range the plan reads and the index counts it chose by.
  it.each<[string, Partial<QuerySpec>, RegExp]>([
    ['no filter', {}, /^sort documents \(300 entries/],
    ['an equality', { filters: [{ field: 'room', op: '==', value: 1 }] }, /^sort room \(100 entries/],
    ['array-contains', { filters: [{ field: 'tags', op: 'array-contains', value: 't1' }] }, /^sort tags \(60 entries/],
    ['an order with a limit', { orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 }, /^walk score/],
    [
      'an equality with many matches, an order and a limit',
      {
        collection: 'MANY',
        filters: [{ field: 'room', op: '==', value: 1 }],
        orderBy: [{ field: 'score', dir: 'desc' }],
        limit: 20,
      },
      /^walk score .*, else sort room \(1000\)/,
    ],
    [
      'two equalities, the broad one written first',
      {
        filters: [
          { field: 'room', op: '==', value: 1 },
          { field: 'score', op: '==', value: 4 },
        ],
      },
      /^sort score \(1 entries/,
    ],
    [
      'a narrow range and an order on another field',
      {
        collection: 'MANY',
        filters: [{ field: 'score', op: '<', value: 5 }],
        orderBy: [{ field: 'room', dir: 'asc' }],
        limit: 3,
      },
      /^sort score \(5 entries/,
    ],
    [
      'a broad range and an order on another field',
      {
        collection: 'MANY',
        filters: [{ field: 'score', op: '>=', value: 10 }],
        orderBy: [{ field: 'room', dir: 'asc' }],
        limit: 3,
      },
      /^walk room .*, else sort score/,
    ],
    [
      'a collection group',
      { collection: 'LIKES', group: true, filters: [{ field: 'by', op: '==', value: 'u1' }] },
      /^sort by \(1 entries/,
    ],
    [
      'an order, a limit and a cursor inside a tie',
      {
        collection: 'MANY',
        orderBy: [{ field: 'room', dir: 'asc' }],
        limit: 20,
        startAfter: { values: [1], path: 'MANY/m2001' },
      },
      /^walk room \(\d+ entries/,
    ],
  ])('plans a query with %s by the index counts, never scanning a table', (_label, partial, first) => {
    // The head is the store's own summary of its choice; the remaining entries are the steps of
    // the query plan.
    const [head, ...plan] = store.explain(spec(partial));
    expect(head).toMatch(first);
    // An empty plan would pass the two negative checks below without proving anything, so it is
    // ruled out first.
    expect(plan.length).toBeGreaterThan(0);
    // The m flag lets ^ match at the start of each joined line, so a table scan in a later step
    // fails the test too.
    expect(plan.join('\n')).not.toMatch(/^SCAN/m);
    // A walk pays off because it reads in the wanted order and can stop at the limit. A temporary
    // B-tree would mean SQLite gathers and sorts the rows first, which loses that gain.
    if (head.startsWith('walk')) expect(plan.join('\n')).not.toMatch(/TEMP B-TREE/);
  });

  // Compares the store with runQuery, which works on plain documents without an index. A new kind
  // of filter, order or cursor belongs in the list of cases, where its order and its count are
  // both checked.
  it('gives what the shared semantics give over every document, for each shape of plan, and counts the same', () => {
    // The reference list is read through the store by its three simplest queries, 3,302 documents
    // in all. The group query is what brings in POSTS/p1/LIKES/l1, which one of the cases needs.
    const all = [
      ...store.query(spec({})),
      ...store.query(spec({ collection: 'MANY' })),
      ...store.query(spec({ collection: 'LIKES', group: true })),
    ];
    // A cursor carries a path beside its values because the values alone cannot place it within a
    // tie: 100 posts share room 1, and POSTS/p100 says after which of them to go on. In the MANY
    // case with room 1, descending scores and a start after 2001, the next three are m1999, m1997
    // and m1995.
    const cases: Array<Partial<QuerySpec>> = [
      {
        orderBy: [
          { field: 'room', dir: 'desc' },
          { field: 'score', dir: 'asc' },
        ],
        limit: 7,
      },
      { orderBy: [{ field: 'room', dir: 'asc' }], limit: 5 },
      { filters: [{ field: 'tags', op: 'array-contains', value: 't2' }], orderBy: [{ field: 'title', dir: 'desc' }], limit: 4 },
      {
        filters: [
          { field: 'score', op: '>', value: 290 },
          { field: 'score', op: '<=', value: 295 },
        ],
      },
      { filters: [{ field: 'score', op: '>=', value: 100 }], orderBy: [{ field: 'room', dir: 'desc' }], limit: 4 },
      {
        collection: 'MANY',
        filters: [
          { field: 'room', op: '==', value: 0 },
          { field: 'score', op: '<', value: 2990 },
        ],
        orderBy: [{ field: 'score', dir: 'desc' }],
        limit: 3,
      },
      { collection: 'MANY', filters: [{ field: 'room', op: '==', value: 1 }], limit: 2 },
      { collection: 'LIKES', group: true, orderBy: [{ field: 'by', dir: 'desc' }], limit: 2 },
      { collection: 'POSTS/p1/LIKES' },
      { filters: [{ field: 'title', op: '>=', value: 'post 29' }], orderBy: [{ field: 'title', dir: 'asc' }] },
      // Cursors: inside a tie of the order field, across ties, with no order, with two orders, in a group.
      { orderBy: [{ field: 'room', dir: 'asc' }], limit: 5, startAfter: { values: [1], path: 'POSTS/p100' } },
      {
        orderBy: [{ field: 'room', dir: 'desc' }],
        startAfter: { values: [2], path: 'POSTS/p29' },
        endAt: { values: [1], path: 'POSTS/p280' },
      },
      {
        collection: 'MANY',
        filters: [{ field: 'room', op: '==', value: 1 }],
        orderBy: [{ field: 'score', dir: 'desc' }],
        limit: 3,
        startAfter: { values: [2001], path: 'MANY/m2001' },
      },
      { collection: 'MANY', limit: 3, startAfter: { values: [], path: 'MANY/m10' } },
      { collection: 'MANY', endAt: { values: [], path: 'MANY/m1005' }, startAfter: { values: [], path: 'MANY/m1' } },
      {
        orderBy: [
          { field: 'room', dir: 'desc' },
          { field: 'score', dir: 'asc' },
        ],
        limit: 4,
        startAfter: { values: [2, 290], path: 'POSTS/p290' },
      },
      {
        filters: [{ field: 'score', op: '>=', value: 20 }],
        orderBy: [{ field: 'score', dir: 'desc' }],
        limit: 2,
        startAfter: { values: [22], path: 'POSTS/p22' },
      },
      { collection: 'LIKES', group: true, startAfter: { values: [], path: 'LIKES/top' } },
    ];
    for (const partial of cases) {
      const query = spec(partial);
      const expected = runQuery(query, all).map((d) => d.path);
      // Whole lists of paths are compared, so a wrong order fails as well as a wrong set. The
      // second argument names the failing case in the report.
      expect(
        store.query(query).map((d) => d.path),
        JSON.stringify(partial),
      ).toEqual(expected);
      // The count has to respect limits and cursors too: an order on room with limit 5 counts 5,
      // not 300.
      expect(store.count(query), JSON.stringify(partial)).toBe(expected.length);
    }
    // Because the reference list came from the store, documents missing from it would go unnoticed
    // above. These fixed totals tie it to what beforeAll wrote.
    expect(store.count(spec({ collection: 'MANY' }))).toBe(3000);
    expect(store.count(spec({ collection: 'LIKES', group: true }))).toBe(2);
  });

  // The expected paths are written out by hand, so a mistake shared by the store and runQuery
  // would still show. Room 2 of POSTS holds the scores 2, 5, 8 and so on up to 299, hence p299,
  // p296, p293, and below 10 only p8, p5, p2.
  it.each<[string, Partial<QuerySpec>, string[]]>([
    [
      'walking the order index, stopping at the limit',
      {
        collection: 'MANY',
        filters: [{ field: 'room', op: '==', value: 1 }],
        orderBy: [{ field: 'score', dir: 'desc' }],
        limit: 3,
      },
      ['MANY/m2999', 'MANY/m2997', 'MANY/m2995'],
    ],
    [
      'sorting the few matches of an equality',
      { filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 3 },
      ['POSTS/p299', 'POSTS/p296', 'POSTS/p293'],
    ],
    [
      'sorting with a range on the order field',
      {
        filters: [
          { field: 'room', op: '==', value: 2 },
          { field: 'score', op: '<', value: 10 },
        ],
        orderBy: [{ field: 'score', dir: 'desc' }],
      },
      ['POSTS/p8', 'POSTS/p5', 'POSTS/p2'],
    ],
  ])('gives the same order either way: %s', (_label, partial, paths) => {
    expect(store.query(spec(partial)).map((d) => d.path)).toEqual(paths);
  });

  // Quotes appear in a top-level field name, in a nested one and in the values, so both the field
  // path and the compared value of a filter are exercised.
  it('binds field paths and values: text that looks like SQL is only data', () => {
    const evil = "x'); DROP TABLE db_docs; --";
    store.commit([{ kind: 'set', path: 'EVIL/e', data: { [evil]: evil, "it's": { 'a"b': evil } } }], time);
    const byField = store.query({ ...spec({}), collection: 'EVIL', filters: [{ field: evil, op: '==', value: evil }] });
    // The dot splits the path into the outer key it's and the inner key a"b. The stored text
    // starts with x and is longer, so it sorts after 'x' and the range finds it.
    const nested = store.query({ ...spec({}), collection: 'EVIL', filters: [{ field: `it's.a"b`, op: '>=', value: 'x' }] });
    expect(byField.map((d) => d.path)).toEqual(['EVIL/e']);
    expect(nested.map((d) => d.path)).toEqual(['EVIL/e']);
    // The posts still answer with their full number, so the quoted DROP TABLE was not run.
    expect(store.count(spec({}))).toBe(300);
  });

  // The update of a missing document comes last, so the set and the delete before it are valid on
  // their own and have to be undone together with it.
  it('a commit that fails part-way stores none of its writes', () => {
    expect(() =>
      store.commit(
        [
          { kind: 'set', path: 'POSTS/new', data: { score: -1 } },
          { kind: 'delete', path: 'POSTS/p0' },
          { kind: 'update', path: 'POSTS/nothing', data: { score: 1 } },
        ],
        time,
      ),
    ).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('POSTS/new').exists).toBe(false);
    expect(store.get('POSTS/p0').exists).toBe(true);
    // Stored scores run from 0 to 299, so only the refused document could match. An empty result
    // shows that its index entries were undone along with the document itself.
    expect(store.query(spec({ filters: [{ field: 'score', op: '<', value: 0 }] }))).toEqual([]);
  });
});

describe('document store writes', () => {
  // Applies 200 rounds of mixed writes and keeps a plain map of the documents beside the store.
  // Stale or missing index entries then show as a difference between the store's answers and
  // runQuery over that map.
  it('keeps its index and counts equal to the documents through updates, moves and deletes', () => {
    const store = new DocStore(new Database(':memory:'));
    const model = new Map<string, WireMap>();
    // A fixed seed makes the run repeatable: a failure comes back with the same writes. Adding or
    // removing a call of next changes all the draws after it.
    let seed = 11;
    // Steps the seed and returns a whole number from 0 to n - 1. From seed 11 the first step gives
    // 1401261800, so next(5) returns 0.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      const writes: WireWrite[] = [];
      // The bound is drawn again at each pass. The first pass always runs, since 0 < 1 + next(5),
      // and a sixth never does, since the bound is at most 5; a commit therefore holds one to five
      // writes.
      for (let w = 0; w < 1 + next(5); w++) {
        // Only 28 paths are possible, 10 in W and 18 in SUB, so writes keep hitting documents that
        // were set, changed or deleted before, sometimes twice in one commit. A SUB document may
        // also exist without its parent.
        const path = next(3) === 0 ? `W/d${next(6)}/SUB/s${next(3)}` : `W/d${next(10)}`;
        const r = next(6);
        // The path may name a document that was never stored, so deleting a missing one must not
        // fail the commit.
        if (r === 0) writes.push({ kind: 'delete', path });
        else if (r === 1 && model.has(path) && !writes.some((x) => x.path === path)) {
          // An update needs an existing document, and the model knows only the commits already
          // made. A path written earlier in the same batch is left out because a delete there
          // would make the update fail with not-found. The key 'm.k' changes one entry inside m.
          writes.push({ kind: 'update', path, data: { n: { $inc: 1 }, 'm.k': next(3) } });
        } else
          writes.push({
            kind: 'set',
            path,
            data: { n: next(4), tags: ['a', 'b', 'c'].filter(() => next(2) === 0), m: { k: next(3) } },
          });
      }
      // The model takes over the resulting documents that commit reports, so $inc and dotted keys
      // need no second implementation here. An entry without an after means the document is gone.
      const { changes } = store.commit(writes, time);
      for (const [path, { after }] of changes) {
        if (after) model.set(path, after);
        else model.delete(path);
      }
    }
    // Only paths and counts are compared below, so one placeholder version is enough for all
    // documents.
    const docs = [...model].map(([path, data]) => ({ path, data, version: 0 }));
    // The filter on m.k reads one key inside the map, while the last query compares m as a whole
    // with { k: 2 }; the index has to serve both.
    const specs: QuerySpec[] = [
      spec({ collection: 'W' }),
      spec({ collection: 'SUB', group: true, orderBy: [{ field: 'n', dir: 'desc' }] }),
      spec({ collection: 'W', filters: [{ field: 'm.k', op: '==', value: 1 }], orderBy: [{ field: 'n', dir: 'asc' }], limit: 3 }),
      spec({ collection: 'SUB', group: true, filters: [{ field: 'tags', op: 'array-contains', value: 'b' }] }),
      spec({ collection: 'W/d1/SUB', filters: [{ field: 'n', op: '>=', value: 2 }] }),
      spec({ collection: 'W', filters: [{ field: 'm', op: '==', value: { k: 2 } }] }),
    ];
    for (const query of specs) {
      const expected = runQuery(query, docs).map((d) => d.path);
      expect(
        store.query(query).map((d) => d.path),
        JSON.stringify(query),
      ).toEqual(expected);
      expect(store.count(query)).toBe(expected.length);
    }
  });

  it('keeps documents stored before the write checks of today readable, found and updatable', () => {
    const sqlite = new Database(':memory:');
    const store = new DocStore(sqlite);
    store.commit([{ kind: 'set', path: 'OLD/a', data: { n: 0 } }], time);
    // As a data folder may hold it: a reserved name, an array in an array, a timestamp to the nanosecond.
    const old: WireMap = { __x__: 1, list: [[1]], at: { $ts: [1, 123_456_789] }, n: 0 };
    // Writes the row directly, because commit would apply today's checks to it. The statement does
    // not touch the index, and n keeps the value 0 it was indexed with.
    sqlite.prepare('UPDATE db_docs SET data = ? WHERE path = ?').run(JSON.stringify(old), 'OLD/a');
    expect(store.get('OLD/a').data).toEqual(old);
    store.commit([{ kind: 'update', path: 'OLD/a', data: { n: { $inc: 1 } } }], time);
    // The update names only n, yet the document is written back as a whole: the timestamp is cut
    // from 123,456,789 to 123,456,000 nanoseconds, while the reserved name and the nested array
    // stay as they were.
    expect(store.get('OLD/a').data).toEqual({ ...old, at: { $ts: [1, 123_456_000] }, n: 1 });
    // Finding the document by n = 1 shows that the index followed the update from 0 to 1.
    const found = store.query(spec({ collection: 'OLD', filters: [{ field: 'n', op: '==', value: 1 }] }));
    expect(found.map((d) => d.path)).toEqual(['OLD/a']);
  });

  it('rebuilds a data folder of the first layout on open, keeping its documents and version', () => {
    const sqlite = new Database(':memory:');
    // In this layout db_docs is keyed by name alone and db_meta has no layout row. The table
    // db_index is left empty on purpose of the checks below: filters can only work if the entries
    // are built from the documents.
    sqlite.exec(`
      CREATE TABLE db_docs (name BLOB PRIMARY KEY, path TEXT NOT NULL, coll TEXT NOT NULL, grp TEXT NOT NULL,
        data TEXT NOT NULL, version INTEGER NOT NULL) WITHOUT ROWID;
      CREATE INDEX db_docs_coll ON db_docs (coll, name);
      CREATE INDEX db_docs_grp ON db_docs (grp, name);
      CREATE TABLE db_index (name BLOB NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, key BLOB NOT NULL,
        coll TEXT NOT NULL, grp TEXT NOT NULL, PRIMARY KEY (name, field, kind, key)) WITHOUT ROWID;
      CREATE TABLE db_meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
      INSERT INTO db_meta (k, v) VALUES ('version', 41);
    `);
    const put = sqlite.prepare('INSERT INTO db_docs (name, path, coll, grp, data, version) VALUES (?, ?, ?, ?, ?, ?)');
    const old: Array<[string, WireMap, number]> = [
      ['CHAT/a', { room: 1, at: 2 }, 40],
      ['CHAT/b', { room: 1, at: 1 }, 41],
      ['CHAT/c', { room: 2, at: 3 }, 12],
      ['CHAT/a/LIKES/x', { by: 'u1' }, 39],
    ];
    // The key and the two collection columns are derived with the helpers the code itself exports,
    // so the rows carry names in the store's own encoding.
    for (const [path, data, version] of old) {
      put.run(
        Buffer.from(nameKey(path)),
        path,
        parentCollectionPath(path),
        collectionGroupOf(path),
        JSON.stringify(data),
        version,
      );
    }

    // Opening is the only step that triggers the rebuild; nothing else has to be called before
    // reading.
    const store = new DocStore(sqlite);
    // The store's version must carry on from 41, and each document keeps its own, as CHAT/b shows.
    expect(store.version).toBe(41);
    expect(store.get('CHAT/b')).toEqual({ path: 'CHAT/b', exists: true, data: { room: 1, at: 1 }, version: 41 });
    const room1 = spec({
      collection: 'CHAT',
      filters: [{ field: 'room', op: '==', value: 1 }],
      orderBy: [{ field: 'at', dir: 'asc' }],
    });
    // Both documents have room 1, and b comes first because its at is 1 against 2 for a. Filter
    // and order both depend on rebuilt entries.
    expect(store.query(room1).map((d) => d.path)).toEqual(['CHAT/b', 'CHAT/a']);
    expect(store.query(spec({ collection: 'LIKES', group: true })).map((d) => d.path)).toEqual(['CHAT/a/LIKES/x']);
    // The LIKES document below CHAT/a belongs to another collection and must not raise this count
    // to 4.
    expect(store.count(spec({ collection: 'CHAT' }))).toBe(3);
    // Neither the old index table nor the renamed copy of the old documents may stay behind in the
    // data folder.
    const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).not.toContain('db_index');
    expect(tables).not.toContain('db_docs_previous');
    // Opening it again finds the new layout and changes nothing.
    expect(new DocStore(sqlite).count(spec({ collection: 'CHAT' }))).toBe(3);
  });
});

describe('index entries naming their field by number', () => {
  it('moves the entries of a data folder that named their fields in full, keeping every query', () => {
    const sqlite = new Database(':memory:');
    // Here the layout row says 2 and db_entries holds the field name as text in each row. Unlike
    // the first layout, the entries are filled in below, since this move has to carry them over.
    sqlite.exec(`
      CREATE TABLE db_docs (coll TEXT NOT NULL, name BLOB NOT NULL, path TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL, PRIMARY KEY (coll, name)) WITHOUT ROWID;
      CREATE TABLE db_groups (grp TEXT NOT NULL, name BLOB NOT NULL, coll TEXT NOT NULL, PRIMARY KEY (grp, name)) WITHOUT ROWID;
      CREATE TABLE db_entries (scope TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, key BLOB NOT NULL,
        name BLOB NOT NULL, coll TEXT, PRIMARY KEY (scope, field, kind, key, name)) WITHOUT ROWID;
      CREATE TABLE db_counts (scope TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
      CREATE TABLE db_meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
      INSERT INTO db_meta (k, v) VALUES ('version', 7), ('layout', 2);
    `);
    const docs: Array<[string, WireMap]> = [
      ['CHAT/a', { room: 1, at: 2, tags: ['x'] }],
      ['CHAT/b', { room: 1, at: 1, tags: ['y'] }],
      ['CHAT/c', { room: 2, at: 3, tags: ['x'] }],
      ['CHAT/a/LIKES/l', { by: 'u1' }],
    ];
    const entry = sqlite.prepare('INSERT INTO db_entries (scope, field, kind, key, name, coll) VALUES (?, ?, ?, ?, ?, ?)');
    const counts = new Map<string, number>();
    for (const [p, data] of docs) {
      const coll = parentCollectionPath(p);
      // A document in a sub-collection is indexed twice: under its collection, and under its group
      // with a leading slash. CHAT/a/LIKES/l gets the scopes CHAT/a/LIKES and /LIKES, the second
      // naming the collection it came from; CHAT/a gets only CHAT.
      const scopes: Array<[string, string | null]> = coll.includes('/')
        ? [
            [coll, null],
            [`/${collectionGroupOf(p)}`, coll],
          ]
        : [[coll, null]];
      sqlite.prepare('INSERT INTO db_docs VALUES (?, ?, ?, ?, 7)').run(coll, nameKey(p), p, JSON.stringify(data));
      if (coll.includes('/'))
        sqlite.prepare('INSERT INTO db_groups VALUES (?, ?, ?)').run(collectionGroupOf(p), nameKey(p), coll);
      for (const [scope, of] of scopes) {
        // Counts are kept per scope, which gives CHAT 3, CHAT/a/LIKES 1 and /LIKES 1.
        counts.set(scope, (counts.get(scope) ?? 0) + 1);
        for (const e of indexEntries(data)) entry.run(scope, e.field, e.kind, e.key, nameKey(p), of);
      }
    }
    for (const [scope, n] of counts) sqlite.prepare('INSERT INTO db_counts VALUES (?, ?)').run(scope, n);

    // Taken before the store opens, because opening replaces the table; the same number afterwards
    // means no entry was lost or doubled.
    const stored = sqlite.prepare('SELECT count(*) FROM db_entries').pluck().get();
    const store = new DocStore(sqlite);
    const paths = (q: Partial<QuerySpec>) => store.query(spec(q)).map((d) => d.path);
    expect(store.version).toBe(7);
    expect(
      paths({ collection: 'CHAT', filters: [{ field: 'room', op: '==', value: 1 }], orderBy: [{ field: 'at', dir: 'asc' }] }),
    ).toEqual(['CHAT/b', 'CHAT/a']);
    expect(paths({ collection: 'CHAT', filters: [{ field: 'tags', op: 'array-contains', value: 'x' }] })).toEqual([
      'CHAT/a',
      'CHAT/c',
    ]);
    expect(paths({ collection: 'LIKES', group: true, filters: [{ field: 'by', op: '==', value: 'u1' }] })).toEqual([
      'CHAT/a/LIKES/l',
    ]);
    expect(store.count(spec({ collection: 'CHAT', filters: [{ field: 'room', op: '==', value: 1 }] }))).toBe(2);
    // Read from the index alone: each of the old entries is there, under its number.
    expect(sqlite.prepare('SELECT count(*) FROM db_entries').pluck().get()).toBe(stored);
    const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    expect(tables).not.toContain('db_entries_named');
    // Writes go on in the new layout; opening it again changes nothing.
    store.commit([{ kind: 'update', path: 'CHAT/b', data: { room: 2 } }], time);
    // The second store shares only the database with the first, so it has to read the field
    // numbers from there. Room 2 now holds b, moved by the update, beside c.
    const again = new DocStore(sqlite);
    expect(again.count(spec({ collection: 'CHAT', filters: [{ field: 'room', op: '==', value: 2 }] }))).toBe(2);
  });

  // Numbers handed out inside a refused commit are rolled back in the database, so a copy kept in
  // memory must go too. Otherwise first could keep, say, 1 while the database considers 1 free and
  // gives it to second.
  it('forgets the numbers of fields first written in a commit that was refused', () => {
    const store = new DocStore(new Database(':memory:'));
    // The callback runs as part of commit, and its error makes the whole commit fail and reach the
    // caller.
    expect(() =>
      store.commit([{ kind: 'set', path: 'POSTS/refused', data: { first: 1 } }], time, () => {
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // Two separate commits, with first before second: the name from the refused commit is used
    // again before a new name asks for a number.
    store.commit([{ kind: 'set', path: 'POSTS/a', data: { first: 1 } }], time);
    store.commit([{ kind: 'set', path: 'POSTS/b', data: { second: 1 } }], time);
    // Counted from the index: a number given twice would count the other field's entries too.
    for (const field of ['first', 'second']) {
      expect(store.count(spec({ filters: [{ field, op: '==', value: 1 }] }))).toBe(1);
    }
  });
});

describe('the write-ahead log under a steady stream of commits', () => {
  it.each([
    ['on this connection', false],
    ['first on the thread of the background checkpoints', true],
  ])('is copied back %s and started over past its limit, and every document is kept', async (_label, onThread) => {
    // A real file is needed, since an in-memory database has no write-ahead log.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-wal-'));
    const file = path.join(dir, 'kovra.sqlite');
    const db = new Database(file);
    db.pragma('journal_mode = WAL');
    // As on the host: no checkpoint inside commits; the background rounds are kept out of the way.
    db.pragma('wal_autocheckpoint = 0');
    const checkpointer = onThread ? startCheckpointer(file, 3_600_000) : null;
    try {
      // The limit is 1 MiB. It is a trigger rather than a hard ceiling, so the test allows 8 MiB
      // on this connection and 16 MiB while another thread copies.
      const limit = 1024 * 1024;
      let copies = 0;
      // Holds the running copy, or null when there is none, and the commits made since it began.
      // The cast is needed because a bare null would give the field a type that accepts no
      // promise.
      const copying = { done: null as Promise<void> | null, commitsSince: 0 };
      const store = new DocStore(db, {
        walLimitBytes: limit,
        copyBack: checkpointer
          ? () => {
              copies++;
              copying.commitsSince = 0;
              // The stored promise is the one that finally returns, so whoever awaits it finds
              // done cleared already. The clearing runs later than this assignment and cannot be
              // overwritten by it.
              return (copying.done = checkpointer.copyBack().finally(() => (copying.done = null)));
            }
          : undefined,
      });
      let largest = 0;
      // 200 commits of 50 documents with distinct paths make the 10,000 documents counted at the
      // end.
      for (let c = 0; c < 200; c++) {
        const writes: WireWrite[] = Array.from({ length: 50 }, (_, i) => ({
          kind: 'set',
          path: `POSTS/p${c}-${i}`,
          data: { a: i, b: `t${i}`, c },
        }));
        store.commit(writes, time);
        // The peak is kept from commit to commit, as the size at the end alone could hide an
        // earlier growth.
        largest = Math.max(largest, fs.statSync(`${file}-wal`).size);
        // Requests come one after another, and a few go on while the other thread copies; however slow
        // that thread is on a busy machine, the stream then waits for the copy to end.
        await new Promise((resolve) => setImmediate(resolve));
        // The counter rises only while a copy runs. On reaching 4 the loop waits, which bounds how
        // far the log can grow during one copy.
        if (copying.done && ++copying.commitsSince >= 4) await copying.done;
      }
      // Without the limit this stream leaves a log of about 80 MB; commits go on while the other thread copies.
      expect(largest).toBeLessThan((onThread ? 16 : 8) * limit);
      // Without this check the threaded case could pass although the other thread was never asked
      // to copy.
      if (checkpointer) expect(copies).toBeGreaterThan(0);
      db.close();
      // A fresh connection sees only what the files hold, so documents lost in copying back would
      // be missing from its count.
      const reopened = new Database(file);
      expect(reopened.prepare('SELECT count(*) AS n FROM db_docs').get()).toEqual({ n: 10_000 });
      reopened.close();
    } finally {
      // On success the connection is closed already; this covers a failure before that point. The
      // checkpointer is stopped next, and the folder goes last, when neither uses the file any
      // more.
      if (db.open) db.close();
      await checkpointer?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
