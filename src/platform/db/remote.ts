/*
 * Talks to the services host: reads, queries, counts and commits are single HTTP posts, while all
 * live listens share one WebSocket. Listens are kept in two maps, by id and by target, and equal
 * targets share one entry with many subscribers. The socket opens with the first listen; on
 * opening, the client sends the token and then every listen in the map, which is also how it
 * resumes after a drop. Outgoing messages pass through one promise chain that keeps their order.
 * Incoming states are compared by key, so a resent state that did not change reaches nobody.
 */
import { bearerHeader, currentToken, onTokenChanged } from '../session';
import type { DbBackend } from './backend';
import { DB_ERROR_CODES, FirestoreError, type DbErrorCode } from '../../../core/db/errors';
import { errorOf } from '../../../core/errors/service-error';
import { docKey, docsKey, type QuerySpec, type WireDoc, type WireDocResult, type WireWrite } from '../../../core/db/wire';

/** The part of a WebSocket this client uses (the browser's, or `ws` in Node). */
interface SocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface RemoteOptions {
  /** Origin of the services host, e.g. http://127.0.0.1:8080 */
  baseUrl: string;
  /** WebSocket constructor; the global one by default (Node tests pass `ws`). */
  WebSocket?: new (url: string) => unknown;
  /** Longest wait between two reconnection attempts, in ms. */
  maxReconnectDelayMs?: number;
  /** The caller's current ID token; by default the one the accounts client provides (session.ts). */
  token?: () => Promise<string | null>;
}

type ServerMessage =
  | { t: 'doc'; id: number; doc: WireDocResult }
  | { t: 'query'; id: number; docs: WireDoc[] }
  | { t: 'error'; id: number; code: string; message: string; rule?: string }
  /** The listens of this socket that one or more commits changed. */
  | { t: 'batch'; items: Array<{ id: number; doc?: WireDocResult; docs?: WireDoc[] }> };

/**
 * Carries `onDoc` or `onDocs`, according to the kind of target it listens to.
 */
interface Subscriber {
  onDoc?: (doc: WireDocResult) => void;
  onDocs?: (docs: WireDoc[]) => void;
  error: (e: FirestoreError) => void;
}

/** One listen on the host, shared by every local listener of the same document or query. */
interface Listen {
  /**
   * Chosen by this client and kept across reconnections; never reused for another listen.
   */
  id: number;
  target: { doc: string } | { query: QuerySpec };
  targetKey: string;
  subscribers: Set<Subscriber>;
  /**
   * Latest state from the host, null until the first one arrives. Later subscribers of the same
   * target are served from it.
   */
  last: { doc?: WireDocResult; docs?: WireDoc[] } | null;
  lastKey: string | null;
}

const OPEN = 1;

/**
 * A code the client knows wins; otherwise the HTTP status decides. Socket errors pass status 0, so
 * an unknown code there becomes `unavailable`, as does an unlisted status such as 429, while 502
 * becomes `internal`.
 */
function asCode(code: unknown, status: number): DbErrorCode {
  if (typeof code === 'string' && (DB_ERROR_CODES as readonly string[]).includes(code)) return code as DbErrorCode;
  // A request too large to take is refused for what it holds, as the cloud database refuses one.
  if (status === 400 || status === 413) return 'invalid-argument';
  if (status === 401 || status === 403) return 'permission-denied';
  if (status === 404) return 'not-found';
  if (status === 409) return 'failed-precondition';
  return status >= 500 ? 'internal' : 'unavailable';
}

/**
 * The services host's database: one-shot operations over HTTP, live
 * listens over one WebSocket that reconnects after a drop and listens
 * again, carrying the caller's current token.
 */
export class RemoteBackend implements DbBackend {
  private readonly base: string;
  private readonly socketUrl: string;
  private readonly Socket: new (url: string) => SocketLike;
  private readonly maxDelay: number;
  private readonly token: () => Promise<string | null>;
  private socket: SocketLike | null = null;
  /**
   * True once the token and the listens have gone out on the current socket. Until then new
   * listens only enter the maps, and the opening step sends them.
   */
  private ready = false;
  private attempts = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Both maps hold the same entries and must change together. An entry left only in `byTarget`
   * would take new subscribers that no message can reach.
   */
  private readonly listens = new Map<number, Listen>();
  private readonly byTarget = new Map<string, Listen>();
  private nextId = 1;
  private terminated = false;
  private readonly stopTokenWatch: () => void;
  /** Socket messages go out in this order, so a new token always precedes the listens made after it. */
  private outbox: Promise<void> = Promise.resolve();

