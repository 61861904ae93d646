// What the voting page reads: its participants and its ranking a page at a
// time, and each drawn participant's number of votes counted by the host.

import {
  queryPuntuacionchatRecord,
  queryVotacionesRecord,
  queryVotosRecordCount,
  type PostdebateRecord,
  type PuntuacionchatRecord,
  type VotacionesRecord,
} from '../../../backend/backend';
import { PagedQuery } from '../../../backend/util/paged-query';
import { query, where } from '../../../platform/db';
import { usePagedList, type PagedList } from '../../../tessel/util/paged-list';
import { queryKey, useKeyedRead } from '../../../backend/queries/keyed';
import { participantUid } from './cast-vote';

/** Participant rows drawn at once on a phone: a page holds a little more. */
const PAGE = 15;

/** The entries of the debate titled `title`, in the database's order (by id). */
export function useDebateParticipants(title: string): PagedList<VotacionesRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryVotacionesRecord({ queryBuilder }),
        filters: [where('TITULO', '==', title)],
        pageSize: PAGE,
      }),
    [title],
  );
}

/** The debaters' totals of the debate titled `title`, highest first. */
export function useDebateTotals(title: string): PagedList<PuntuacionchatRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryPuntuacionchatRecord({ queryBuilder }),
        filters: [where('TITULODEBATE', '==', title)],
        order: [{ field: 'SUMAPUNTOS', dir: 'desc' }],
        pageSize: PAGE,
      }),
    [title],
  );
}

/**
 * The votes for the entry's participant in the debate, counted by the host.
 * Every vote rewrites the entry (its count and voters), and the entry is
 * read live, so the count is taken again whenever the entry changes.
 * Undefined until the count arrives, and when skipped.
 */
export function useVotesFor(
  entry: VotacionesRecord,
  debate: PostdebateRecord | null | undefined,
  { skip = false }: { skip?: boolean } = {},
): number | undefined {
  const chosen = participantUid(entry);
  const stamp = `${entry.contadorvotos}|${entry.votantes.join(',')}`;
  const count = useKeyedRead(skip ? null : queryKey('votes-for', chosen, debate?.reference, stamp), () =>
    queryVotosRecordCount({
      queryBuilder: (q) => query(q, where('ELEGIDO', '==', chosen), where('DEBATEVOTO', '==', debate?.reference)),
    }).catch(() => undefined),
  );
  return count.hasData ? count.data : undefined;
}
