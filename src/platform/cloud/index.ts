/**
 * The app on Firebase: Cloud Firestore and Authentication behind the same
 * database and accounts interfaces as the services host. Loaded only by
 * the cloud build (VITE_KOVRA_BACKEND=cloud), so the host build carries
 * none of the SDK. Storage and the relays stay on the host in both modes.
 */
import { initializeApp, type FirebaseApp } from 'firebase/app';
import * as sdkAuth from 'firebase/auth';
import * as sdkDb from 'firebase/firestore';
import { setAuth } from '../auth';
import { CloudAuth, type CloudAuthOptions } from '../auth/cloud';
import { setFirestore } from '../db';
import { CloudBackend } from '../db/cloud';
import { Firestore } from '../db/firestore';
import { RemoteBackend } from '../db/remote';
import { pageOrigin } from '../session';

export interface CloudSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  /** host:port of a Firestore emulator to use instead of the service; empty: the service. */
  firestoreEmulator: string;
  /** host:port of an Authentication emulator; empty: the service. */
  authEmulator: string;
}

/** The project's settings from the build's environment. */
export function cloudSettings(env: Record<string, string | undefined>): CloudSettings {
  const projectId = env.VITE_FIREBASE_PROJECT_ID || 'demo-kovra';
  return {
    apiKey: env.VITE_FIREBASE_API_KEY || 'demo-api-key',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
    projectId,
    appId: env.VITE_FIREBASE_APP_ID || '',
    firestoreEmulator: env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST || '',
    authEmulator: env.VITE_FIREBASE_AUTH_EMULATOR_HOST || '',
  };
}

export interface CloudServices {
  app: FirebaseApp;
  db: Firestore;
  auth: CloudAuth;
}

function hostPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}

/**
 * One Firebase app with its database and accounts clients. `name` keeps
 * several apart in one process (tests: one per user).
 */
export function createCloudServices(
  settings: CloudSettings,
  options: {
    name?: string;
    persistence?: sdkAuth.Persistence;
    /** Emulator only: the database sees this uid as the caller, whoever is signed in (tests). */
    emulatorUser?: { uid: string; admin?: boolean };
    /**
     * Origin of the services host, which stores the batches only it can
     * judge, with the signed-in user's ID token; the page's own by default.
     * Without one, those batches go to the store and its rules refuse them.
     */
    hostUrl?: string | null;
  } & CloudAuthOptions = {},
): CloudServices {
  const { firestoreEmulator, authEmulator, ...config } = settings;
  const app = initializeApp(config, options.name);
  const firestore = sdkDb.initializeFirestore(app, {});
  if (firestoreEmulator) {
    const [host, port] = hostPort(firestoreEmulator);
    const user = options.emulatorUser;
    sdkDb.connectFirestoreEmulator(
      firestore,
      host,
      port,
      user ? { mockUserToken: { user_id: user.uid, email: `${user.uid}@example.test`, admin: user.admin === true } } : {},
    );
  }
  const auth = sdkAuth.initializeAuth(app, {
    persistence:
      options.persistence ?? (typeof indexedDB === 'undefined' ? sdkAuth.inMemoryPersistence : sdkAuth.indexedDBLocalPersistence),
  });
  if (authEmulator) sdkAuth.connectAuthEmulator(auth, `http://${authEmulator}`, { disableWarnings: true });
  const hostUrl = options.hostUrl === undefined ? pageOrigin() : options.hostUrl;
  const host = hostUrl
    ? new RemoteBackend({ baseUrl: hostUrl, token: async () => (await auth.currentUser?.getIdToken()) ?? null })
    : null;
  const backend = new CloudBackend(firestore, host ? (writes) => host.commit(writes) : undefined);
  return { app, db: new Firestore(backend), auth: new CloudAuth(auth, options) };
}

/** Makes the cloud services the app-wide database and accounts client. */
export function installCloudServices(env: Record<string, string | undefined>): CloudServices {
  const services = createCloudServices(cloudSettings(env));
  setFirestore(services.db);
  setAuth(services.auth);
  return services;
}
