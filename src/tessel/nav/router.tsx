// The app's router: a URL router underneath, the navigation stack on top.

import { createBrowserRouter, createMemoryRouter, type DataRouter } from 'react-router';
import { OverlayHost } from '../overlays';
import { SnackbarHost } from '../snackbar';
import type { AppStateNotifier } from './app-state-notifier';
import { PageNavigator } from './page-stack';
import { PageStackView } from './page-stack-view';

function RootLayout() {
  return (
    <>
      <PageStackView />
      <SnackbarHost />
      <OverlayHost />
    </>
  );
}

export interface AppRouter {
  router: DataRouter;
  navigator: PageNavigator;
}

/**
 * Builds the router over the browser's location (a deep link opens where
 * it points), or over an in-memory history starting at `initialLocation`.
 */
export function createRouter(notifier: AppStateNotifier, options: { initialLocation?: string } = {}): AppRouter {
  const routes = [{ path: '*', element: <RootLayout /> }];
  const router =
    options.initialLocation === undefined
      ? createBrowserRouter(routes)
      : createMemoryRouter(routes, { initialEntries: [options.initialLocation] });
  const navigator = new PageNavigator(router, notifier);
  return { router, navigator };
}
