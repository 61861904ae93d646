/**
 * Helpers for the database's server-side tests: a real services host whose
 * tokens are simple "uid:<uid>" texts, and remote clients of it.
 */
import WebSocket from 'ws';
import type { Caller } from '../../../server/context';
import { COLLECTION_RULES, ruleSet, signedIn, type RuleSet } from '../../../core/rules';
import { startTestHost, type TestHost } from '../../../test/host';
import { setTokenProvider } from '../session';
import { createRemoteFirestore, type Firestore } from './index';

export function testIdentify(token: string | null | undefined): Caller | null {
  if (!token || !token.startsWith('uid:')) return null;
  const uid = token.slice(4);
  return { uid, email: `${uid}@example.test`, admin: false };
}

/**
 * The app's rules, plus every other collection open to signed-in callers:
 * for tests of the database itself, which write collections of their own.
 */
export const SCRATCH_RULES: RuleSet = ruleSet(COLLECTION_RULES, {
  collection: '*',
  list: signedIn(),
  view: signedIn(),
  create: signedIn(),
  update: signedIn(),
  delete: signedIn(),
});

/**
 * What one account may cost the host, lifted for tests of the database
 * itself (and its benchmarks), which write and listen far more than a user:
 * the cloud database's own limits still hold, and so do the caps of the
 * app's own fields.
 */
const DB_TEST_LIMITS: Record<string, string> = {
  KOVRA_DB_TEXT_MAX_CHARS: String(1024 * 1024),
  KOVRA_DB_WRITE_DOCS_PER_MINUTE: String(1e9),
  KOVRA_DB_WRITE_BYTES_PER_MINUTE: String(1e12),
  KOVRA_DB_LISTENS_PER_ACCOUNT: String(1e9),
};

/** A host of the scratch rules; `env` (then the process's environment) wins over the lifted limits. */
export async function startDbHost(options: { dataDir?: string; env?: Record<string, string> } = {}): Promise<TestHost> {
  const lifted = Object.entries(DB_TEST_LIMITS).filter(([name]) => process.env[name] === undefined);
  const env = { ...Object.fromEntries(lifted), ...options.env };
  const host = await startTestHost({ serveApp: false, dataDir: options.dataDir, env });
  host.ctx.identify = testIdentify;
  host.ctx.rules = SCRATCH_RULES;
  return host;
}

/** Every remote client of this process signs in as `uid` (null: signed out). */
export function signInAs(uid: string | null): void {
  setTokenProvider(async () => (uid ? `uid:${uid}` : null));
}

export function remoteDb(host: { url: string }): Firestore {
  return createRemoteFirestore({ baseUrl: host.url, WebSocket, maxReconnectDelayMs: 200 });
}

/** Resolves with the first value `take` accepts among those a listener receives. */
export function nextValue<S>(
  listen: (next: (s: S) => void, error: (e: Error) => void) => () => void,
  take: (s: S) => boolean,
  timeoutMs = 5000,
): Promise<S> {
  return new Promise((resolve, reject) => {
    let stop: (() => void) | null = null;
    let done = false;
    const timer = setTimeout(() => {
      done = true;
      stop?.();
      reject(new Error('no matching snapshot in time'));
    }, timeoutMs);
    stop = listen(
      (s) => {
        if (done || !take(s)) return;
        done = true;
        clearTimeout(timer);
        queueMicrotask(() => stop?.());
        resolve(s);
      },
      (e) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
