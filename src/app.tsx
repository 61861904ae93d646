// The root view: the router with its navigation stack, fed by the sign-in
// state, the short-message and overlay hosts, and the end of the splash.

import { useEffect, useState } from 'react';
import { RouterProvider } from 'react-router';
import { authenticatedUserStream, jwtTokenStream, kovraFirebaseUserStream } from './auth';
import { authManager } from './features/shared/auth-manager';
import { FFLocalizationsProvider } from './tessel/localization';
import { AppStateNotifier, endsSession } from './tessel/nav/app-state-notifier';
import { NavigatorContext } from './tessel/nav/page-stack-view';
import { createRouter, type AppRouter } from './tessel/nav/router';
import { splashDuration } from './tessel/nav/splash';
import { installTestHook } from './tessel/nav/test-hook';
import { routeRecordTypes } from './backend/schema/route-records';
import { screens } from './routes/screens';

const APP_TITLE = 'KOVRA';

/** Stops what belonged to a user once another one (or nobody) takes over. */
type UserSessionReset = () => void;

let browserApp: (AppRouter & { notifier: AppStateNotifier }) | null = null;

/**
 * The router of the app. Over the browser's location there is only ever one
 * (a second would answer the same history events), made on first use.
 */
function appRouter(initialLocation: string | undefined): AppRouter & { notifier: AppStateNotifier } {
  if (initialLocation === undefined && browserApp) return browserApp;
  const notifier = AppStateNotifier.instance;
  const app = { notifier, ...createRouter(notifier, { screens, recordTypes: routeRecordTypes, initialLocation }) };
  if (initialLocation === undefined) browserApp = app;
  return app;
}

export function MyApp({
  initialLocation,
  onUserSessionEnd,
}: {
  /** Start at this location with an in-memory history (tests); default the browser's. */
  initialLocation?: string;
  onUserSessionEnd?: UserSessionReset;
} = {}) {
  const [app] = useState(() => appRouter(initialLocation));

  // Keeps the signed-in user's profile record current for the accessors.
  useEffect(() => authenticatedUserStream().subscribe(() => {}), []);

  useEffect(() => {
    document.title = APP_TITLE;
    const { notifier } = app;
    const stopReset = notifier.onUserChange((previous, next) => {
      if (endsSession(previous, next)) onUserSessionEnd?.();
    });
    const stopUser = kovraFirebaseUserStream().subscribe((user) => notifier.update(user));
    const stopToken = jwtTokenStream().subscribe(() => {});
    const timer = setTimeout(() => notifier.stopShowingSplashImage(), splashDuration());
    installTestHook(app.navigator, authManager);
    return () => {
      clearTimeout(timer);
      stopToken();
      stopUser();
      stopReset();
    };
  }, [app, onUserSessionEnd]);

  return (
    <div data-testid="kovra-root" style={{ position: 'fixed', inset: 0 }}>
      <FFLocalizationsProvider>
        <NavigatorContext.Provider value={app.navigator}>
          <RouterProvider router={app.router} />
        </NavigatorContext.Provider>
      </FFLocalizationsProvider>
    </div>
  );
}
