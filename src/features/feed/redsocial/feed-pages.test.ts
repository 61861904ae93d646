/*
 * Drives FeedPages against an in-memory store and looks at the post ids its subscriber receives.
 * Posts are written with chosen minutes, watch() keeps the latest list, and settle() lets
 * deliveries arrive before the next step. Since loadMore() answers whether a further page was
 * requested, the tests settle between calls to it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedsocialRecord } from '../../../backend/backend';
import { createMemoryFirestore, deleteDoc, doc, setDoc, setFirestore, Timestamp } from '../../../platform/db';
import { FeedPages } from './feed-pages';

/**
 * Minutes after midnight UTC on 1 January 2026, so a higher number is a newer post.
 */
const at = (minute: number) => Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 0, minute)));
/**
 * A null minute leaves TIEMPO out entirely instead of storing null.
 */
const post = (id: string, minute: number | null) =>
  setDoc(doc(FeedsocialRecord.collection, id), minute === null ? { COMENTARIO: id } : { COMENTARIO: id, TIEMPO: at(minute) });
/**
 * A real 5 ms timer, which lets the store's pending promises and listeners run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  setFirestore(createMemoryFirestore());
});

/** Subscribes and keeps the latest list's post ids. */
function watch(pages: FeedPages) {
  // ids stays null until the first list arrives, which sets "nothing delivered yet" apart from an
  // empty feed.
  const seen: { ids: string[] | null; lists: number } = { ids: null, lists: 0 };
  const stop = pages.subscribe((records) => {
    seen.ids = records.map((r) => r.reference.id);
    seen.lists++;
  });
  return { seen, stop };
}

describe('the feed read a page at a time', () => {
  it('reaches every post newest first, a page per request, and stops at the end', async () => {
    for (let i = 0; i < 7; i++) await post(`p${i}`, i);
    await post('undated', null);
    const pages = new FeedPages(3);
    const { seen } = watch(pages);
    await settle();
    expect(seen.ids).toEqual(['p6', 'p5', 'p4']);
    expect(pages.loadMore()).toBe(true);
    await settle();
    expect(seen.ids).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1']);
    expect(pages.loadMore()).toBe(true);
    await settle();
    // The post without a time is not part of the feed.
    expect(seen.ids).toEqual(['p6', 'p5', 'p4', 'p3', 'p2', 'p1', 'p0']);
    expect(pages.reachedEnd).toBe(true);
    expect(pages.loadMore()).toBe(false);
    // Seven dated posts in pages of three: 3 + 3 + 1. The third page comes back short, which marks
    // the end.
    expect(pages.pageCount).toBe(3);
  });

  it('never splits posts of one time between two pages', async () => {
    // Four posts share minute 5; a page of 3 ends inside them.
    await post('new', 9);
    // Page one holds "new" and two of these four; continuing strictly below minute 5 would lose
    // the other two.
    for (const id of ['a', 'b', 'c', 'd']) await post(id, 5);
    await post('old', 1);
    const pages = new FeedPages(3);
    const { seen } = watch(pages);
    await settle();
    expect(seen.ids).toHaveLength(3);
    pages.loadMore();
    await settle();
    pages.loadMore();
    await settle();
    // Sorted, because the order among posts of equal time is left open; only the first and last
    // places are fixed.
    expect([...(seen.ids ?? [])].sort()).toEqual(['a', 'b', 'c', 'd', 'new', 'old']);
    expect(seen.ids?.[0]).toBe('new');
    expect(seen.ids?.at(-1)).toBe('old');
  });

  it('stays live: a new post shows at the top, a deleted one goes, nothing older is lost', async () => {
    for (let i = 0; i < 4; i++) await post(`p${i}`, i + 10);
    const pages = new FeedPages(2);
    const { seen, stop } = watch(pages);
    await settle();
    pages.loadMore();
    await settle();
    expect(seen.ids).toEqual(['p3', 'p2', 'p1', 'p0']);
    await post('newest', 30);
    await deleteDoc(doc(FeedsocialRecord.collection, 'p1'));
    await settle();
    // "newest" takes a place in a first page of two, yet p2 must not drop out between the pages.
    expect(seen.ids).toEqual(['newest', 'p3', 'p2', 'p0']);
    stop();
    // Counted after stop(), so a later delivery would raise the number.
    const lists = seen.lists;
    await post('after-stop', 40);
    await settle();
    expect(seen.lists).toBe(lists);
  });

  it('asks for nothing more until the last page has delivered', async () => {
    const pages = new FeedPages(2);
    // Nobody has subscribed yet, so there is no last post to continue from.
    expect(pages.loadMore()).toBe(false);
    const { seen } = watch(pages);
    await settle();
    // An empty feed: the list shows, empty, and there is nothing older.
    expect(seen.ids).toEqual([]);
    expect(pages.loadMore()).toBe(false);
  });
});
