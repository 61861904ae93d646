// The social feed read page by page, newest first, as one live list.
//
// The first page is the newest `pageSize` posts. Asking for more turns the
// last page into a closed range of times, [time of its last post, its upper
// bound), and adds the next page: the `pageSize` newest posts older than that
// time. Every page stays live, so a new post shows at the top, an edited or
// deleted post changes in place, and posts that share a time are never split
// between two pages (the range keeps all of them, the next page starts below
// them). Each page is one listen on the database, so what is read grows with
// how far the user has scrolled, not with the size of the feed.

import { queryFeedsocialRecord, type FeedsocialRecord, type QueryBuilder } from '../../../backend/backend';
import type { LiveStream, Unsubscribe } from '../../../backend/util/live-stream';
import { limit, orderBy, query, where, type QueryConstraint } from '../../../platform/db';

export const FEED_PAGE_SIZE = 10;

interface Page {
  /** Posts strictly older than this (absent: no upper bound). */
  before?: Date;
  /** Posts at this time or newer (absent: no lower bound). */
  from?: Date;
  /** The page holds at most `pageSize` posts; a closed range holds every post in it. */
  limited: boolean;
  /** The latest list of the page's listen; absent until it first delivers. */
  records?: readonly FeedsocialRecord[];
  stop?: Unsubscribe;
}

/** The filters, order and limit of one page. */
export function pageQuery(page: Pick<Page, 'before' | 'from' | 'limited'>, pageSize: number): QueryBuilder {
  const constraints: QueryConstraint[] = [];
  if (page.from) constraints.push(where('TIEMPO', '>=', page.from));
  if (page.before) constraints.push(where('TIEMPO', '<', page.before));
  constraints.push(orderBy('TIEMPO', 'desc'));
  if (page.limited) constraints.push(limit(pageSize));
  return (q) => query(q, ...constraints);
}

export type FeedReader = (queryBuilder: QueryBuilder) => LiveStream<FeedsocialRecord[]>;

const readFeed: FeedReader = (queryBuilder) => queryFeedsocialRecord({ queryBuilder });

/**
 * The feed as a live list of posts, read a page at a time. Subscribe once
 * (the page model's stream cache does); `loadMore` asks for the next page.
 */
export class FeedPages implements LiveStream<FeedsocialRecord[]> {
  private pages: Page[] = [];
  private listener: ((records: FeedsocialRecord[]) => void) | null = null;
  private stopped = false;

  constructor(
    readonly pageSize: number = FEED_PAGE_SIZE,
    private readonly read: FeedReader = readFeed,
  ) {}

  subscribe(next: (records: FeedsocialRecord[]) => void): Unsubscribe {
    if (this.listener) throw new Error('FeedPages has one listener');
    this.listener = next;
    this.stopped = false;
    const first: Page = { limited: true };
    this.pages = [first];
    this.listen(first);
    return () => {
      this.stopped = true;
      this.listener = null;
      for (const page of this.pages) page.stop?.();
      this.pages = [];
    };
  }

  /** How many pages are open. */
  get pageCount(): number {
    return this.pages.length;
  }

  /** True once the last page holds fewer posts than a page can: there is nothing older to read. */
  get reachedEnd(): boolean {
    const last = this.pages.at(-1);
    return !!last?.records && last.records.length < this.pageSize;
  }

  /**
   * Opens the next page of older posts. Does nothing (and gives false) while
   * the last page has not delivered yet, or when it is not full.
   */
  loadMore(): boolean {
    const last = this.pages.at(-1);
    if (this.stopped || !last?.records || last.records.length < this.pageSize) return false;
    const boundary = last.records.at(-1)?.tiempo;
    if (!boundary) return false;
    // The full page becomes the range down to its last post's time; its
    // current list stays shown until the range's listen delivers.
    const range: Page = { before: last.before, from: boundary, limited: false, records: last.records };
    const older: Page = { before: boundary, limited: true };
    this.pages = [...this.pages.slice(0, -1), range, older];
    const previousStop = last.stop;
    this.listen(range, previousStop);
    this.listen(older);
    return true;
  }

  private listen(page: Page, stopWhenDelivered?: Unsubscribe): void {
    let pending = stopWhenDelivered;
    page.stop = this.read(pageQuery(page, this.pageSize)).subscribe((records) => {
      if (this.stopped || !this.pages.includes(page)) return;
      page.records = records;
      pending?.();
      pending = undefined;
      this.emit();
    });
    const stop = page.stop;
    page.stop = () => {
      pending?.();
      pending = undefined;
      stop();
    };
  }

  private emit(): void {
    // The list shows once the first page has delivered; a newer page still
    // waiting adds nothing yet.
    if (!this.pages[0]?.records || !this.listener) return;
    const all: FeedsocialRecord[] = [];
    const seen = new Set<string>();
    for (const page of this.pages) {
      for (const record of page.records ?? []) {
        // A post whose time moved across a page boundary may sit in two pages for a moment.
        if (seen.has(record.reference.path)) continue;
        seen.add(record.reference.path);
        all.push(record);
      }
    }
    this.listener(all);
  }
}
