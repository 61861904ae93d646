/*
 * Holds the index keys to three promises: byte order equals value order, the exact bytes stay
 * fixed, and a document path keys like a reference to it. The order check compares every pair from
 * the shared list of ordered values, in both directions and with itself.
 */
import { describe, expect, it } from 'vitest';
import { ORDERED_VALUES } from '../../core/db/ordered-values';
import { indexKey, nameKey } from './index-keys';

function sign(n: number) {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/**
 * When one key is a prefix of the other, the shorter sorts first, as SQLite compares blobs.
 */
function compareBytes(a: Uint8Array, b: Uint8Array) {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

describe('index keys', () => {
  // Values in the same group share a rank, so their keys must be byte for byte equal.
  const flat = ORDERED_VALUES.flatMap((group, rank) => group.map((value) => ({ value, rank })));

  it('sort byte by byte in the order of the values', () => {
    const wrong: string[] = [];
    for (const a of flat) {
      for (const b of flat) {
        const want = sign(a.rank - b.rank);
        const byKey = sign(compareBytes(indexKey(a.value), indexKey(b.value)));
        if (byKey !== want) wrong.push(`${JSON.stringify(a.value)} vs ${JSON.stringify(b.value)}: ${byKey}, want ${want}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Stored data folders hold these bytes: a change of encoding would leave their entries unfound.
  it.each([
    ['null', null, '05'],
    ['a boolean', true, '0a01'],
    ['a negative number', -1.5, '144007ffffffffffff'],
    ['minus zero', -0, '148000000000000000'],
    ['NaN', { $num: 'NaN' }, '140000000000000000'],
    ['a positive number', 2.25, '14c002000000000000'],
    ['an integer beyond 2^53 that a double holds', { $int: '9007199254740994' }, '14c340000000000001'],
    ['an integer beyond 2^53 between two doubles', { $int: '9007199254740993' }, '14c340000000000000ff0001'],
    ['a timestamp', { $ts: [1, 2] }, '1ebff000000000000000000002'],
    ['ASCII text', 'ab', '2861620000'],
    ['text with a non-ASCII letter and a zero byte', 'ñ\u0000', '28c3b100ff0000'],
    ['a reference', { $ref: 'c/d' }, '3c630001640000'],
    ['an array', [1, 'x'], '5014bff00000000000002878000000'],
    ['a map', { b: 1, a: 'z' }, '5a01610000287a00000162000014bff000000000000000'],
  ] as const)('keep the bytes of %s', (_, value, hex) => {
    // For example, -1.5 is the double bff8000000000000; with every bit flipped it follows the type
    // byte 14 as 4007ffffffffffff.
    expect(Buffer.from(indexKey(value as Parameters<typeof indexKey>[0])).toString('hex')).toBe(hex);
  });

  // The two functions split the path with separate code, so a change to one must be matched in the
  // other.
  it('give a document path the key of its reference', () => {
    for (const path of ['Q/d1', 'a/b/c/ñ', 'x/\u0000y']) expect(nameKey(path)).toEqual(indexKey({ $ref: path }));
  });
});
