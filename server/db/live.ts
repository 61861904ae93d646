import type { WebSocket } from 'ws';
import type { HostContext } from '../context';
import { authorizeDb, type DbAccess } from '../rules';
import { FirestoreError } from '../../src/platform/db/errors';
import {
  checkDocumentPath,
  checkQuerySpec,
  collectionGroupOf,
  matchesQuery,
  parentCollectionPath,
} from '../../src/platform/db/semantics';
import { docKey, docsKey, type QuerySpec, type WireDoc } from '../../src/platform/db/wire';
import type { CommitResult, DocStore } from './store';

interface Connection {
  socket: WebSocket;
  token: string | null;
  subs: Map<number, Listen>;
  alive: boolean;
}

interface Listen {
  conn: Connection;
  id: number;
  doc: string | null;
  spec: QuerySpec | null;
  /** Same text for the same query, so listeners of one query are evaluated once. */
  specKey: string;
  /** Paths in the last result sent: a change to one of them always counts. */
  shown: Set<string>;
  lastKey: string | null;
}

const MAX_LISTENS_PER_CONNECTION = 1000;

function addTo(map: Map<string, Set<Listen>>, key: string, sub: Listen) {
  let set = map.get(key);
  if (!set) map.set(key, (set = new Set()));
  set.add(sub);
}

function removeFrom(map: Map<string, Set<Listen>>, key: string, sub: Listen) {
  const set = map.get(key);
  if (!set) return;
  set.delete(sub);
  if (set.size === 0) map.delete(key);
}

/**
 * Live documents and queries over WebSockets. Listens are filed by the
 * document, collection or collection group they watch, so a commit
 * re-evaluates only the listens whose documents it touched, and a query
 * watched by many listens is run once per commit.
 */
export class LiveHub {
  private readonly byDoc = new Map<string, Set<Listen>>();
  private readonly byCollection = new Map<string, Set<Listen>>();
  private readonly byGroup = new Map<string, Set<Listen>>();
  private readonly connections = new Set<Connection>();
  private readonly heartbeat: ReturnType<typeof setInterval>;

