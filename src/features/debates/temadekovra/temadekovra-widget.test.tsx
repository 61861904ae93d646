/*
 * Runs the topics page against an in-memory database and a recording navigator. The tests start
 * from three topics stored out of date order, open the page and read the titles drawn in the strip
 * and in the list. They check order and live updates, what the chat and description buttons push,
 * and how many queries and cards a long collection costs. Open overlays are closed after each
 * test, because opening the page shows the instruction card.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createMemoryAuth, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, doc, setDoc, setFirestore, Timestamp, writeBatch, type Firestore } from '../../../platform/db';
import { TRANSITION_INFO_KEY } from '../../../tessel/nav/transition';
import { closeAllOverlays } from '../../../tessel/overlays';
import { recordingNavigator, renderScreen, settle } from '../../../../test/screen-harness';
import { STRIP_CHAT_TRANSITION, TemadekovraWidget } from './temadekovra-widget';

let db: Firestore;
// Auth and database are handed over through setters that the page shares, so new ones are put in
// place for each test; topics added by one test would otherwise show up in the next.
beforeEach(async () => {
  setAuth(createMemoryAuth());
  db = createMemoryFirestore();
  setFirestore(db);
  // Stored out of order: both lists show them oldest first.
  for (const [id, title, day] of [
    ['b', 'Segundo', 2],
    ['c', 'Tercero', 3],
    ['a', 'Primero', 1],
  ] as const) {
    // Months count from 0, so these are 1, 2 and 3 January, and sorting by date must give a, b, c.
    await setDoc(doc(db, `POSTDEBATE/${id}`), { TITULODEBATE: title, CREACIONFECHA: Timestamp.fromDate(new Date(2024, 0, day)) });
  }
});
afterEach(() => act(() => closeAllOverlays()));

/**
 * Reads the drawn titles in document order. The queryAll form gives an empty array while no card
 * is there yet, instead of throwing.
 */
const titles = (list: string) =>
  within(screen.getByTestId(list))
    .queryAllByTestId('topic-title')
    .map((e) => e.textContent);

/**
 * Waits for the three stored topics before returning, so callers can click at once. The returned
 * array is the recorder's own, and later clicks add to it.
 */
async function open() {
  const { nav, pushes } = recordingNavigator();
  renderScreen(<TemadekovraWidget />, nav);
  await waitFor(() => expect(titles('topics-list')).toEqual(['Primero', 'Segundo', 'Tercero']));
  return pushes;
}

describe('TemadekovraWidget', () => {
  it('greets with the instruction card and lists the topics oldest first in both lists, live; typing a search changes neither', async () => {
    await open();
    expect(await screen.findByTestId('chatia')).toBeTruthy();
    expect(titles('topics-strip')).toEqual(['Primero', 'Segundo', 'Tercero']);
    fireEvent.change(screen.getByPlaceholderText('Buscar...'), { target: { value: 'Terc' } });
    await settle();
    expect(titles('topics-list')).toEqual(['Primero', 'Segundo', 'Tercero']);
    // Written while the page is open: the new topic must appear without reopening and, being dated
    // the 4th, come last.
    await act(() =>
      setDoc(doc(db, 'POSTDEBATE/d'), { TITULODEBATE: 'Cuarto', CREACIONFECHA: Timestamp.fromDate(new Date(2024, 0, 4)) }),
    );
    await waitFor(() => expect(titles('topics-strip')).toEqual(['Primero', 'Segundo', 'Tercero', 'Cuarto']));
    expect(titles('topics-list')).toEqual(['Primero', 'Segundo', 'Tercero', 'Cuarto']);
  });

  it('opens the chat with the topic alone, the strip with a 200 ms fade; every description with only the topic in the address', async () => {
    const pushes = await open();
    const strip = within(screen.getByTestId('topics-strip'));
    const list = within(screen.getByTestId('topics-list'));
    fireEvent.click(strip.getByRole('button', { name: 'Chat: Segundo' }));
    fireEvent.click(list.getByRole('button', { name: 'Chat: Segundo' }));
    // The buttons share one name, so they are picked by position: index 0 is the oldest topic, a,
    // and index 2 is c.
    fireEvent.click(strip.getAllByRole('button', { name: 'DESCRIPCION' })[0]);
    fireEvent.click(list.getAllByRole('button', { name: 'DESCRIPCION' })[2]);
    await settle();
    // The page is opened without a discussion or a vote, so neither may appear among the query
    // parameters.
    expect(pushes.map((p) => [p.name, p.options?.queryParameters])).toEqual([
      ['CHATDEBATE', { camelCaseDEBATE: 'b' }],
      ['CHATDEBATE', { camelCaseDEBATE: 'b' }],
      ['DESCRIPCIONDEBATE', { camelCasePOST: 'a' }],
      ['DESCRIPCIONDEBATE', { camelCasePOST: 'c' }],
    ]);
    const extra = (i: number) => pushes[i].options?.extra as Record<string, unknown>;
    // Compared by identity: the shared transition object itself has to be passed on.
    expect(extra(0)[TRANSITION_INFO_KEY]).toBe(STRIP_CHAT_TRANSITION);
    expect(Object.keys(extra(1))).toEqual(['camelCaseDEBATE']);
    // Unlike the address, the extras keep the keys of the absent discussion and vote.
    expect(Object.keys(extra(3)).sort()).toEqual(['camelCaseDiscusion', 'camelCasePOST', 'camelCaseVOTO']);
  });

  it('with many topics reads them once for both lists, a page at a time, and draws only those near the screen', async () => {
    const batch = writeBatch(db);
    // Days past 31 roll over into the next months: day 32 is 1 February and day 69 is 10 March.
    // The 60 dates therefore keep rising, and all fall after the three topics of 2024.
    for (let i = 10; i < 70; i++) {
      batch.set(doc(db, `POSTDEBATE/t${i}`), { TITULODEBATE: `T${i}`, CREACIONFECHA: Timestamp.fromDate(new Date(2025, 0, i)) });
    }
    await batch.commit();
    // Set before rendering, so that the page's very first query is recorded too.
    const reads = vi.spyOn(db._backend, 'listenQuery');
    const { nav } = recordingNavigator();
    renderScreen(<TemadekovraWidget />, nav);
    await waitFor(() => expect(titles('topics-list').slice(0, 3)).toEqual(['Primero', 'Segundo', 'Tercero']));
    expect(titles('topics-strip').slice(0, 3)).toEqual(['Primero', 'Segundo', 'Tercero']);
    // With 63 topics stored, fewer than 20 titles per list shows that cards outside the view are
    // not drawn.
    for (const list of ['topics-strip', 'topics-list']) expect(titles(list).length).toBeLessThan(20);
    const topicReads = reads.mock.calls.map(([spec]) => spec).filter((spec) => spec.collection === 'POSTDEBATE');
    // The first page once, not once per list; further pages go by cursor.
    expect(topicReads.filter((spec) => !spec.startAfter && !spec.endAt)).toHaveLength(1);
    // Each read needs a bound, either a limit or an end cursor; a query with neither could fetch
    // the whole collection.
    expect(topicReads.every((spec) => spec.limit !== null || spec.endAt)).toBe(true);
  });
});
