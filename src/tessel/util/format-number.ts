/** Rounds to the nearest whole number, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return Object.is(r, -0) ? 0 : r;
}

/**
 * A number as its whole digits: the fraction rounded with halves away from
 * zero, no grouping separators, "-" before negatives, "" for no value.
 */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
  const r = roundHalfAwayFromZero(value);
  // BigInt keeps large values in plain digits (no exponent form).
  return Math.abs(r) >= 1e21 ? BigInt(r).toString() : String(r);
}
