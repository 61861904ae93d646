// Debate topics (POSTDEBATE) as the pages read them.

import { PostdebateRecord, queryPostdebateRecord } from '../backend';
import { limit, orderBy, query, where } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { firstOf, queryKey, useKeyedLiveQuery } from './keyed';

/** The debate titled `title` (any debate for no title), live; undefined once answered when there is none. */
export function useDebateByTitle(title: string | undefined): AsyncSnapshot<PostdebateRecord | undefined> {
  return firstOf(
    useKeyedLiveQuery(queryKey('debate-by-title', title), () =>
      queryPostdebateRecord({ queryBuilder: (q) => query(q, where('TITULODEBATE', '==', title)), singleRecord: true }),
    ),
  );
}

/** The `count` newest debates, newest first, live. */
export function useNewestDebates(count: number): AsyncSnapshot<PostdebateRecord[]> {
  return useKeyedLiveQuery(queryKey('newest-debates', count), () =>
    queryPostdebateRecord({ queryBuilder: (q) => query(q, orderBy('CREACIONFECHA', 'desc'), limit(count)) }),
  );
}