  constructor(
    private readonly store: DocStore,
    private readonly ctx: HostContext,
  ) {
    // A connection that does not answer a ping within a round is dropped;
    // its client reconnects and listens again.
    this.heartbeat = setInterval(() => {
      for (const conn of this.connections) {
        if (!conn.alive) {
          conn.socket.terminate();
          continue;
        }
        conn.alive = false;
        conn.socket.ping();
      }
    }, 30_000);
    this.heartbeat.unref?.();
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const conn of this.connections) conn.socket.close();
  }

  private access(sub: Listen): DbAccess {
    return sub.doc !== null
      ? { op: 'get', path: sub.doc }
      : { op: 'query', collectionPath: sub.spec!.collection, group: sub.spec!.group };
  }

  attach(socket: WebSocket): void {
    const conn: Connection = { socket, token: null, subs: new Map(), alive: true };
    this.connections.add(conn);
    socket.on('pong', () => (conn.alive = true));
    socket.on('message', (raw) => {
      let message: { t?: unknown; id?: unknown; token?: unknown; doc?: unknown; query?: unknown };
      try {
        message = JSON.parse(String(raw));
      } catch {
        return;
      }
      if (message === null || typeof message !== 'object') return;
      if (message.t === 'auth') this.onAuth(conn, typeof message.token === 'string' ? message.token : null);
      else if (message.t === 'listen' && Number.isInteger(message.id)) this.onListen(conn, message.id as number, message);
      else if (message.t === 'unlisten' && Number.isInteger(message.id)) this.unlisten(conn, message.id as number);
    });
    socket.on('close', () => {
      this.connections.delete(conn);
      for (const id of [...conn.subs.keys()]) this.unlisten(conn, id);
    });
  }

  private sendError(conn: Connection, id: number, e: unknown) {
    const error =
      e instanceof FirestoreError ? e : new FirestoreError('internal', 'The listen failed on the services host');
    if (!(e instanceof FirestoreError)) console.error('db listen failed', e);
    conn.socket.send(JSON.stringify({ t: 'error', id, code: error.code, message: error.message }));
  }

  private onAuth(conn: Connection, token: string | null) {
    conn.token = token;
    // Listens the new caller may no longer see end with an error.
    const caller = this.ctx.identify(token);
    for (const sub of [...conn.subs.values()]) {
      const refused = authorizeDb(caller, this.access(sub));
      if (refused) {
        this.unlisten(conn, sub.id);
        this.sendError(conn, sub.id, new FirestoreError('permission-denied', refused));
      }
    }
  }

  private onListen(conn: Connection, id: number, message: { doc?: unknown; query?: unknown }) {
    try {
      if (conn.subs.has(id)) throw new FirestoreError('invalid-argument', `Listen ${id} is already open`);
      if (conn.subs.size >= MAX_LISTENS_PER_CONNECTION) {
        throw new FirestoreError('failed-precondition', 'Too many open listens on one connection');
      }
      let sub: Listen;
      if (typeof message.doc === 'string') {
        checkDocumentPath(message.doc);
        sub = { conn, id, doc: message.doc, spec: null, specKey: '', shown: new Set(), lastKey: null };
      } else {
        const spec = checkQuerySpec(message.query);
        sub = { conn, id, doc: null, spec, specKey: JSON.stringify(spec), shown: new Set(), lastKey: null };
      }
      const refused = authorizeDb(this.ctx.identify(conn.token), this.access(sub));
      if (refused) throw new FirestoreError('permission-denied', refused);
      conn.subs.set(id, sub);
      if (sub.doc !== null) addTo(this.byDoc, sub.doc, sub);
      else if (sub.spec!.group) addTo(this.byGroup, sub.spec!.collection, sub);
      else addTo(this.byCollection, sub.spec!.collection, sub);
      if (sub.doc !== null) this.pushDoc([sub]);
      else this.pushQuery(sub.spec!, [sub]);
    } catch (e) {
      this.sendError(conn, id, e);
    }
  }

  private unlisten(conn: Connection, id: number) {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    if (sub.doc !== null) removeFrom(this.byDoc, sub.doc, sub);
    else if (sub.spec!.group) removeFrom(this.byGroup, sub.spec!.collection, sub);
    else removeFrom(this.byCollection, sub.spec!.collection, sub);
  }

  private pushDoc(subs: Listen[]) {
    const doc = this.store.get(subs[0].doc!);
    const key = docKey(doc);
    const json = JSON.stringify(doc);
    for (const sub of subs) {
      if (sub.lastKey === key) continue;
      sub.lastKey = key;
      sub.conn.socket.send(`{"t":"doc","id":${sub.id},"doc":${json}}`);
    }
  }

  private pushQuery(spec: QuerySpec, subs: Listen[]) {
    let docs: WireDoc[];
    try {
      docs = this.store.query(spec);
    } catch (e) {
      for (const sub of subs) {
        this.unlisten(sub.conn, sub.id);
        this.sendError(sub.conn, sub.id, e);
      }
      return;
    }
    const key = docsKey(docs);
    let json: string | null = null;
    for (const sub of subs) {
      if (sub.lastKey === key) continue;
      sub.lastKey = key;
      sub.shown = new Set(docs.map((d) => d.path));
      json ??= JSON.stringify(docs);
      sub.conn.socket.send(`{"t":"query","id":${sub.id},"docs":${json}}`);
    }
  }

  /** Called after every commit with what it changed. */
  published(result: CommitResult): void {
    const docSubs = new Map<string, Listen[]>();
    const querySubs = new Map<string, Listen[]>();
    const consider = (sub: Listen) => {
      if (sub.doc !== null) {
        const list = docSubs.get(sub.doc) ?? [];
        if (!list.includes(sub)) list.push(sub);
        docSubs.set(sub.doc, list);
        return;
      }
      const list = querySubs.get(sub.specKey) ?? [];
      if (list.includes(sub)) return;
      for (const [path, change] of result.changes) {
        if (sub.shown.has(path) || (change.after && matchesQuery(sub.spec!, path, change.after))) {
          list.push(sub);
          querySubs.set(sub.specKey, list);
          return;
        }
      }
    };
    for (const path of result.changes.keys()) {
      this.byDoc.get(path)?.forEach(consider);
      this.byCollection.get(parentCollectionPath(path))?.forEach(consider);
      this.byGroup.get(collectionGroupOf(path))?.forEach(consider);
    }
    for (const subs of docSubs.values()) this.pushDoc(subs);
    for (const subs of querySubs.values()) this.pushQuery(subs[0].spec!, subs);
  }
}
