/*
 * Checks the sliding one-minute budget and the all-or-nothing spending over several budgets. The
 * clock is passed in as a function, so time moves when a test says so.
 */
import { describe, expect, it } from 'vitest';
import { MinuteBudget, spendAll } from './minute-budget';

describe('MinuteBudget', () => {
  it('refuses past its limit until what was spent falls out of the last minute', () => {
    let now = 0;
    const budget = new MinuteBudget(5, () => now);
    budget.spend('a', 3);
    now = 30_000;
    budget.spend('a', 2);
    // Key a has spent 3 + 2 = 5, so one more would exceed 5; b has spent nothing, and exactly 5
    // still fits.
    expect([budget.allows('a'), budget.allows('b', 5), budget.allows('b', 6)]).toEqual([false, true, false]);
    now = 59_999;
    expect(budget.allows('a')).toBe(false);
    now = 60_000;
    // The first 3 are older than a minute now; the 2 spent at 30 s still count.
    expect([budget.allows('a', 3), budget.allows('a', 4)]).toEqual([true, false]);
  });

  it('spends from several budgets only when each allows it', () => {
    const account = new MinuteBudget(1, () => 0);
    const client = new MinuteBudget(2, () => 0);
    expect(
      spendAll([
        [account, 'ana'],
        [client, 'ip'],
      ]),
    ).toBe(-1);
    expect(
      spendAll([
        [account, 'ana'],
        [client, 'ip'],
      ]),
    ).toBe(0);
    expect(
      spendAll([
        [account, 'beto'],
        [client, 'ip'],
      ]),
    ).toBe(-1);
    expect(
      spendAll([
        [account, 'carla'],
        [client, 'ip'],
      ]),
    ).toBe(1);
    // The client budget was full at 2, so the refused call left carla's own budget untouched.
    expect(account.allows('carla')).toBe(true);
  });
});
