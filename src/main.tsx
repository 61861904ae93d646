import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initFirebase } from './auth';
import { MyApp } from './app';
import { adMobUpdateRequestConfiguration } from './tessel/ads';
import { connectParamsToDatabase } from './tessel/nav/db-access';

/** Start-up, in order: services, ad configuration, app state, then the root view. */
async function main() {
  // Pushed pages change the URL too: the router underneath is URL-driven.
  connectParamsToDatabase();
  await initFirebase();
  void adMobUpdateRequestConfiguration().catch(() => {});
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
