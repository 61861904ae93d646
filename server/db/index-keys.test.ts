import { describe, expect, it } from 'vitest';
import { ORDERED_VALUES } from '../../core/db/ordered-values';
import { indexKey } from './index-keys';

function sign(n: number) {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

function compareBytes(a: Uint8Array, b: Uint8Array) {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return a[i] - b[i];
  return a.length - b.length;
}

describe('index keys', () => {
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
});
