// The social feed's posts (FEEDSOCIAL) and their replies (SUBCOMENTARIOS), as
// the pages read them.

import { queryFeedsocialRecord, querySubcomentariosRecord, type FeedsocialRecord, type SubcomentariosRecord } from '../backend';
import { orderBy, query, where } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { queryKey, useKeyedLiveQuery } from './keyed';

/** Every post, live; a refused read (signed out, say) counts as no posts. */
export function useFeedPosts(): AsyncSnapshot<FeedsocialRecord[]> {
  return useKeyedLiveQuery(queryKey('feed-posts'), () => queryFeedsocialRecord({ emptyOnFailure: true }));
}

/** The replies of the thread with this key (all sub-collections of replies), oldest first, live. */
export function useThreadReplies(threadKey: string): AsyncSnapshot<SubcomentariosRecord[]> {
  return useKeyedLiveQuery(queryKey('thread-replies', threadKey), () =>
    querySubcomentariosRecord({ queryBuilder: (q) => query(q, where('CUSTOMID', '==', threadKey), orderBy('TIEMPO', 'asc')) }),
  );
}
