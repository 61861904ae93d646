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
  });

  it.each<[string, Partial<QuerySpec>]>([
    ['no filter', {}],
    ['an equality', { filters: [{ field: 'room', op: '==', value: 1 }] }],
    ['array-contains', { filters: [{ field: 'tags', op: 'array-contains', value: 't1' }] }],
    ['an order with a limit', { orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 }],
    [
      'an equality, an order and a limit',
      { filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 20 },
    ],
    [
      'an equality and a range on another field',
      { filters: [{ field: 'room', op: '==', value: 2 }, { field: 'score', op: '<=', value: 100 }], limit: 1 },
    ],
    ['a collection group', { collection: 'LIKES', group: true, filters: [{ field: 'by', op: '==', value: 'u1' }] }],
  ])('runs a query with %s from an index, without scanning or sorting the collection', (_label, partial) => {
    const plan = store.explain(spec(partial)).join('\n');
    expect(plan).not.toMatch(/^SCAN/m);
    expect(plan).not.toMatch(/TEMP B-TREE/);
  });

  it('walks an ordered index and stops at the limit', () => {
    const found = store.query(
      spec({ filters: [{ field: 'room', op: '==', value: 2 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 3 }),
    );
    expect(found.map((d) => d.path)).toEqual(['POSTS/p299', 'POSTS/p296', 'POSTS/p293']);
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
