import { getAuth } from '../platform/auth';

/**
 * Start-up step of the backend services: chooses them (the services host,
 * or Firebase in the cloud build), creates the app-wide accounts client and
 * completes once its stored session has been restored (or found missing),
 * so the first screens already know who is signed in.
 */
export async function initFirebase(): Promise<void> {
  // A build-time constant: the host build drops this branch and the SDK with it.
  if (import.meta.env.VITE_KOVRA_BACKEND === 'cloud') {
    const { installCloudServices } = await import('../platform/cloud');
    installCloudServices(import.meta.env as Record<string, string | undefined>);
  }
  await getAuth().authStateReady();
}
