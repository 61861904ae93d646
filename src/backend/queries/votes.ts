// Participant entries of the debates (VOTACIONES) and their votes, as the
// pages read them.

import { queryVotacionesRecordOnce } from '../backend';
import { query, where, type DocumentReference } from '../../platform/db';
import { queryKey, useAnswered } from './keyed';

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
        queryBuilder: (q) => query(q, where('DEBATEID', '==', debate ?? undefined)),
        singleRecord: true,
      }),
    'VOTACIONES',
  );
}
