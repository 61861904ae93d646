// The app's router: a URL router underneath, the navigation stack on top.

import { createBrowserRouter, createMemoryRouter, type DataRouter } from 'react-router';
import { OverlayHost } from '../overlays';
import { SnackbarHost } from '../snackbar';
import type { AppStateNotifier } from './app-state-notifier';
import { PageNavigator } from './page-stack';
import { PageStackView, ScreensContext, type AppScreens } from './page-stack-view';

function RootLayout({ app }: { app: AppScreens }) {
  return (
    <ScreensContext.Provider value={app}>
      <PageStackView />
      <SnackbarHost />
      <OverlayHost />
    </ScreensContext.Provider>
  );
}

export interface AppRouter {
  router: DataRouter;
  navigator: PageNavigator;
}

/**
 * Builds the router that shows `screens` over the browser's location (a deep
 * link opens where it points), or over an in-memory history starting at
 * `initialLocation`; record parameters are read with `recordTypes`.
 */
export function createRouter(notifier: AppStateNotifier, options: AppScreens & { initialLocation?: string }): AppRouter {
  const app: AppScreens = { screens: options.screens, recordTypes: options.recordTypes };
  const routes = [{ path: '*', element: <RootLayout app={app} /> }];
  const router =
    options.initialLocation === undefined
      ? createBrowserRouter(routes)
      : createMemoryRouter(routes, { initialEntries: [options.initialLocation] });
  const navigator = new PageNavigator(router, notifier);
  return { router, navigator };
}
