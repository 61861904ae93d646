// The social feed's posts (FEEDSOCIAL) and their replies (SUBCOMENTARIOS), as
// the pages read them.

import { useState } from 'react';
import {
  queryFeedsocialRecord,
  queryLikesRecord,
  queryLikesRecordCount,
  querySubcomentariosRecord,
  type FeedsocialRecord,
  type LikesRecord,
  type SubcomentariosRecord,
} from '../backend';
import { orderBy, query, where, type DocumentReference } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { queryKey, useKeyedLiveQuery, useKeyedRead } from './keyed';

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

/** How many times `value` has changed (by identity) since the component mounted. */
function useChangeCount(value: unknown): number {
  const [seen, setSeen] = useState(value);
  const [count, setCount] = useState(0);
  if (seen !== value) {
    setSeen(value);
    setCount(count + 1);
  }
  return count;
}

export interface PostLikes {
  /** Every like of the post, live. */
  likes: AsyncSnapshot<LikesRecord[]>;
  /** The user's own like (the one whose key is `likeKey`), live, as a list of at most one. */
  mine: AsyncSnapshot<LikesRecord[]>;
  /** The likes counted by the database: counted again whenever the likes change, and for each new `generation`. */
  count: AsyncSnapshot<number>;
}

/** The likes of a post, the user's own like among them and their count. */
export function usePostLikes(post: DocumentReference, likeKey: string, generation: number): PostLikes {
  const likes = useKeyedLiveQuery(queryKey('post-likes', post), () => queryLikesRecord({ parent: post }));
  const mine = useKeyedLiveQuery(queryKey('own-like', post, likeKey), () =>
    queryLikesRecord({ parent: post, queryBuilder: (q) => query(q, where('USUARIOPOST', '==', likeKey)), singleRecord: true }),
  );
  const changes = useChangeCount(likes.data);
  const count = useKeyedRead(likes.hasData ? queryKey('like-count', post, generation, changes) : null, () =>
    queryLikesRecordCount({ parent: post }),
  );
  return { likes, mine, count };
}
