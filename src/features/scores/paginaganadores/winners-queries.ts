import { queryTablatopRecord, type TablatopRecord } from '../../../backend/backend';
import { WINNING_SCORE } from '../../../backend/score-helpers';
import { orderBy, query, where, type DocumentReference } from '../../../platform/db';

/** The score from which the payout button's read lists entries. */
export const BUTTON_READ_SCORE = 1500;

/** The first entry of the ranking table, whatever it is. */
export const firstEntry = () => queryTablatopRecord({ singleRecord: true });

/** The entries of at least `score` points, highest first. */
export const entriesFrom = (score: number) =>
  queryTablatopRecord({
    queryBuilder: (q) => query(q, where('PUNTUACIONNUEVA', '>=', score), orderBy('PUNTUACIONNUEVA', 'desc')),
  });

/** An entry belongs to the user when its USUARIOID names the user's profile; nothing belongs to nobody. */
export function isOwnEntry(entry: TablatopRecord, user: DocumentReference | null): boolean {
  const id = entry.usuarioid?.id;
  return !!user && !!id && id === user.id;
}

/**
 * The payout rule: "SOLICITAR PAGO" is enabled exactly when the user's own
 * entry among `entries` has the winning score or more.
 */
export function maySolicitPayout(entries: readonly TablatopRecord[], user: DocumentReference | null): boolean {
  return entries.some((e) => isOwnEntry(e, user) && e.puntuacionnueva >= WINNING_SCORE);
}