  constructor(options: RemoteOptions) {
    this.base = options.baseUrl.replace(/\/+$/, '');
    // Only the leading `http` is replaced, so `https` turns into `wss`.
    this.socketUrl = this.base.replace(/^http/, 'ws') + '/api/db/socket';
    const Socket = options.WebSocket ?? (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
    // May be undefined where no WebSocket exists. That surfaces in `connect`, so one-shot
    // operations still work there.
    this.Socket = Socket as new (url: string) => SocketLike;
    this.maxDelay = options.maxReconnectDelayMs ?? 5000;
    this.token = options.token ?? currentToken;
    // Nothing is sent before the socket is ready, because the opening step fetches the token
    // itself.
    this.stopTokenWatch = onTokenChanged(() => {
      if (this.socket && this.ready) this.sendAuth(this.socket);
    });
  }

  private async call<T>(route: string, body: unknown): Promise<T> {
    if (this.terminated) throw new FirestoreError('failed-precondition', 'The database has been terminated');
    const token = await this.token();
    let res: Response;
    try {
      res = await fetch(`${this.base}/api/db/${route}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...bearerHeader(token) },
        body: JSON.stringify(body),
      });
    } catch (e) {
      throw new FirestoreError('unavailable', `The database cannot be reached: ${(e as Error).message}`);
    }
    // A body that is not JSON, such as a proxy's error page, becomes null; the error is then built
    // from the status alone.
    const json: unknown = await res.json().catch(() => null);
    if (!res.ok) {
      const error = errorOf(json);
      throw new FirestoreError(
        asCode(error?.code, res.status),
        error?.message ?? `Request failed (${res.status})`,
        res.status,
        error?.rule,
      );
    }
    return json as T;
  }

  getDoc(path: string): Promise<WireDocResult> {
    return this.call('get', { path });
  }

  async runQuery(spec: QuerySpec): Promise<WireDoc[]> {
    return (await this.call<{ docs: WireDoc[] }>('query', { query: spec })).docs;
  }

  async count(spec: QuerySpec): Promise<number> {
    return (await this.call<{ count: number }>('count', { query: spec })).count;
  }

  async commit(writes: WireWrite[]): Promise<void> {
    await this.call('commit', { writes });
  }

  listenDoc(path: string, next: (doc: WireDocResult) => void, error: (e: FirestoreError) => void): () => void {
    return this.listen({ doc: path }, { onDoc: next, error });
  }

  listenQuery(spec: QuerySpec, next: (docs: WireDoc[]) => void, error: (e: FirestoreError) => void): () => void {
    return this.listen({ query: spec }, { onDocs: next, error });
  }

  private listen(target: Listen['target'], subscriber: Subscriber): () => void {
    if (this.terminated) {
      queueMicrotask(() => subscriber.error(new FirestoreError('failed-precondition', 'The database has been terminated')));
      return () => {};
    }
    // Targets are shared when their JSON text is the same, so the order of properties counts too.
    const targetKey = JSON.stringify(target);
    let entry = this.byTarget.get(targetKey);
    let id: number;
    if (entry) {
      id = entry.id;
      const last = entry.last;
      const joined = entry;
      // A late subscriber gets the known state without asking the host, but only after this call
      // has returned its stop function. With no state yet, it waits for the first message like the
      // others.
      if (last) queueMicrotask(() => joined.subscribers.has(subscriber) && this.deliver(subscriber, last));
    } else {
      id = this.nextId++;
      entry = { id, target, targetKey, subscribers: new Set(), last: null, lastKey: null };
      this.listens.set(id, entry);
      this.byTarget.set(targetKey, entry);
      // A ready socket takes the listen now. While one is connecting or a retry is scheduled, the
      // map entry is enough; only with neither is a connection started.
      if (this.socket && this.ready) this.queue(this.socket, { t: 'listen', id, ...target });
      else if (!this.socket && !this.reconnectTimer) this.connect();
    }
    const shared = entry;
    shared.subscribers.add(subscriber);
    return () => {
      // A second call to the stop function finds the subscriber gone and does nothing. The host is
      // told only when the last subscriber leaves.
      if (!shared.subscribers.delete(subscriber) || shared.subscribers.size > 0) return;
      // An error or `terminate` may already have removed the entry, and a newer one may now stand
      // under the same target.
      if (this.listens.get(id) !== shared) return;
      this.listens.delete(id);
      this.byTarget.delete(targetKey);
      if (this.socket && this.ready) this.queue(this.socket, { t: 'unlisten', id });
    };
  }

  private deliver(subscriber: Subscriber, last: NonNullable<Listen['last']>): void {
    if (last.doc && subscriber.onDoc) subscriber.onDoc(last.doc);
    if (last.docs && subscriber.onDocs) subscriber.onDocs(last.docs);
  }

  /**
   * Callers take the entries out of both maps first. The subscribers are copied because a callback
   * may unsubscribe while the loop runs.
   */
  private fail(entries: Listen[], error: FirestoreError): void {
    for (const entry of entries) for (const subscriber of [...entry.subscribers]) subscriber.error(error);
  }

  private send(socket: SocketLike, message: unknown): void {
    // A message for a socket that is not open is dropped. Listens are not lost by it, since they
    // are sent again from the map on the next connection.
    if (socket.readyState === OPEN) socket.send(JSON.stringify(message));
  }

  private enqueue(task: () => void | Promise<void>): void {
    // The catch keeps the chain going: after one rejected task, `then` would skip all later ones.
    this.outbox = this.outbox.then(task).catch(() => {});
  }

  private queue(socket: SocketLike, message: unknown): void {
    this.enqueue(() => this.send(socket, message));
  }

  private sendAuth(socket: SocketLike): void {
    // The token is fetched inside the queue, so messages queued later wait until it has gone out.
    // If fetching fails, null is sent, as for a signed-out caller.
    this.enqueue(async () => {
      const token = await this.token().catch(() => null);
      if (this.socket === socket) this.send(socket, { t: 'auth', token });
    });
  }

  private connect(): void {
    this.reconnectTimer = null;
    // Without listens no socket is needed; the next `listen` connects again.
    if (this.terminated || this.listens.size === 0) return;
    let socket: SocketLike;
    try {
      if (!this.Socket) throw new Error('no WebSocket in this environment');
      socket = new this.Socket(this.socketUrl);
    } catch (e) {
      // Without a socket object there is no close event to trigger a retry, so the current listens
      // end here with an error.
      const listens = [...this.listens.values()];
      this.listens.clear();
      this.byTarget.clear();
      const error = new FirestoreError('unavailable', `Live queries cannot connect: ${(e as Error).message}`);
      // `connect` can run inside `listen`, before the new subscriber has been added to its entry.
      // Failing in a microtask makes sure that it hears the error too.
      queueMicrotask(() => this.fail(listens, error));
      return;
    }
    this.socket = socket;
    this.ready = false;
    socket.onopen = () =>
      this.enqueue(async () => {
        const token = await this.token().catch(() => null);
        // The socket may have closed or been replaced while the token was being fetched.
        if (this.socket !== socket) return;
        this.send(socket, { t: 'auth', token });
        // Nothing is awaited between this loop and `ready`, so a listen is either in the map now
        // or queued afterwards, never missed or sent twice.
        for (const [id, entry] of this.listens) this.send(socket, { t: 'listen', id, ...entry.target });
        this.ready = true;
        this.attempts = 0;
      });
    socket.onmessage = (event) => {
      const text = typeof event.data === 'string' ? event.data : String(event.data);
      let message: ServerMessage;
      try {
        message = JSON.parse(text) as ServerMessage;
      } catch {
        return;
      }
      this.receive(message);
    };
    // A failed socket also fires close, where the reconnection is handled. The empty handler is
    // still needed: in Node, `ws` would throw an error event that has no listener.
    socket.onerror = () => {};
    socket.onclose = () => {
      // Ignores sockets already given up, such as the one `terminate` closes.
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      if (this.terminated || this.listens.size === 0) return;
      // Doubles with each failed attempt: 100, 200, 400 ms and so on. With the default limit the
      // seventh would be 6400 and is cut to 5000. The count restarts only after a socket has
      // opened and its listens were sent.
      const delay = Math.min(this.maxDelay, 100 * 2 ** this.attempts);
      this.attempts++;
      this.reconnectTimer = setTimeout(() => this.connect(), delay);
    };
  }

  private receive(message: ServerMessage): void {
    if (message.t === 'batch') {
      if (!Array.isArray(message.items)) return;
      for (const item of message.items) {
        if (item.doc) this.receive({ t: 'doc', id: item.id, doc: item.doc });
        else if (item.docs) this.receive({ t: 'query', id: item.id, docs: item.docs });
      }
      return;
    }
    const entry = this.listens.get(message.id);
    // A message can still be under way for a listen that was just stopped.
    if (!entry) return;
    if (message.t === 'error') {
      // Removed before the subscribers are told, so one that listens again from its error callback
      // starts a new listen instead of joining the dead one.
      this.listens.delete(message.id);
      this.byTarget.delete(entry.targetKey);
      this.fail([entry], new FirestoreError(asCode(message.code, 0), message.message, 0, message.rule));
      return;
    }
    let key: string;
    if (message.t === 'doc') {
      key = docKey(message.doc);
      entry.last = { doc: message.doc };
    } else if (message.t === 'query') {
      key = docsKey(message.docs);
      entry.last = { docs: message.docs };
    } else return;
    // After a reconnection the host sends the current state again. An equal key means the
    // subscribers already have it.
    if (key === entry.lastKey) return;
    entry.lastKey = key;
    const last = entry.last;
    // Runs over a copy and checks membership each time, since a callback may stop another
    // subscriber. One added meanwhile is not in the copy and gets `last` through its own
    // microtask.
    for (const subscriber of [...entry.subscribers]) {
      if (entry.subscribers.has(subscriber)) this.deliver(subscriber, last);
    }
  }

  /** Drops the socket as a network failure would (tests of resumption use it). */
  dropConnection(): void {
    // The field stays set, so the close handler still recognises the socket and schedules a
    // reconnection.
    this.socket?.close();
  }

  terminate(): void {
    this.terminated = true;
    this.stopTokenWatch();
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.listens.clear();
    this.byTarget.clear();
    const socket = this.socket;
    // Cleared before closing, so that the close handler does not take this for a drop. Subscribers
    // get no further call, not even an error.
    this.socket = null;
    socket?.close();
  }
}
