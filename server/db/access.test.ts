/*
 * Checks that a limit counts only documents the caller may read, by running queries over one
 * shared in-memory store that the cases only read.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { QuerySpec, WireDoc } from '../../core/db/wire';
import { readableDocs } from './access';
import { DocStore } from './store';

describe('readableDocs', () => {
  // 300 documents, n = 0..299; the caller may read every 100th.
  const store = new DocStore(new Database(':memory:'));
  store.commit(
    Array.from({ length: 300 }, (_, n) => ({ kind: 'set' as const, path: `R/d${String(n).padStart(3, '0')}`, data: { n } })),
    [1, 0],
  );
  const keep = (doc: WireDoc) => (doc.data.n as number) % 100 === 0;
  const spec = (limit: number | null, dir: 'asc' | 'desc' = 'asc'): QuerySpec => ({
    collection: 'R',
    group: false,
    filters: [],
    orderBy: [{ field: 'n', dir }],
    limit,
  });

  // The smallest page is 64, so a limit of 3 keeps one document from the first page and fills up
  // from the next, of 256. A limit of 5 goes on to ask for 1024, gets 300 and stops there.
  // Descending, the first page (299 to 236) keeps nothing.
  it.each<[string, QuerySpec, number[]]>([
    ['without a limit: every readable match', spec(null), [0, 100, 200]],
    ['a limit filled within the first page', spec(1), [0]],
    ['a limit filled only past several pages', spec(3), [0, 100, 200]],
    ['a limit larger than what may be read', spec(5), [0, 100, 200]],
    ['the order of the query kept across pages', spec(2, 'desc'), [200, 100]],
  ])('%s', (_case, query, expected) => {
    expect(readableDocs(store, query, keep).map((d) => d.data.n)).toEqual(expected);
  });
});
