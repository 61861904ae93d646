// Test support: the app's router with its navigation stack over an
// in-memory history, and the signed-in state set by the test.

import { act, render } from '@testing-library/react';
import { RouterProvider } from 'react-router';
import { FFLocalizationsProvider } from '../src/tessel/localization';
import { AppStateNotifier } from '../src/tessel/nav/app-state-notifier';
import { NavigatorContext } from '../src/tessel/nav/page-stack-view';
import { createRouter } from '../src/tessel/nav/router';
import { routeRecordTypes } from '../src/backend/schema/route-records';
import { screens } from '../src/routes/screens';

export function renderRoutes(initialLocation: string, { uid = null as string | null } = {}) {
  const notifier = new AppStateNotifier();
  notifier.update({ loggedIn: uid !== null, uid });
  notifier.splashVisible = false;
  const { router, navigator } = createRouter(notifier, { screens, recordTypes: routeRecordTypes, initialLocation });
  const view = render(
    <FFLocalizationsProvider locale={{ languageCode: 'es' }}>
      <NavigatorContext.Provider value={navigator}>
        <RouterProvider router={router} />
      </NavigatorContext.Provider>
    </FFLocalizationsProvider>,
  );
  return {
    ...view,
    router,
    navigator,
    notifier,
    /** Route names of the navigation stack, bottom first. */
    stackNames: () => navigator.stack.map((e) => e.route?.name ?? '(none)'),
    /** The system back: one step back in the history. */
    goBack: () => act(async () => void (await router.navigate(-1))),
  };
}

/** Lets pending timers, frames and lazy screens settle. */
export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
