/*
 * Checks the semantics module by calling its exported functions directly on literal values, paths,
 * writes and queries. Nearly all groups are tables whose rows carry a label, an input and the
 * expected outcome, so a new case is usually a new row. Refusals are recognised by the error code
 * invalid-argument alone, which leaves the message texts free to change. The query tests derive
 * their expected pages from an unlimited run over the same documents, and the other tests compare
 * with results written out by hand. No state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { ORDERED_VALUES } from './ordered-values';
import {
  applyWrite,
  checkDocumentPath,
  checkQuerySpec,
  checkValue,
  checkWrite,
  compareValues,
  documentSize,
  runQuery,
  utf8Length,
} from './semantics';
import type { WireMap, WireValue, WireWrite } from './wire';

/**
 * Ranks can differ by more than one, so both sides are cut to -1, 0 or 1 before they are compared:
 * ranks 2 and 7 give -5, which becomes -1.
 */
function sign(n: number) {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

describe('value order', () => {
  // A value's rank is the index of its group, so values that share a group must compare as equal
  // and a later group must sort higher.
  const flat = ORDERED_VALUES.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  it('orders types and values as listed', () => {
    // Every pair is tried in both directions and each value against itself, which also covers
    // symmetry. Mismatches are collected rather than thrown, so one run shows all the wrong pairs.
    const wrong: string[] = [];
    for (const a of flat) {
      for (const b of flat) {
        const want = sign(a.rank - b.rank);
        const byValue = sign(compareValues(a.value, b.value));
        if (byValue !== want) wrong.push(`${JSON.stringify(a.value)} vs ${JSON.stringify(b.value)}: ${byValue}, want ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it.each<[string, WireValue, WireValue, boolean]>([
    ['zero and negative zero', 0, -0, true],
    ['NaN and NaN', { $num: 'NaN' }, { $num: 'NaN' }, true],
    ['a number and its text', 7, '7', false],
    ['a reference and its path as text', { $ref: 'A/b' }, 'A/b', false],
    ['a timestamp and its seconds', { $ts: [5, 0] }, 5, false],
    ['false and null', false, null, false],
    ['maps with keys in another order', { a: 1, b: 2 }, { b: 2, a: 1 }, true],
    ['arrays in another order', [1, 2], [2, 1], false],
  ])('equality: %s', (_label, a, b, equal) => {
    expect(compareValues(a, b) === 0).toBe(equal);
  });
});

describe('values from outside', () => {
  it.each<[string, unknown, boolean]>([
    ['a timestamp with too many nanoseconds', { $ts: [1, 1e9] }, false],
    ['a timestamp past the year 9999', { $ts: [253402300800, 0] }, false],
    ['a reference to a collection', { $ref: 'A' }, false],
    ['a reference with ..', { $ref: 'A/..' }, false],
    ['a geographic point out of range', { $geo: [91, 0] }, false],
    ['an unknown tag', { $what: 1 }, false],
    ['a plain number that JSON cannot hold', Infinity, false],
    ['an increment by a text', { $inc: 'x' }, false],
    ['a transform inside an array', [{ $now: true }], false],
    ['a map nested 25 deep', JSON.parse('{"a":'.repeat(25) + '1' + '}'.repeat(25)), false],
    ['a wrapped tag-like map', { $map: { $ts: 'text' } }, true],
    ['an ordinary map', { a: [1, { b: null }] }, true],
    ['a server timestamp as a field', { $now: true }, true],
    ['a 64-bit integer', { $int: '-9223372036854775808' }, true],
    ['an increment by a 64-bit integer', { $inc: { $int: '9007199254740993' } }, true],
    ['a 64-bit integer that a plain number holds', { $int: '9007199254740991' }, false],
    ['an integer beyond 64 bits', { $int: '9223372036854775808' }, false],
    ['an integer with a leading zero', { $int: '09007199254740993' }, false],
    ['an integer as a number, not digits', { $int: 2 ** 53 + 2 }, false],
    ['a text of 1,048,487 bytes', 'é'.repeat(524_243) + 'x', true],
    ['a text of 1,048,488 bytes, counted in UTF-8', 'é'.repeat(524_244), false],
  ])('%s', (_label, value, ok) => {
    // Passing true checks the value as a written field: transforms are allowed outside arrays and
    // the text bound applies. With two bytes for each é, 524,243 of them and an x make 1,048,487
    // bytes, just at the bound, while 524,244 make 1,048,488, one too many.
    const run = () => checkValue(value, true);
    if (ok) expect(run).not.toThrow();
    else expect(run).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each(['', 'A', 'A/', 'A//b', 'A/.', 'A/..', 'A/__id__', 'A/b/C'])('refuses the document path "%s"', (path) => {
    expect(() => checkDocumentPath(path)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });

  it.each<[string, unknown]>([
    ['an unknown kind', { kind: 'drop', path: 'A/b' }],
    ['an update with an empty field segment', { kind: 'update', path: 'A/b', data: { 'a..b': 1 } }],
    ['data that is a list', { kind: 'set', path: 'A/b', data: [1] }],
    ['a collection path', { kind: 'delete', path: 'A' }],
  ])('refuses a write with %s', (_label, write) => {
    expect(() => checkWrite(write)).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('sizes', () => {
  it('counts a document as the cloud database does', () => {
    // Its own worked example: 44 bytes of name, 71 of fields, 32 more.
    const data = { type: 'Personal', done: false, priority: 1, description: 'Learn Cloud Firestore' };
    // Each text costs its bytes plus one. The name is 16 + 6 + 5 + 6 + 11 = 44, and the fields are
    // type 5 + 9, done 5 + 1, priority 9 + 8 and description 12 + 22, which makes 71.
    expect(documentSize('users/jeff/tasks/my_task_id', data)).toBe(147);
  });

  it('counts texts in UTF-8 bytes, a lone surrogate as the replacement character', () => {
    for (const text of ['', 'abc', 'ñandú', '€', '😀x', 'a\uD800b', '\uDC00']) {
      // TextEncoder serves as the independent count, since it too encodes a lone surrogate as
      // U+FFFD, three bytes.
      expect(utf8Length(text)).toBe(new TextEncoder().encode(text).length);
    }
  });
});

describe('writes', () => {
  const at: [number, number] = [10, 0];
  // The columns are the label, the data before (null when there is no document), the write, and
  // the data after (null when deleted). A server timestamp resolves to the fixed commit time
  // above, hence [10, 0].
  it.each<[string, WireMap | null, WireWrite, WireMap | null]>([
    [
      'an update through a field that is not a map makes it a map',
      { a: 5 },
      { kind: 'update', path: 'A/b', data: { 'a.b': 1 } },
      { a: { b: 1 } },
    ],
    [
      'an update may give a map the one key "$ts" without it turning into a timestamp',
      { m: {} },
      { kind: 'update', path: 'A/b', data: { 'm.$ts': 1 } },
      { m: { $map: { $ts: 1 } } },
    ],
    [
      'a wrapped map that gains a key is unwrapped',
      { m: { $map: { $ts: 1 } } },
      { kind: 'set', path: 'A/b', data: { m: { x: 2 } }, merge: true },
      { m: { $ts: 1, x: 2 } },
    ],
    [
      'a set of a map holding a transform keeps the map',
      null,
      { kind: 'set', path: 'A/b', data: { m: { at: { $now: true }, n: 1 } } },
      { m: { n: 1, at: { $ts: [10, 0] } } },
    ],
    [
      'a merge with an empty map sets the empty map',
      { m: { a: 1 } },
      { kind: 'set', path: 'A/b', data: { m: {} }, merge: true },
      { m: {} },
    ],
    ['an increment of a double', { n: 0.5 }, { kind: 'update', path: 'A/b', data: { n: { $inc: 1 } } }, { n: 1.5 }],
    [
      'an array union onto a text replaces it',
      { tags: 'x' },
      { kind: 'update', path: 'A/b', data: { tags: { $union: ['a', 'a'] } } },
      { tags: ['a'] },
    ],
    ['a delete', { a: 1 }, { kind: 'delete', path: 'A/b' }, null],
  ])('%s', (_label, before, write, after) => {
    expect(applyWrite(before, write, at)).toEqual(after);
  });

  it('leaves the current data untouched', () => {
    const current: WireMap = { m: { a: 1 }, list: [1] };
    // The result is dropped on purpose, as only the input matters here. The write reaches into a
    // nested map and a list, where shared references would show up.
    applyWrite(current, { kind: 'update', path: 'A/b', data: { 'm.a': 2, list: { $union: [2] } } }, at);
    expect(current).toEqual({ m: { a: 1 }, list: [1] });
  });
});

describe('runQuery', () => {
  // Scores with ties, so that pages cut through them.
  const docs = [3, 1, 3, 2, 3, 1, 3].map((n, i) => ({ path: `A/d${i}`, data: { n }, version: 1 }));
  // Ascending, the order is d1, d5, d3, d0, d2, d4, d6; descending is its exact reverse, because
  // the path follows the direction of the last order.
  const ordered = (dir: 'asc' | 'desc') => ({
    collection: 'A',
    group: false,
    filters: [],
    orderBy: [{ field: 'n', dir }],
    limit: null,
  });

  it.each(['asc', 'desc'] as const)('reads every document once in pages of two after a cursor (%s)', (dir) => {
    const whole = runQuery(ordered(dir), docs);
    const paged: string[] = [];
    let after: { values: WireValue[]; path: string } | undefined;
    for (;;) {
      // Ascending pages are d1 d5, d3 d0, d2 d4 and d6. The second ends among the four threes, so
      // only the path in the cursor keeps d2, d4 and d6 from being skipped or d0 repeated.
      const page = runQuery({ ...ordered(dir), limit: 2, ...(after ? { startAfter: after } : {}) }, docs);
      paged.push(...page.map((d) => d.path));
      const last = page.at(-1);
      // A page shorter than the limit is the last one; seven documents end on a page of one.
      if (page.length < 2 || !last) break;
      after = { values: [last.data.n], path: last.path };
    }
    expect(paged).toEqual(whole.map((d) => d.path));
  });

  it('holds a closed range from after one cursor to another, the end included', () => {
    const range = runQuery(
      { ...ordered('desc'), startAfter: { values: [3], path: 'A/d2' }, endAt: { values: [2], path: 'A/d3' } },
      docs,
    );
    // Descending, the order is d6, d4, d2, d0, d3, d5, d1. The start cursor leaves out its own
    // document d2, while the end cursor keeps d3.
    expect(range.map((d) => d.path)).toEqual(['A/d0', 'A/d3']);
  });

  it.each<[string, unknown]>([
    ['too few values', { values: [], path: 'A/d0' }],
    ['a collection path', { values: [1], path: 'A' }],
    ['no path', { values: [1] }],
  ])('refuses a cursor with %s', (_label, cursor) => {
    // The query orders by one field, so a cursor needs exactly one value and a document path.
    expect(() => checkQuerySpec({ ...ordered('asc'), startAfter: cursor })).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it('orders ties by path in the direction of the last order', () => {
    const docs = ['A/c', 'A/a', 'A/b'].map((path, i) => ({ path, data: { n: i === 0 ? 2 : 1 }, version: 1 }));
    const spec = { collection: 'A', group: false, filters: [], orderBy: [{ field: 'n', dir: 'desc' as const }], limit: null };
    // A/c leads with 2, and the two ones follow with b before a, since the path runs descending
    // too.
    expect(runQuery(spec, docs).map((d) => d.path)).toEqual(['A/c', 'A/b', 'A/a']);
  });
});
