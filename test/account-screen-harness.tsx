// For the account screens' component tests: one screen on a navigation
// stack over an in-memory history, with in-memory accounts, database and
// storage, and the short-message and overlay hosts.

import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createMemoryRouter } from 'react-router';
import { kovraFirebaseUserStream } from '../src/auth';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth, signOut, type MemoryAuth } from '../src/platform/auth';
import { createMemoryFirestore, setFirestore, type Firestore } from '../src/platform/db';
import { createMemoryStorage, setStorage } from '../src/platform/storage';
import { AppStateNotifier } from '../src/tessel/nav/app-state-notifier';
import { PageNavigator } from '../src/tessel/nav/page-stack';
import { NavigatorContext } from '../src/tessel/nav/page-stack-view';
import { closeAllOverlays, OverlayHost } from '../src/tessel/overlays';
import { clearSnackbars, SnackbarHost } from '../src/tessel/snackbar';

export interface AccountScreenHarness {
  auth: MemoryAuth;
  db: Firestore;
  storage: ReturnType<typeof createMemoryStorage>;
  notifier: AppStateNotifier;
  nav: PageNavigator;
  /** Path and query string of the history's current location. */
  location(): string;
  close(): void;
}

/** In-memory accounts holding one account, with nobody signed in. */
export async function signedOutAccount(email: string, password: string): Promise<MemoryAuth> {
  const auth = createMemoryAuth();
  await createUserWithEmailAndPassword(auth, email, password);
  await signOut(auth);
  return auth;
}

/**
 * The default is evaluated on each call, so a screen started without `auth` gets accounts of its
 * own; pass the result of `signedOutAccount` to start with an account that can sign in.
 */
export function startAccountScreen(location: string, element: ReactElement, auth = createMemoryAuth()): AccountScreenHarness {
  // The accounts, database and storage are installed module-wide, so this comes before the user
  // stream is subscribed to and the screen renders.
  setAuth(auth);
  const db = createMemoryFirestore();
  setFirestore(db);
  const storage = createMemoryStorage();
  setStorage(storage);
  const notifier = new AppStateNotifier();
  // Gives the notifier a signed-out state to start from; whatever the user stream emits later
  // replaces it.
  notifier.update({ loggedIn: false, uid: null });
  notifier.splashVisible = false;
  // The catch-all route draws nothing: the router only keeps the history, and `element` is
  // rendered directly below, so navigating changes `location()` but does not swap the screen.
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [location] });
  const nav = new PageNavigator(router, notifier);
  const stopUser = kovraFirebaseUserStream().subscribe((user) => notifier.update(user));
  render(
    <NavigatorContext.Provider value={nav}>
      {element}
      <SnackbarHost />
      <OverlayHost />
    </NavigatorContext.Provider>,
  );
  return {
    auth,
    db,
    storage,
    notifier,
    nav,
    // Read from the router at each call, so it follows navigation; a hash is left out, so
    // `/a?b=1#c` gives `/a?b=1`.
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
    close() {
      // `act` flushes the React updates that closing the overlays causes before the rest is torn
      // down.
      act(() => closeAllOverlays());
      clearSnackbars();
      stopUser();
      nav.dispose();
      setStorage(null);
    },
  };
}
