/**
 * Helpers for tests of the access rules against a real services host:
 * callers by name ("uid:<name>" tokens; "profe" is the administrator), one
 * remote client whose requests carry the chosen caller's token, and raw
 * live listens with a token of their own.
 */
import WebSocket from 'ws';
import type { Caller } from '../../../../server/context';
import { startTestHost, type TestHost } from '../../../../test/host';
import { createRemoteFirestore, doc, type DocumentReference, type Firestore } from '../../../platform/db';
import { setTokenProvider } from '../../../platform/session';
import type { QuerySpec, WireDoc } from '../../../../core/db/wire';

export const ADMIN_UID = 'profe';

function identify(token: string | null | undefined): Caller | null {
  if (!token?.startsWith('uid:')) return null;
  const uid = token.slice(4);
  return { uid, email: `${uid}@kovra.test`, admin: uid === ADMIN_UID };
}

export async function startRulesHost(): Promise<TestHost> {
  const host = await startTestHost({ serveApp: false });
  host.ctx.identify = identify;
  return host;
}

/** A client of the host; its one-shot requests carry the token of the last `signIn`. */
export function rulesClient(host: TestHost): Firestore {
  return createRemoteFirestore({ baseUrl: host.url, WebSocket, maxReconnectDelayMs: 200 });
}

export function signIn(uid: string | null): void {
  setTokenProvider(async () => (uid ? `uid:${uid}` : null));
}

export const profileRef = (db: Firestore, uid: string): DocumentReference => doc(db, `KOVRACOLLECTION/${uid}`);

/**
 * Runs `action` as `uid` and gives "ok", or the error code it failed with.
 */
export async function outcome(uid: string | null, action: () => Promise<unknown>): Promise<string> {
  signIn(uid);
  try {
    await action();
    return 'ok';
  } catch (e) {
    return (e as { code?: string }).code ?? String(e);
  }
}

/** A live listen of its own socket, signed in as `uid`: the paths of each result, or the error code. */
export function rawListen(host: TestHost, uid: string, target: { query: QuerySpec } | { doc: string }) {
  const socket = new WebSocket(`${host.url.replace(/^http/, 'ws')}/api/db/socket`);
  const results: string[][] = [];
  const errors: string[] = [];
  socket.on('open', () => {
    socket.send(JSON.stringify({ t: 'auth', token: `uid:${uid}` }));
    socket.send(JSON.stringify({ t: 'listen', id: 1, ...target }));
  });
  type Result = { docs?: WireDoc[]; doc?: { path: string; exists: boolean } };
  const take = (r: Result) => results.push(r.docs ? r.docs.map((d) => d.path) : r.doc!.exists ? [r.doc!.path] : []);
  socket.on('message', (raw) => {
    const m = JSON.parse(String(raw)) as Result & { t: string; items?: Result[]; code?: string };
    if (m.t === 'query' || m.t === 'doc') take(m);
    else if (m.t === 'batch') m.items!.forEach(take);
    else if (m.t === 'error') errors.push(m.code!);
  });
  return { results, errors, close: () => socket.close() };
}

/** A query in its wire form. */
export function wireQuery(collection: string, more: Partial<QuerySpec> = {}): QuerySpec {
  return { collection, group: false, filters: [], orderBy: [], limit: null, ...more };
}
