// For the component tests of the hub, its bar, the create menu and the
// notice cards: in-memory services with a signed-in user, and a navigator
// that writes down what it is asked.

import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { authenticatedUserStream, kovraFirebaseUserStream, resetAuthStreamsForTests } from '../../../auth';
import { resetAuthStateForTests } from '../../../auth/auth-state';
import { KovracollectionRecord } from '../../../backend/schema/kovracollection-record';
import { createMemoryAuth, createUserWithEmailAndPassword, setAuth } from '../../../platform/auth';
import { createMemoryFirestore, doc, setFirestore, type DocumentReference, type Firestore } from '../../../platform/db';
import { FFLocalizationsProvider } from '../../../tessel/localization';
import type { NavigateOptions, PageNavigator } from '../../../tessel/nav/page-stack';
import { NavigatorContext } from '../../../tessel/nav/page-stack-view';
import { closeAllOverlays, OverlayHost } from '../../../tessel/overlays';

export const settle = (ms = 20) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

export interface World {
  db: Firestore;
  uid: string;
  profileRef: DocumentReference;
  stop: () => void;
}

/** A signed-in user on fresh in-memory services, with the account streams running. */
export async function signedInWorld(): Promise<World> {
  act(() => closeAllOverlays());
  // Closed overlays stay a moment for their exit animation.
  await settle(250);
  resetAuthStateForTests();
  resetAuthStreamsForTests();
  const auth = createMemoryAuth();
  const db = createMemoryFirestore();
  setAuth(auth);
  setFirestore(db);
  const credential = await createUserWithEmailAndPassword(auth, 'hub@example.com', 'clave-hub-1');
  const uid = credential.user.uid;
  const stops = [kovraFirebaseUserStream().subscribe(() => {}), authenticatedUserStream().subscribe(() => {})];
  await settle();
  return {
    db,
    uid,
    profileRef: doc(KovracollectionRecord.collection, uid),
    stop: () => {
      act(() => closeAllOverlays());
      stops.forEach((s) => s());
    },
  };
}

export interface Push {
  name: string;
  options?: NavigateOptions;
}

/** A navigator that only records its pushes, in order. */
export function recordingNavigator(): { nav: PageNavigator; pushes: Push[] } {
  const pushes: Push[] = [];
  const nav = {
    pushNamed(name: string, options?: NavigateOptions) {
      pushes.push({ name, options });
      return new Promise(() => {});
    },
  };
  return { nav: nav as unknown as PageNavigator, pushes };
}

/** Draws `ui` as the app draws a page: with the navigator, the texts and the overlays. */
export function renderWithNav(ui: ReactNode, nav: PageNavigator) {
  return render(
    <FFLocalizationsProvider locale={{ languageCode: 'es' }}>
      <NavigatorContext.Provider value={nav}>
        {ui}
        <OverlayHost locationKey={null} />
      </NavigatorContext.Provider>
    </FFLocalizationsProvider>,
  );
}
