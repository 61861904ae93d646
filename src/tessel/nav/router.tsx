// The app's router: a URL router underneath, the navigation stack on top.

import { createBrowserRouter, createMemoryRouter, type DataRouter } from 'react-router';
import { OverlayHost } from '../overlays';
import { SnackbarHost } from '../snackbar';
import type { AppStateNotifier } from './app-state-notifier';
import { PageNavigator } from './page-stack';
import { PageStackView, ScreensContext } from './page-stack-view';
import type { ScreenTable } from './screen';

function RootLayout({ screens }: { screens: ScreenTable }) {
  return (
    <ScreensContext.Provider value={screens}>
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
 * `initialLocation`.
 */
export function createRouter(notifier: AppStateNotifier, options: { screens: ScreenTable; initialLocation?: string }): AppRouter {
  const routes = [{ path: '*', element: <RootLayout screens={options.screens} /> }];
  const router =
    options.initialLocation === undefined
      ? createBrowserRouter(routes)
      : createMemoryRouter(routes, { initialEntries: [options.initialLocation] });
  const navigator = new PageNavigator(router, notifier);
  return { router, navigator };
}
