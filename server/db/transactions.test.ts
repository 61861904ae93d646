/*
 * Runs the shared transaction cases on an in-memory SQLite store, then checks that commit times
 * stay distinct across writers sharing one store, even while the wall clock stands still.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { describeTransactions } from '../../test/transactions-cases';
import { DocStore } from './store';
import { StoreTransactions } from './transactions';

describeTransactions('the host store', () => new StoreTransactions(new DocStore(new Database(':memory:'))));

describe("the host store's commit times", () => {
  afterEach(() => vi.useRealTimers());

  it('differ between every writer of one store, also within one moment', async () => {
    // Only Date is faked, so it stands at one moment while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T12:00:00Z') });
    const store = new DocStore(new Database(':memory:'));
    // Two services of the host, each with its own transactions, and a write of the database route.
    const quiz = new StoreTransactions(store);
    const relay = new StoreTransactions(store);
    const stamped = (path: string) => ({ kind: 'set' as const, path, data: { AT: { $now: true } } });
    await quiz.run(async (tx) => tx.write(stamped('A/quiz')));
    await relay.run(async (tx) => tx.write(stamped('A/relay')));
    store.commit([stamped('A/route')], store.clock());
    // Compared as JSON text, since a Set tells objects apart by identity and would count three
    // equal times as three.
    const times = ['A/quiz', 'A/relay', 'A/route'].map((path) => JSON.stringify(store.get(path).data?.AT));
    expect(new Set(times).size).toBe(3);
  });
});
