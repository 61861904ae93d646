/*
 * Checks that lists on a covered page let go of their database listens and catch up once shown
 * again. A wrapper around the in-memory database's `listenQuery` counts the listens that are open,
 * while the test flips the visibility context and reads the rendered text. A paged list and a
 * plain live stream sit side by side, so both ways of listening go through the same steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useMemo } from 'react';
import { PostdebateRecord, queryPostdebateRecord } from '../../backend/backend';
import { PagedQuery } from '../../backend/util/paged-query';
import { createMemoryFirestore, doc, setDoc, setFirestore, type Firestore } from '../../platform/db';
import { PageVisibilityContext } from './page-visibility';
import { usePagedList } from './paged-list';
import { useLiveStream } from './streams';

let db: Firestore;
let open: number;
// Time for a change that must not come to arrive, if it were going to.
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));
const topic = (id: string) => setDoc(doc(PostdebateRecord.collection, id), { TITULODEBATE: id });

beforeEach(() => {
  db = createMemoryFirestore();
  setFirestore(db);
  open = 0;
  // Taken and bound before the spy replaces the method; calling `db._backend.listenQuery` from
  // inside the mock would call the mock again without end.
  const listen = db._backend.listenQuery.bind(db._backend);
  vi.spyOn(db._backend, 'listenQuery').mockImplementation((spec, next, error) => {
    open++;
    const stop = listen(spec, next, error);
    return () => {
      open--;
      stop();
    };
  });
});
afterEach(() => vi.restoreAllMocks());

function Lists() {
  const paged = usePagedList(
    () => new PagedQuery({ read: (queryBuilder) => queryPostdebateRecord({ queryBuilder }), pageSize: 5 }),
    [],
  );
  // The memo hands over the same stream object on every render, so a rerender alone brings no new
  // stream.
  const whole = useLiveStream(useMemo(() => queryPostdebateRecord(), []));
  return (
    <>
      <p data-testid="paged">{paged.records?.map((r) => r.titulodebate).join(',')}</p>
      <p data-testid="whole">{whole.data?.map((r) => r.titulodebate).join(',')}</p>
    </>
  );
}

/**
 * Both values of `onTop` give the same element tree, so a rerender changes only the context value
 * and `Lists` keeps its state instead of mounting anew.
 */
const page = (onTop: boolean) => (
  <PageVisibilityContext.Provider value={onTop}>
    <Lists />
  </PageVisibilityContext.Provider>
);

describe('live lists on a covered page', () => {
  it('close their listens and keep what they show while covered, and come back up to date', async () => {
    await topic('a');
    const view = render(page(true));
    await waitFor(() => {
      // One listen for the paged list and one for the whole list.
      expect(open).toBe(2);
      expect(screen.getByTestId('paged').textContent).toBe('a');
    });

    view.rerender(page(false));
    await waitFor(() => expect(open).toBe(0));
    // Written while nothing listens, so both texts must still read 'a' after the wait.
    await topic('b');
    await settle();
    expect(screen.getByTestId('paged').textContent).toBe('a');
    expect(screen.getByTestId('whole').textContent).toBe('a');

    view.rerender(page(true));
    await waitFor(() => {
      expect(open).toBe(2);
      expect(screen.getByTestId('paged').textContent).toBe('a,b');
      expect(screen.getByTestId('whole').textContent).toBe('a,b');
    });
    view.unmount();
    // Checked without waiting: unmounting has to stop both listens at once.
    expect(open).toBe(0);
  });
});
