/*
 * Runs a paged live list against an in-memory database, checking order, live changes, and pausing.
 * Each test writes scores, subscribes through `watch`, and waits with `settle` before looking at
 * the latest ids. The query's stream is wrapped so that the number of open listens can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PuntuacionfinalquizRecord, queryPuntuacionfinalquizRecord } from '../backend';
import { createMemoryFirestore, deleteDoc, doc, setDoc, setFirestore, where } from '../../platform/db';
import type { LiveStream } from '../../tessel/util/live-stream';
import { PagedQuery } from './paged-query';

/**
 * Waits on a short timer, giving the database's pending notifications time to arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const result = (id: string, score: number, title = 'Álgebra') =>
  setDoc(doc(PuntuacionfinalquizRecord.collection, id), { TITULO: title, PUNTUACIONSUMA: score });

let listens = 0;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // A new database for each test keeps records from one ranking out of the next.
  setFirestore(createMemoryFirestore());
  listens = 0;
});

/** A ranking of one title, highest first, in pages of `pageSize`; counts the listens open. */
function ranking(pageSize: number) {
  return new PagedQuery<PuntuacionfinalquizRecord>({
    read: (queryBuilder): LiveStream<PuntuacionfinalquizRecord[]> => {
      const stream = queryPuntuacionfinalquizRecord({ queryBuilder });
      return {
        subscribe(next, error) {
          // Counted up on subscribing and down on stopping, so the counter returns to 0 only if
          // every listen is released.
          listens++;
          const stop = stream.subscribe(next, error);
          return () => {
            listens--;
            stop();
          };
        },
      };
    },
    filters: [where('TITULO', '==', 'Álgebra')],
    order: [{ field: 'PUNTUACIONSUMA', dir: 'desc' }],
    pageSize,
  });
}

function watch(list: PagedQuery<PuntuacionfinalquizRecord>) {
  // The ids stay null until the first delivery, which sets them apart from an empty list.
  const seen: { ids: string[] | null } = { ids: null };
  const stop = list.subscribe((records) => (seen.ids = records.map((r) => r.reference.id)));
  return { seen, stop };
}

async function readAll(list: PagedQuery<PuntuacionfinalquizRecord>) {
  // `loadMore` gives false when there is nothing more to load; settling in between lets each page
  // arrive before the next is requested.
  while (list.loadMore()) await settle();
}

describe('a list read in pages', () => {
  it('reaches every record once in order, cutting pages inside ties, and stops at the end', async () => {
    // Five results share 7 points; pages of 2 end inside them twice.
    for (const [id, score] of [
      ['a', 7],
      ['b', 9],
      ['c', 7],
      ['d', 7],
      ['e', 1],
      ['f', 7],
      ['g', 7],
    ] as const) {
      await result(id, score);
    }
    await result('other', 8, 'Geometría');
    const list = ranking(2);
    const { seen } = watch(list);
    await settle();
    expect(seen.ids).toEqual(['b', 'g']);
    await readAll(list);
    // Ties in the order of the database: by document id, in the direction of the order.
    expect(seen.ids).toEqual(['b', 'g', 'f', 'd', 'c', 'a', 'e']);
    expect(list.reachedEnd).toBe(true);
    // The pages are b g, f d, c a and e; the last one is short, which marks the end.
    expect(list.pageCount).toBe(4);
  });

  it('keeps every page live: a record added, moved or deleted anywhere shows without a gap', async () => {
    for (let i = 0; i < 6; i++) await result(`r${i}`, 10 * i);
    const list = ranking(2);
    const { seen } = watch(list);
    await settle();
    await readAll(list);
    expect(seen.ids).toEqual(['r5', 'r4', 'r3', 'r2', 'r1', 'r0']);
    // A new best pushes nothing out of the first page: that page is now the range up to r4.
    await result('top', 99);
    // Raises r1 from 10 to 45, between r5 (50) and r4 (40), so it has to leave a later page and
    // appear in an earlier one.
    await result('r1', 45);
    await deleteDoc(doc(PuntuacionfinalquizRecord.collection, 'r3'));
    await settle();
    expect(seen.ids).toEqual(['top', 'r5', 'r1', 'r4', 'r2', 'r0']);
  });

  it('paused, stops its listens and keeps its list; resumed, shows the pages as they stand', async () => {
    for (let i = 0; i < 4; i++) await result(`r${i}`, i);
    const list = ranking(2);
    const { seen, stop } = watch(list);
    await settle();
    list.loadMore();
    await settle();
    // One listen for each loaded page.
    expect(listens).toBe(2);
    list.pause();
    expect(listens).toBe(0);
    expect(list.loadMore()).toBe(false);
    // Ties with r2 at 2 points; in descending id order 'r2' comes before 'late', so the new record
    // belongs at the start of the second page.
    await result('late', 2);
    await settle();
    expect(seen.ids).toEqual(['r3', 'r2', 'r1', 'r0']);
    list.resume();
    await settle();
    expect(listens).toBe(2);
    // The last page still holds two: the one pushed out comes with the next page.
    expect(seen.ids).toEqual(['r3', 'r2', 'late', 'r1']);
    // Since r0 was pushed out of the last page, the end reached earlier no longer holds and one
    // more page must be loadable.
    expect(list.reachedEnd).toBe(false);
    await readAll(list);
    expect(seen.ids).toEqual(['r3', 'r2', 'late', 'r1', 'r0']);
    stop();
    expect(listens).toBe(0);
  });
});
