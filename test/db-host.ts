/**
 * Helpers for tests against a real services host whose tokens are simple
 * "uid:<uid>" texts ("profe" is the administrator): a host of the app's
 * access rules, a host for tests of the database itself, remote clients of
 * either, and raw live listens with a token of their own.
 */
import WebSocket from 'ws';
import type { QuerySpec, WireDoc } from '../core/db/wire';
import { COLLECTION_RULES, ruleSet, signedIn, type RuleSet } from '../core/rules';
import type { Caller } from '../server/host/context';
import { createRemoteFirestore, doc, type DocumentReference, type Firestore } from '../src/platform/db';
import { setTokenProvider } from '../src/platform/session';
import { startTestHost, type TestHost } from './host';

export const ADMIN_UID = 'profe';

export function testIdentify(token: string | null | undefined): Caller | null {
  if (!token?.startsWith('uid:')) return null;
  const uid = token.slice(4);
  return { uid, email: `${uid}@kovra.test`, admin: uid === ADMIN_UID };
}

/** A host of the app's own access rules. */
export async function startRulesHost(): Promise<TestHost> {
  const host = await startTestHost({ serveApp: false });
  host.ctx.identify = testIdentify;
  return host;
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

/** A client of the host; its requests carry the token of the last `signInAs`. */
export function remoteDb(host: { url: string }): Firestore {
  return createRemoteFirestore({ baseUrl: host.url, WebSocket, maxReconnectDelayMs: 200 });
}

export const profileRef = (db: Firestore, uid: string): DocumentReference => doc(db, `KOVRACOLLECTION/${uid}`);

/**
 * Runs `action` as `uid` and gives "ok", or the error code it failed with.
 */
export async function outcome(uid: string | null, action: () => Promise<unknown>): Promise<string> {
  signInAs(uid);
  try {
    await action();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

/** A live listen of its own socket, signed in as `uid`: the paths of each result, or the error code and rule. */
export function rawListen(host: TestHost, uid: string, target: { query: QuerySpec } | { doc: string }) {
  const socket = new WebSocket(`${host.url.replace(/^http/, 'ws')}/api/db/socket`);
  const results: string[][] = [];
  const errors: string[] = [];
  const rules: Array<string | undefined> = [];
  socket.on('open', () => {
    socket.send(JSON.stringify({ t: 'auth', token: `uid:${uid}` }));
    socket.send(JSON.stringify({ t: 'listen', id: 1, ...target }));
  });
  type Result = { docs?: WireDoc[]; doc?: { path: string; exists: boolean } };
  const take = (r: Result) => results.push(r.docs ? r.docs.map((d) => d.path) : r.doc!.exists ? [r.doc!.path] : []);
  socket.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Result & { t: string; items?: Result[]; code?: string; rule?: string };
    if (m.t === 'query' || m.t === 'doc') take(m);
    else if (m.t === 'batch') m.items!.forEach(take);
    else if (m.t === 'error') {
      errors.push(m.code!);
      rules.push(m.rule);
    }
  });
  return { results, errors, rules, close: () => socket.close() };
}

/** A query in its wire form. */
export function wireQuery(collection: string, more: Partial<QuerySpec> = {}): QuerySpec {
  return { collection, group: false, filters: [], orderBy: [], limit: null, ...more };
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
