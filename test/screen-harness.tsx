// Shared by the component tests of the entry screens drawn on their own: a
// signed-in user on fresh in-memory services, a navigator that writes down
// what the screen asks of it, and the page drawn as the app draws it.

import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { authenticatedUserStream, kovraFirebaseUserStream, resetAuthStreamsForTests } from '../src/auth';
import { resetAuthStateForTests } from '../src/auth/auth-state';
import { KovracollectionRecord } from '../src/backend/schema/kovracollection-record';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth, type MemoryAuth } from '../src/platform/auth';
import { createMemoryFirestore, doc, setDoc, setFirestore, type DocumentReference, type Firestore } from '../src/platform/db';
import { createMemoryStorage, setStorage } from '../src/platform/storage';
import { FFLocalizationsProvider } from '../src/tessel/localization';
import type { NavigateOptions, PageNavigator } from '../src/tessel/nav/page-stack';
import { NavigatorContext } from '../src/tessel/nav/page-stack-view';
import { closeAllOverlays, OverlayHost } from '../src/tessel/overlays';
import { SnackbarHost } from '../src/tessel/snackbar';

export const settle = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

export interface SignedInWorld {
  auth: MemoryAuth;
  db: Firestore;
  storage: ReturnType<typeof createMemoryStorage>;
  uid: string;
  profileRef: DocumentReference;
  stop: () => void;
}

/**
 * A user signed in on fresh in-memory services, whose profile document holds
 * `profile` (none when null), with the account streams running as the root
 * view runs them.
 */
export async function signInWorld(
  profile: Record<string, unknown> | null,
  account: { email?: string; password?: string } = {},
  options: { adminEmails?: string[] } = {},
): Promise<SignedInWorld> {
  act(() => closeAllOverlays());
  resetAuthStateForTests();
  resetAuthStreamsForTests();
  const auth = createMemoryAuth({ adminEmails: options.adminEmails });
  const db = createMemoryFirestore();
  const storage = createMemoryStorage();
  setAuth(auth);
  setFirestore(db);
  setStorage(storage);
  const credential = await createUserWithEmailAndPassword(
    auth,
    account.email ?? 'ana@example.com',
    account.password ?? 'clave-ana-1',
  );
  const uid = credential.user.uid;
  const profileRef = doc(KovracollectionRecord.collection, uid);
  if (profile) await setDoc(profileRef, profile);
  const stops = [kovraFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  await settle();
  return { auth, db, storage, uid, profileRef, stop: () => stops.forEach((s) => s()) };
}

/**
 * The hub's user, without a profile document, after the overlays of an
 * earlier test are gone; stopping it closes the overlays it left open.
 */
export async function signedInWorld(): Promise<SignedInWorld> {
  act(() => closeAllOverlays());
  // Closed overlays stay a moment for their exit animation.
  await settle(250);
  const world = await signInWorld(null, { email: 'hub@example.com', password: 'clave-hub-1' });
  return {
    ...world,
    stop: () => {
      act(() => closeAllOverlays());
      world.stop();
    },
  };
}

interface NavCall {
  op: string;
  name?: string;
  mounted?: boolean;
  options?: NavigateOptions;
}

export interface Push {
  name: string;
  options?: NavigateOptions;
}

/**
 * A navigator that only writes down what it is asked, in order: every call
 * in `log`, and the pushes alone in `pushes`.
 */
export function recordingNavigator(log: NavCall[] = []): { nav: PageNavigator; log: NavCall[]; pushes: Push[] } {
  const pushes: Push[] = [];
  const nav = {
    pushNamed(name: string, options?: NavigateOptions) {
      log.push({ op: 'push', name, options });
      pushes.push({ name, options });
      return new Promise(() => {});
    },
    goNamed(name: string, options?: NavigateOptions) {
      log.push({ op: 'go', name, options });
    },
    pushNamedAuth(name: string, mounted: boolean, options?: NavigateOptions) {
      log.push({ op: 'pushNamedAuth', name, mounted, options });
      return undefined;
    },
    prepareAuthEvent() {
      log.push({ op: 'prepareAuthEvent' });
    },
    clearRedirectLocation() {
      log.push({ op: 'clearRedirectLocation' });
    },
  };
  return { nav: nav as unknown as PageNavigator, log, pushes };
}

/** Draws `ui` as the app draws a page: with the navigator, texts, sheets and messages. */
export function renderScreen(ui: ReactNode, nav: PageNavigator) {
  return render(
    <FFLocalizationsProvider locale={{ languageCode: 'es' }}>
      <NavigatorContext.Provider value={nav}>
        {ui}
        <OverlayHost locationKey={null} />
        <SnackbarHost />
      </NavigatorContext.Provider>
    </FFLocalizationsProvider>,
  );
}
