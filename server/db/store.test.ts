import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { QuerySpec, WireWrite } from '../../src/platform/db/wire';
import { DocStore } from './store';

const time: [number, number] = [1, 0];

function spec(partial: Partial<QuerySpec>): QuerySpec {
  return { collection: 'POSTS', group: false, filters: [], orderBy: [], limit: null, ...partial };
}

describe('document store', () => {
  let store: DocStore;
  let sqlite: Database.Database;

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
    writes.push({ kind: 'set', path: 'POSTS/p1/LIKES/l1', data: { by: 'u1' } });
    store.commit(writes, time);
    const many: WireWrite[] = [];
    for (let i = 0; i < 3000; i++) many.push({ kind: 'set', path: `MANY/m${i}`, data: { room: i % 2, score: i } });
    store.commit(many, time);
  });

  // sorts: the plan sorts the matches of one equality (few, or all of them without a limit)
  it.each<[string, Partial<QuerySpec>, boolean]>([
    ['no filter', {}, false],
    ['an equality', { filters: [{ field: 'room', op: '==', value: 1 }] }, false],
    ['array-contains', { filters: [{ field: 'tags', op: 'array-contains', value: 't1' }] }, false],
    ['an order with a limit', { orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 }, false],
    [
      'an equality with many matches, an order and a limit',
      { collection: 'MANY', filters: [{ field: 'room', op: '==', value: 1 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 },
      false,
    ],
    [
      'an equality with few matches, an order and a limit',
      { filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 },
      true,
    ],
    ['an equality and an order without a limit', { filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'asc' }] }, true],
    [
      'an equality and a range on another field',
      { filters: [{ field: 'room', op: '==', value: 2 }, { field: 'score', op: '<=', value: 100 }], limit: 1 },
      true,
    ],
    ['a collection group', { collection: 'LIKES', group: true, filters: [{ field: 'by', op: '==', value: 'u1' }] }, false],
  ])('runs a query with %s from an index, never scanning the collection', (_label, partial, sorts) => {
    const plan = store.explain(spec(partial)).join('\n');
    expect(plan).not.toMatch(/^SCAN/m);
    expect(plan).toMatch(/^SEARCH o USING (COVERING )?INDEX db_(index|docs)_(coll|grp) \((coll|grp)=\?/m);
    if (sorts) expect(plan).toMatch(/key=\?\)[\s\S]*TEMP B-TREE FOR ORDER BY/);
    else expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it.each<[string, Partial<QuerySpec>, string[]]>([
    [
      'walking the order index, stopping at the limit',
      { collection: 'MANY', filters: [{ field: 'room', op: '==', value: 1 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 3 },
      ['MANY/m2999', 'MANY/m2997', 'MANY/m2995'],
    ],
    [
      'sorting the few matches of an equality',
      { filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 3 },
      ['POSTS/p299', 'POSTS/p296', 'POSTS/p293'],
    ],
    [
      'sorting with a range on the order field',
      { filters: [{ field: 'room', op: '==', value: 2 }, { field: 'score', op: '<', value: 10 }], orderBy: [{ field: 'score', dir: 'desc' }] },
      ['POSTS/p8', 'POSTS/p5', 'POSTS/p2'],
    ],
  ])('gives the same order either way: %s', (_label, partial, paths) => {
    expect(store.query(spec(partial)).map((d) => d.path)).toEqual(paths);
  });

  it('binds field paths and values: text that looks like SQL is only data', () => {
    const evil = "x'); DROP TABLE db_docs; --";
    store.commit([{ kind: 'set', path: 'EVIL/e', data: { [evil]: evil, "it's": { 'a"b': evil } } }], time);
    const byField = store.query({ ...spec({}), collection: 'EVIL', filters: [{ field: evil, op: '==', value: evil }] });
    const nested = store.query({ ...spec({}), collection: 'EVIL', filters: [{ field: `it's.a"b`, op: '>=', value: 'x' }] });
    expect(byField.map((d) => d.path)).toEqual(['EVIL/e']);
    expect(nested.map((d) => d.path)).toEqual(['EVIL/e']);
    expect(store.count(spec({}))).toBe(300);
  });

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
    expect(store.query(spec({ filters: [{ field: 'score', op: '<', value: 0 }] }))).toEqual([]);
  });
});
