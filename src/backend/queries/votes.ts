// Participant entries of the debates (VOTACIONES) and their votes, as the
// pages read them.

import { queryVotacionesRecord, queryVotacionesRecordOnce, type VotacionesRecord } from '../backend';
import { orderBy, query, where, type DocumentReference } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { firstOf, queryKey, useAnswered, useKeyedLiveQuery } from './keyed';

/** Whether a one-time read of an entry the user has voted in has answered. */
export function useVotedEntriesRead(uid: string): boolean {
  return useAnswered(
    queryKey('voted-entries', uid),
    () =>
      queryVotacionesRecordOnce({ queryBuilder: (q) => query(q, where('VOTANTES', 'array-contains', uid)), singleRecord: true }),
    'VOTACIONES',
  );
}

/** Whether a one-time read of an entry of the debate (any entry while it is unknown) has answered. */
export function useDebateEntriesRead(debate: DocumentReference | null | undefined): boolean {
  return useAnswered(
    queryKey('debate-entries', debate),
    () =>
      queryVotacionesRecordOnce({
        queryBuilder: (q) => query(q, where('DEBATEID', '==', debate)),
        singleRecord: true,
      }),
    'VOTACIONES',
  );
}

/** The entries of the debate under the title, live (a filter given no value is left out). */
export function useDebateEntries(
  debate: DocumentReference | null | undefined,
  title: string | undefined,
): AsyncSnapshot<VotacionesRecord[]> {
  return useKeyedLiveQuery(queryKey('debate-entries', debate, title), () =>
    queryVotacionesRecord({
      queryBuilder: (q) => query(q, where('DEBATEID', '==', debate), where('TITULO', '==', title)),
    }),
  );
}

/** The entry with the most votes in the debate under the title, live; undefined once answered when there is none. */
export function useDebateLeader(
  debate: DocumentReference | null | undefined,
  title: string | undefined,
): AsyncSnapshot<VotacionesRecord | undefined> {
  return firstOf(
    useKeyedLiveQuery(queryKey('debate-leader', debate, title), () =>
      queryVotacionesRecord({
        queryBuilder: (q) =>
          query(q, where('TITULO', '==', title), where('DEBATEID', '==', debate), orderBy('CONTADORVOTOS', 'desc')),
        singleRecord: true,
      }),
    ),
  );
}
