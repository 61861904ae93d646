// Users' profiles (KOVRACOLLECTION) as the pages read them.

import { queryKovracollectionRecord, type KovracollectionRecord } from '../backend';
import { query, where } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { queryKey, useKeyedLiveQuery } from './keyed';

/**
 * The profiles with this e-mail, live (`single`: at most one). With
 * `emptyOnFailure`, a refused read (signed out, say) counts as no profile.
 */
export function useProfilesByEmail(
  email: string,
  { single = false, emptyOnFailure = false }: { single?: boolean; emptyOnFailure?: boolean } = {},
): AsyncSnapshot<KovracollectionRecord[]> {
  return useKeyedLiveQuery(queryKey('profiles-by-email', email, single, emptyOnFailure), () =>
    queryKovracollectionRecord({
      queryBuilder: (q) => query(q, where('email', '==', email)),
      singleRecord: single,
      emptyOnFailure,
    }),
  );
}
