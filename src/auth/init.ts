import { getAuth } from '../platform/auth';

/**
 * Start-up step of the backend services: creates the app-wide accounts
 * client and completes once its stored session has been restored (or found
 * missing), so the first screens already know who is signed in.
 */
export async function initFirebase(): Promise<void> {
  await getAuth().authStateReady();
}
