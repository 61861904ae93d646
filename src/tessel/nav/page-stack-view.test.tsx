/*
 * Runs the router and page stack over placeholder screens and reads the result from the DOM. Each
 * screen prints its route name, its visibility and the keys of its props, so a test can tell which
 * page is on top and which parameters have arrived. The mount helper signs a user in and ends the
 * splash before it makes the router; the splash test builds the router itself to watch that phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ComponentType } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { createMemoryFirestore, doc, getDoc, setDoc, setFirestore, type DocumentReference } from '../../platform/db';
import { setDocumentReader } from './params';
import { AppStateNotifier } from './app-state-notifier';
import { connectParamsToDatabase } from '../../routes/db-access';
import { routeRecordTypes } from '../../backend/schema/route-records';
import { NavigatorContext } from './page-stack-view';
import { createRouter, type AppRouter } from './router';
import type { ScreenTable } from './screen';
import { usePageVisible } from '../util/page-visibility';
import { TRANSITION_INFO_KEY, TransitionInfo } from './transition';

// Screens as plain components: the route's name, whether the page is on
// top, and the keys of the parameters received.
const made = new Map<string, ComponentType<Record<string, unknown>>>();
const screens = new Proxy(
  {},
  {
    get(_target, name: string) {
      // The component is kept per name: a new function on each read would be a new type to React,
      // which would remount the page and lose the nodes the tests hold on to.
      if (!made.has(name)) {
        made.set(name, (props) => (
          <main data-visible={String(usePageVisible())}>
            <h1>{name}</h1>
            <p data-testid={`params-${name}`}>{Object.keys(props).join(',')}</p>
          </main>
        ));
      }
      return made.get(name);
    },
  },
) as ScreenTable;

let app: AppRouter;
let notifier: AppStateNotifier;

function mount(location: string, user = { loggedIn: true, uid: 'alice' }) {
  notifier = new AppStateNotifier();
  // Both steps are needed before the first render: loading stays true while the user is null or
  // the splash shows, and the page would draw the splash.
  notifier.update(user);
  notifier.stopShowingSplashImage();
  app = createRouter(notifier, { screens, recordTypes: routeRecordTypes, initialLocation: location });
  render(
    <NavigatorContext.Provider value={app.navigator}>
      <RouterProvider router={app.router} />
    </NavigatorContext.Provider>,
  );
}

/**
 * Finds a frame by its route's name, which for "/" differs from the heading shown, since the
 * screen there depends on sign-in.
 */
const frameOf = (name: string) => document.querySelector(`[data-kovra-page="${name}"]`) as HTMLElement | null;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // Puts back the database reader, because the record test installs a gated one that would outlast
  // it.
  connectParamsToDatabase();
  app?.navigator.dispose();
  vi.restoreAllMocks();
});

describe('PageStackView', () => {
  it('shows the splash while loading, and the screen once the launch is over', async () => {
    notifier = new AppStateNotifier();
    app = createRouter(notifier, { screens, recordTypes: routeRecordTypes, initialLocation: '/registro' });
    render(
      <NavigatorContext.Provider value={app.navigator}>
        <RouterProvider router={app.router} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.stopShowingSplashImage());
    // The user is still null, so loading holds; the update below, with a signed-out user, is what
    // ends it.
    expect(screen.getByTestId('splash')).toBeTruthy();
    act(() => notifier.update({ loggedIn: false, uid: null }));
    expect(await screen.findByRole('heading', { name: 'REGISTRO' })).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('keeps a covered page mounted but hidden, and tells it that it is covered', async () => {
    mount('/iniciototal');
    await screen.findByRole('heading', { name: 'INICIOTOTAL' });
    const heading = screen.getByRole('heading', { name: 'INICIOTOTAL' });
    act(() => void app.navigator.pushNamed('PROFILE'));
    await screen.findByRole('heading', { name: 'PROFILE' });
    expect(frameOf('INICIOTOTAL')!.style.display).toBe('none');
    // The heading found before the push is still inside the frame, so the page was hidden and not
    // rebuilt.
    expect(frameOf('INICIOTOTAL')!.contains(heading)).toBe(true);
    expect(frameOf('PROFILE')!.style.display).toBe('block');
    expect(heading.parentElement!.dataset.visible).toBe('false');
    expect(screen.getByRole('heading', { name: 'PROFILE' }).parentElement!.dataset.visible).toBe('true');
    act(() => app.navigator.pop());
    await waitFor(() => expect(heading.parentElement!.dataset.visible).toBe('true'));
    expect(frameOf('INICIOTOTAL')!.style.display).toBe('block');
  });

  it('keeps the page beneath visible while a pushed page slides in', async () => {
    mount('/iniciototal');
    await screen.findByRole('heading', { name: 'INICIOTOTAL' });
    act(
      () =>
        void app.navigator.pushNamed('PROFILE', {
          extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, 'rightToLeft', 120) },
        }),
    );
    await screen.findByRole('heading', { name: 'PROFILE' });
    // The 120 ms transition marks PROFILE as entering, so the page beneath stays shown until the
    // animation reports its end.
    expect(frameOf('INICIOTOTAL')!.style.display).toBe('block');
    await waitFor(() => expect(frameOf('INICIOTOTAL')!.style.display).toBe('none'));
  });

  it('builds a page at once without its record, then again with the fetched record', async () => {
    const db = createMemoryFirestore();
    setFirestore(db);
    connectParamsToDatabase();
    await setDoc(doc(db, 'POSTDEBATE/p1'), { TITULODEBATE: 'Uno' });
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Reads wait for the gate, which keeps the first build ahead of the records.
    setDocumentReader(async (ref) => {
      await gate;
      return getDoc(ref as DocumentReference);
    });
    mount('/descripciondebate?camelCasePOST=p1&camelCaseVOTO=missing');
    await screen.findByRole('heading', { name: 'DESCRIPCIONDEBATE' });
    expect(screen.getByTestId('params-DESCRIPCIONDEBATE').textContent).toBe('');
    open();
    // p1 exists and arrives as a prop; the id "missing" has no document, so camelCaseVOTO stays
    // out of the keys.
    await waitFor(() => expect(screen.getByTestId('params-DESCRIPCIONDEBATE').textContent).toBe('camelCasePOST'));
  });

  it('shows the feed at "/" when signed in and the onboarding otherwise', async () => {
    mount('/');
    expect(await screen.findByRole('heading', { name: 'REDSOCIAL' })).toBeTruthy();
    // Losing the uid counts as a change of user, so the listeners are notified and the page
    // chooses its screen again.
    act(() => notifier.update({ loggedIn: false, uid: null }));
    expect(await screen.findByRole('heading', { name: 'OnboardingKOVRA' })).toBeTruthy();
  });
});
