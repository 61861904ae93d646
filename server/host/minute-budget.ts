/**
 * How much each key (an account, a network address, the whole host) has
 * spent within the last minute, against a budget per key: a call counts 1,
 * a write its documents or its bytes. What was spent more than a minute ago
 * no longer counts.
 */
export class MinuteBudget {
  private readonly spent = new Map<string, { total: number; items: Array<[at: number, amount: number]> }>();

  constructor(
    readonly limit: number,
    private readonly now: () => number = Date.now,
    private readonly windowMs = 60_000,
  ) {}

  private current(key: string, now: number) {
    const entry = this.spent.get(key);
    if (!entry) return null;
    let drop = 0;
    while (drop < entry.items.length && now - entry.items[drop][0] >= this.windowMs) entry.total -= entry.items[drop++][1];
    if (drop > 0) entry.items.splice(0, drop);
    return entry;
  }

  /** Whether the key may spend `amount` more now. */
  allows(key: string, amount = 1): boolean {
    return (this.current(key, this.now())?.total ?? 0) + amount <= this.limit;
  }

  /** Counts `amount` spent by the key now. */
  spend(key: string, amount = 1): void {
    const now = this.now();
    let entry = this.current(key, now);
    if (!entry) {
      if (this.spent.size >= 10_000) this.prune(now);
      this.spent.set(key, (entry = { total: 0, items: [] }));
    }
    entry.total += amount;
    entry.items.push([now, amount]);
  }

  private prune(now: number): void {
    for (const key of [...this.spent.keys()]) if (this.current(key, now)!.items.length === 0) this.spent.delete(key);
  }
}

/**
 * Takes one spending from several budgets at once: only when each allows
 * its amount is any of them counted. Gives the index of the first budget
 * that refused, or -1 when all were spent.
 */
export function spendAll(items: Array<[budget: MinuteBudget, key: string, amount?: number]>): number {
  const refused = items.findIndex(([budget, key, amount]) => !budget.allows(key, amount));
  if (refused >= 0) return refused;
  for (const [budget, key, amount] of items) budget.spend(key, amount);
  return -1;
}
