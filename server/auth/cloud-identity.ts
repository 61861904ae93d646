/**
 * Callers of the cloud build: their ID tokens come from Firebase
 * Authentication, and the host checks each one with the admin SDK before
 * a request's handler runs. The handlers keep asking `ctx.identify`, which
 * then knows the checked tokens. Administrators are the accounts of
 * KOVRA_ADMIN_EMAILS whose mailbox is verified; the host gives them the
 * `admin` claim, which the database's rules read.
 */
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyInstance } from 'fastify';
import { bearerToken, type Caller, type HostContext } from '../host/context';
import { parseAdminEmails } from './settings';

export interface CloudIdentitySettings {
  projectId: string;
  /** host:port of the Authentication emulator; empty: the service. */
  authEmulator: string;
  /** host:port of the Firestore emulator; empty: the service. */
  firestoreEmulator: string;
  adminEmails: Set<string>;
}

/** The cloud settings of the host, or null when the app is built for the host's own services. */
export function cloudIdentitySettings(env: NodeJS.ProcessEnv): CloudIdentitySettings | null {
  if (env.VITE_KOVRA_BACKEND !== 'cloud') return null;
  return {
    projectId: env.VITE_FIREBASE_PROJECT_ID || 'demo-kovra',
    authEmulator: env.VITE_FIREBASE_AUTH_EMULATOR_HOST || '',
    firestoreEmulator: env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST || '',
    adminEmails: parseAdminEmails(env.KOVRA_ADMIN_EMAILS),
  };
}

/** Checked tokens kept at most. */
const MAX_KEPT = 10_000;

let serial = 0;

export async function registerCloudIdentity(
  app: FastifyInstance,
  ctx: HostContext,
  settings: CloudIdentitySettings,
): Promise<Auth> {
  // Loaded only here, so a host of its own services never loads the admin SDK.
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const { getAuth } = await import('firebase-admin/auth');
  // The admin SDK finds its emulator by this variable only.
  if (settings.authEmulator) process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulator;
  const firebase = initializeApp({ projectId: settings.projectId }, `kovra-host-${++serial}`);
  const auth = getAuth(firebase);
  const known = new Map<string, Caller>();

  const callerOf = (decoded: DecodedIdToken): Caller => {
    const email = (decoded.email ?? '').toLowerCase();
    const listed = decoded.email_verified === true && settings.adminEmails.has(email);
    if (listed && decoded.admin !== true) {
      // The claim reaches the database's rules with the account's next token.
      void auth.setCustomUserClaims(decoded.uid, { admin: true }).catch(() => {});
    }
    return { uid: decoded.uid, email, admin: listed, expiresAt: decoded.exp * 1000 };
  };

  const keep = (token: string, caller: Caller) => {
    if (known.size >= MAX_KEPT) {
      const now = ctx.now();
      for (const [t, c] of known) if ((c.expiresAt ?? 0) <= now) known.delete(t);
      if (known.size >= MAX_KEPT) known.clear();
    }
    known.set(token, caller);
  };

  app.addHook('onRequest', async (req) => {
    const token = bearerToken(req.headers.authorization);
    if (!token || known.has(token)) return;
    try {
      keep(token, callerOf(await auth.verifyIdToken(token)));
    } catch {
      // Not a token of this project (or expired, or forged): the caller stays unknown.
    }
  });

  const hostIdentify = ctx.identify;
  ctx.identify = (token) => {
    const caller = token ? known.get(token) : undefined;
    if (caller && (caller.expiresAt ?? 0) > ctx.now()) return caller;
    return hostIdentify(token);
  };
  ctx.onClose.push(() => deleteApp(firebase));
  return auth;
}
