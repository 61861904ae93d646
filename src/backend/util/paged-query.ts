// A list of records read page by page as one live list.
//
// The first page is the first `pageSize` records in the list's order. Asking
// for more turns the last page into a closed range, from after the place
// where the page before it ends up to its own last record, and opens the
// next page after that record. A place is the record's order values with
// its document path, so records tied on every value are still told apart
// and a tie is never split nor repeated between two pages. Every page stays
// live: a new record shows where it belongs, an edited or deleted one
// changes in place. What is read grows with how far the user has scrolled,
// not with the size of the collection.
//
// A paused list stops its listens and keeps what it showed; resumed, it
// listens to the same pages again and delivers them as they stand now.

import { endAt, limit, orderBy, query, startAfter, type DocumentReference, type QueryConstraint } from '../../platform/db';
import type { QueryBuilder } from '../backend';
import type { LiveStream, Unsubscribe } from '../../tessel/util/live-stream';

export const DEFAULT_PAGE_SIZE = 20;

export interface PageOrder {
  field: string;
  dir: 'asc' | 'desc';
}

/** What a paged list needs of a record: its document and its fields as stored. */
export interface PagedRecord {
  readonly reference: DocumentReference;
  readonly snapshotData: Readonly<Record<string, unknown>>;
}

export interface PagedQueryOptions<R extends PagedRecord> {
  /** Opens a live read of the records a query builder gives (a collection's query helper). */
  read: (queryBuilder: QueryBuilder) => LiveStream<R[]>;
  /** The list's filters (equality filters, or range filters on the first order field). */
  filters?: readonly QueryConstraint[];
  /** The list's order; none: by document id. */
  order?: readonly PageOrder[];
  pageSize?: number;
}

interface Cursor {
  values: unknown[];
  path: string;
}

interface Page<R> {
  /** Records after this place (absent: from the start). */
  after?: Cursor;
  /** Records up to this place, itself included (absent: the page is the next `pageSize` records). */
  upTo?: Cursor;
  /** The latest list of the page's listen; absent until it first delivers. */
  records?: readonly R[];
  stop?: Unsubscribe;
}

export class PagedQuery<R extends PagedRecord> implements LiveStream<R[]> {
  readonly pageSize: number;
  private readonly read: PagedQueryOptions<R>['read'];
  private readonly filters: readonly QueryConstraint[];
  private readonly order: readonly PageOrder[];
  private pages: Page<R>[] = [];
  private next: ((records: R[]) => void) | null = null;
  private onError: ((error: unknown) => void) | undefined;
  private paused = false;

  constructor({ read, filters = [], order = [], pageSize = DEFAULT_PAGE_SIZE }: PagedQueryOptions<R>) {
    this.read = read;
    this.filters = filters;
    this.order = order;
    this.pageSize = pageSize;
  }

  subscribe(next: (records: R[]) => void, error?: (error: unknown) => void): Unsubscribe {
    if (this.next) throw new Error('A paged list has one listener');
    this.next = next;
    this.onError = error;
    this.paused = false;
    this.pages = [{}];
    this.listen(this.pages[0]);
    return () => {
      this.next = null;
      for (const page of this.pages) page.stop?.();
      this.pages = [];
    };
  }

  /** How many pages are open. */
  get pageCount(): number {
    return this.pages.length;
  }

  /** True once the last page holds fewer records than a page can: there is nothing further to read. */
  get reachedEnd(): boolean {
    const last = this.pages.at(-1);
    return !!last?.records && last.records.length < this.pageSize;
  }

  /**
   * Opens the next page. Does nothing (and gives false) while paused, while
   * the last page has not delivered yet, or when it is not full.
   */
  loadMore(): boolean {
    const last = this.pages.at(-1);
    if (!this.next || this.paused || !last?.records || last.records.length < this.pageSize) return false;
    const boundary = this.cursorOf(last.records.at(-1)!);
    // The full page becomes the range up to its last record; its list stays
    // shown until the range's listen delivers.
    const range: Page<R> = { after: last.after, upTo: boundary, records: last.records };
    const following: Page<R> = { after: boundary };
    this.pages = [...this.pages.slice(0, -1), range, following];
    this.listen(range, last.stop);
    this.listen(following);
    return true;
  }

  /** Stops every listen; the list keeps what it shows. */
  pause(): void {
    if (this.paused || !this.next) return;
    this.paused = true;
    for (const page of this.pages) {
      page.stop?.();
      page.stop = undefined;
    }
  }

  /** Listens to the same pages again; each delivers as it stands now. */
  resume(): void {
    if (!this.paused || !this.next) return;
    this.paused = false;
    for (const page of this.pages) this.listen(page);
  }

  /** The filters, order, cursors and limit of one page. */
  pageQuery(page: Pick<Page<R>, 'after' | 'upTo'>): QueryBuilder {
    const constraints: QueryConstraint[] = [...this.filters];
    for (const o of this.order) constraints.push(orderBy(o.field, o.dir));
    if (page.after) constraints.push(startAfter(page.after.values, page.after.path));
    if (page.upTo) constraints.push(endAt(page.upTo.values, page.upTo.path));
    else constraints.push(limit(this.pageSize));
    return (q) => query(q, ...constraints);
  }

  private cursorOf(record: R): Cursor {
    return { values: this.order.map((o) => record.snapshotData[o.field]), path: record.reference.path };
  }

  private listen(page: Page<R>, stopWhenDelivered?: Unsubscribe): void {
    let pending = stopWhenDelivered;
    const stop = this.read(this.pageQuery(page)).subscribe(
      (records) => {
        if (!this.pages.includes(page)) return;
        page.records = records;
        pending?.();
        pending = undefined;
        this.emit();
      },
      (error) => this.onError?.(error),
    );
    page.stop = () => {
      pending?.();
      pending = undefined;
      stop();
    };
  }

  private emit(): void {
    // The list shows once the first page has delivered; a later page still
    // waiting adds nothing yet.
    if (!this.pages[0]?.records || !this.next) return;
    const all: R[] = [];
    const seen = new Set<string>();
    for (const page of this.pages) {
      for (const record of page.records ?? []) {
        // A record whose order values moved across a page boundary may sit in two pages for a moment.
        if (seen.has(record.reference.path)) continue;
        seen.add(record.reference.path);
        all.push(record);
      }
    }
    this.next(all);
  }
}
