import { queryTablatopRecord, type TablatopRecord } from '../../../backend/backend';
import { PagedQuery } from '../../../backend/util/paged-query';
import { WINNING_SCORE } from '../../../../core/score-helpers';
import { limit, query, where, type DocumentReference } from '../../../platform/db';
import { usePagedList, type PagedList } from '../../../tessel/util/paged-list';
import type { AsyncSnapshot } from '../../../tessel/util/streams';
import { queryKey, useKeyedLiveQuery } from '../../../backend/queries/keyed';

/** The first entry of the ranking table, whatever it is, live, as a list of at most one. */
export function useFirstEntry(): AsyncSnapshot<TablatopRecord[]> {
  return useKeyedLiveQuery(queryKey('first-entry'), () => queryTablatopRecord({ singleRecord: true }));
}

/** The entries of at least `score` points, highest first, a page at a time. */
export function useEntriesFrom(score: number): PagedList<TablatopRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryTablatopRecord({ queryBuilder }),
        filters: [where('PUNTUACIONNUEVA', '>=', score)],
        order: [{ field: 'PUNTUACIONNUEVA', dir: 'desc' }],
        pageSize: 12,
      }),
    [score],
  );
}

/**
 * The user's own entries of the winning score or more, of which one is
 * enough: all the payout button needs to know, found by the host's index
 * instead of reading every entry near the top. Nobody signed in: none.
 */
export function useOwnWinningEntries(user: DocumentReference | null): AsyncSnapshot<TablatopRecord[]> {
  return useKeyedLiveQuery(queryKey('own-winning-entries', user), () =>
    queryTablatopRecord({
      queryBuilder: (q) =>
        user
          ? query(q, where('USUARIOID', '==', user), where('PUNTUACIONNUEVA', '>=', WINNING_SCORE), limit(1))
          : query(q, where('USUARIOID', '==', null), limit(1)),
    }),
  );
}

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
