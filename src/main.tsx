import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from './auth';
import { MyApp } from './app';
import { FFAppState, FFAppStateProvider } from './app-state';
import { adMobUpdateRequestConfiguration } from './tessel/ads';
import { connectParamsToDatabase } from './routes/db-access';
import './tessel/fonts';

/** Nothing cached for a user outlives their session. */
function endUserSession() {
  FFAppState.instance.clearUserState();
}

/** Start-up, in order: services, ad configuration, app state, then the root view. */
async function main() {
  // Route parameters that name records are read from the app's database.
  connectParamsToDatabase();
  await initFirebase();
  void adMobUpdateRequestConfiguration().catch(() => {});
  const appState = FFAppState.instance;
  await appState.initializePersistedState();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <FFAppStateProvider value={appState}>
        <MyApp onUserSessionEnd={endUserSession} />
      </FFAppStateProvider>
    </StrictMode>,
  );
}

void main();
