// The two halves of every long list: reading it a page at a time (a
// `PagedQuery` that pauses while its page is covered by another), and
// drawing only the rows near the screen (a virtualizer over the nearest
// scrolling box, vertical or sideways, that asks for the next page as its
// last rows come into view).

import { useEffect, useLayoutEffect, useMemo, useRef, useState, type DependencyList, type RefObject } from 'react';
import { measureElement, observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import type { LiveStream } from './live-stream';
import { usePageVisible } from './page-visibility';

/** A list read a page at a time (a `PagedQuery`), as the hook drives it. */
export interface PagedSource<R> extends LiveStream<R[]> {
  readonly reachedEnd: boolean;
  loadMore(): unknown;
  pause(): void;
  resume(): void;
}

export interface PagedList<R> {
  /** Null until the first page has delivered. */
  records: readonly R[] | null;
  loadMore: () => void;
  reachedEnd: boolean;
}

/**
 * Listens to a paged list while the component is mounted and its page is
 * on top; covered, the list pauses and keeps what it shows, and it resumes
 * up to date when the page is back on top. A new list (new `deps`) keeps the
 * last records shown until it delivers.
 */
export function usePagedList<R>(make: () => PagedSource<R>, deps: DependencyList): PagedList<R> {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list is remade when its inputs change
  const list = useMemo(make, deps);
  const [records, setRecords] = useState<readonly R[] | null>(null);
  const [reachedEnd, setReachedEnd] = useState(false);
  const visible = usePageVisible();
  useEffect(
    () =>
      list.subscribe((next) => {
        setRecords(next);
        setReachedEnd(list.reachedEnd);
      }),
    [list],
  );
  useEffect(() => {
    if (visible) list.resume();
    else list.pause();
  }, [list, visible]);
  const loadMore = useMemo(() => () => void list.loadMore(), [list]);
  return { records, loadMore, reachedEnd };
}

/** Asks for the next page when a row this close to the end of the read records is drawn. */
const LOAD_AHEAD = 4;

function scrolls(el: HTMLElement, horizontal: boolean): boolean {
  const style = getComputedStyle(el);
  const overflow = (horizontal ? style.overflowX : style.overflowY) || style.overflow;
  return overflow === 'auto' || overflow === 'scroll';
}

/** The nearest box around `el` that scrolls the given way. */
function scrollParent(el: HTMLElement | null, horizontal: boolean): HTMLElement | null {
  for (let node = el?.parentElement ?? null; node; node = node.parentElement) {
    if (scrolls(node, horizontal)) return node;
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null;
}

/** Before layout (and where there is none) the box counts as the size of the window. */
function withWindowSize<T extends Element>(instance: Virtualizer<T, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) =>
    cb(rect.width > 0 && rect.height > 0 ? rect : { width: window.innerWidth, height: window.innerHeight }),
  );
}

export interface VirtualRowsOptions {
  count: number;
  /** A row's size along the list before it is measured. */
  estimateSize: number;
  gap?: number;
  horizontal?: boolean;
  /** Rows drawn beyond the screen at each end. */
  overscan?: number;
  key: (index: number) => string | number;
  /** Called when the last rows come into view. */
  onNearEnd?: () => void;
}

/**
 * Draws a list of rows inside whatever box scrolls it: the list's element
 * (give it `listRef`) may be the scrolling box itself or sit anywhere inside
 * one. Rows are measured as they are drawn (give each `measureElement` and
 * its `data-index`) and placed at `start - offset` along the list.
 */
export function useVirtualRows({
  count,
  estimateSize,
  gap = 0,
  horizontal = false,
  overscan = 3,
  key,
  onNearEnd,
}: VirtualRowsOptions) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const box = scrolls(list, horizontal) ? list : scrollParent(list, horizontal);
    scrollRef.current = box;
    if (!box || box === list) return;
    // The list's place inside the scrolling content: what comes before it changes height as it loads.
    const measure = () => {
      const a = list.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      setOffset(horizontal ? a.left - b.left + box.scrollLeft : a.top - b.top + box.scrollTop);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.firstElementChild ?? box);
    return () => observer.disconnect();
  }, [horizontal]);

  const virtualizer = useVirtualizer({
    count,
    horizontal,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    gap,
    overscan,
    scrollMargin: offset,
    getItemKey: key,
    observeElementRect: withWindowSize,
    // A row that measures nothing has not been laid out: it keeps its estimate.
    measureElement: (el, entry, instance) => measureElement(el, entry, instance) || estimateSize,
  });
  const items = virtualizer.getVirtualItems();
  const lastDrawn = items.at(-1)?.index ?? -1;
  const nearEnd = useRef(onNearEnd);
  nearEnd.current = onNearEnd;
  useEffect(() => {
    if (count > 0 && lastDrawn >= count - LOAD_AHEAD) nearEnd.current?.();
  }, [lastDrawn, count]);
  return {
    listRef: listRef as RefObject<HTMLDivElement | null>,
    virtualizer,
    items,
    offset,
    totalSize: virtualizer.getTotalSize(),
  };
}
