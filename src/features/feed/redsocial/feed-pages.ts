// The social feed read page by page, newest first, as one live list: the
// shared paged list on the posts' time, so that a new post shows at the
// top, an edited or deleted post changes in place, and posts that share a
// time are never split between two pages. What is read grows with how far
// the user has scrolled, not with the size of the feed.

import { queryFeedsocialRecord, type FeedsocialRecord, type QueryBuilder } from '../../../backend/backend';
import type { LiveStream } from '../../../tessel/util/live-stream';
import { PagedQuery } from '../../../backend/util/paged-query';

export const FEED_PAGE_SIZE = 10;

export type FeedReader = (queryBuilder: QueryBuilder) => LiveStream<FeedsocialRecord[]>;

const readFeed: FeedReader = (queryBuilder) => queryFeedsocialRecord({ queryBuilder });

/**
 * The feed as a live list of posts, read a page at a time. Subscribe once
 * (the page model's stream cache does); `loadMore` asks for the next page.
 */
export class FeedPages extends PagedQuery<FeedsocialRecord> {
  constructor(pageSize: number = FEED_PAGE_SIZE, read: FeedReader = readFeed) {
    super({ read, order: [{ field: 'TIEMPO', dir: 'desc' }], pageSize });
  }
}
