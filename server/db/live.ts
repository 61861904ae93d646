import type { WebSocket } from 'ws';
import type { Caller, HostContext } from '../host/context';
import { authorizeQuery, dbRefusal, type QueryDecision, type Refused } from '../host/rules';
import type { RuleReader } from '../../core/rules';
import { FirestoreError } from '../../core/db/errors';
import {
  canonicalField,
  checkDocumentPath,
  collectionGroupOf,
  documentComparator,
  getField,
  kindOf,
  matchesQuery,
  NAME_FIELD,
  parentCollectionPath,
  splitFieldPath,
} from '../../core/db/semantics';
import { docKey, docsKey, type QuerySpec, type WireDoc, type WireDocResult, type WireMap } from '../../core/db/wire';
import { indexKey } from './index-keys';
import type { CommitResult, DocStore } from './store';
import { checkHostQuery, readableDocs } from './access';
import type { DbSettings } from './settings';

type Change = { before: WireMap | null; after: WireMap | null };

interface Connection {
  socket: WebSocket;
  token: string | null;
  /** Who the token stood for when last checked; null: nobody. */
  caller: Caller | null;
  subs: Map<number, Listen>;
  alive: boolean;
}

/** One listen of one connection, sharing the target every listen of the same document or query shares. */
interface Listen {
  conn: Connection;
  id: number;
  /** The account the listen counts for (the connection's caller when it was opened). */
  uid: string | null;
  target: Target;
  /** Key of the last result this listen was sent. */
  lastKey: string | null;
}

interface TargetBase {
  key: string;
  listens: Set<Listen>;
  /** Key of the current result. */
  resultKey: string;
  /** Store version the result reflects: commits up to it are already in. */
  asOf: number;
  /** The result as JSON, made once for all listens; null until needed after a change. */
  json: string | null;
}

interface DocTarget extends TargetBase {
  kind: 'doc';
  path: string;
  doc: WireDocResult;
}

interface QueryTarget extends TargetBase {
  kind: 'query';
  spec: QuerySpec;
  compare: (a: WireDoc, b: WireDoc) => number;
  /** The current result, in query order. */
  docs: WireDoc[];
  byPath: Map<string, WireDoc>;
  /** True when the result holds every matching document (no limit, or fewer matches than it). */
  complete: boolean;
  /** Where the target is filed in the listener index. */
  filed: { scope: ScopeListens; field: string | null; contains: boolean; value: string } | null;
  /**
   * For a query whose read rule reads each document: the test a document
   * must pass to be given to the target's one caller (the target's key then
   * names the caller). Its result, limit included, holds only such documents.
   */
  keep: ((doc: WireDoc) => boolean) | null;
}

type Target = DocTarget | QueryTarget;

const MAX_LISTENS_PER_CONNECTION = 1000;

/** The close code of a socket whose client does not read what it is sent (try again later). */
export const UNREAD_CLOSE_CODE = 1013;

/** Items of one connection's changes go out in frames of about this many characters. */
const FRAME_CHARS = 1024 * 1024;

/** The same text for equal values (7 and 7.0, maps in any key order): the bytes of their index key. */
function valueKey(value: Parameters<typeof indexKey>[0]): string {
  const key = indexKey(value);
  return Buffer.from(key.buffer, key.byteOffset, key.byteLength).toString('latin1');
}

/** The same text for the same query, whatever order its parts' keys came in. */
function specKey(spec: QuerySpec): string {
  return JSON.stringify([
    spec.collection,
    spec.group,
    spec.filters.map((f) => [f.field, f.op, f.value]),
    spec.orderBy.map((o) => [o.field, o.dir]),
    spec.limit,
    spec.startAfter ?? null,
    spec.endAt ?? null,
  ]);
}

/** First index at which `doc` could be inserted without breaking the order. */
function lowerBound(docs: WireDoc[], doc: WireDoc, compare: (a: WireDoc, b: WireDoc) => number): number {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(docs[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The query listens of one collection (or collection group), filed by one
 * equality condition each: a changed document reads its own values of the
 * filed fields and finds, by value, the only targets it can match. Targets
 * without an equality condition are considered for every change.
 */
class ScopeListens {
  readonly fields = new Map<
    string,
    { segments: string[]; equal: Map<string, Set<QueryTarget>>; contains: Map<string, Set<QueryTarget>> }
  >();
  readonly unfiled = new Set<QueryTarget>();

  get empty(): boolean {
    return this.fields.size === 0 && this.unfiled.size === 0;
  }

  add(target: QueryTarget): void {
    const { spec } = target;
    // Prefer an equality on a value that splits the collection finely (not a flag or null); the
    // document's name is no field of its data, so a filter on it files nothing.
    const equalities = spec.filters.filter((f) => f.op === '==' && f.field !== NAME_FIELD);
    const filter =
      equalities.find((f) => !['boolean', 'null'].includes(kindOf(f.value))) ??
      equalities[0] ??
      spec.filters.find((f) => f.op === 'array-contains');
    if (!filter) {
      this.unfiled.add(target);
      target.filed = { scope: this, field: null, contains: false, value: '' };
      return;
    }
    const segments = splitFieldPath(filter.field);
    const field = canonicalField(segments);
    let slot = this.fields.get(field);
    if (!slot) this.fields.set(field, (slot = { segments, equal: new Map(), contains: new Map() }));
    const contains = filter.op === 'array-contains';
    const value = valueKey(filter.value);
    const map = contains ? slot.contains : slot.equal;
    let set = map.get(value);
    if (!set) map.set(value, (set = new Set()));
    set.add(target);
    target.filed = { scope: this, field, contains, value };
  }

  remove(target: QueryTarget): void {
    const filed = target.filed;
    if (!filed) return;
    target.filed = null;
    if (filed.field === null) {
      this.unfiled.delete(target);
      return;
    }
    const slot = this.fields.get(filed.field)!;
    const map = filed.contains ? slot.contains : slot.equal;
    const set = map.get(filed.value)!;
    set.delete(target);
    if (set.size === 0) map.delete(filed.value);
    if (slot.equal.size === 0 && slot.contains.size === 0) this.fields.delete(filed.field);
  }

  /** Adds to `out` every target a document that was `before` and is now `after` may enter or leave. */
  candidates(before: WireMap | null, after: WireMap | null, out: Set<QueryTarget>): void {
    for (const target of this.unfiled) out.add(target);
    for (const slot of this.fields.values()) {
      for (const data of [before, after]) {
        if (!data) continue;
        const value = getField(data, slot.segments);
        if (value === undefined) continue;
        if (slot.equal.size > 0) slot.equal.get(valueKey(value))?.forEach((t) => out.add(t));
        if (slot.contains.size > 0 && Array.isArray(value)) {
          for (const item of value) slot.contains.get(valueKey(item))?.forEach((t) => out.add(t));
        }
      }
    }
  }
}

/**
 * Live documents and queries over WebSockets.
 *
 * Every listen of the same document or query shares one target holding its
 * current result. A commit answers first; its changes are then delivered
 * off the request's path: each changed document looks up, through the
 * listener index, only the targets it can match; each such target folds the
 * change into its result once, whatever the number of its listens (going
 * back to the store only when a limited result loses a document it cannot
 * replace by itself); and every connection is sent one frame with all of
 * its listens whose result changed.
 */
export class LiveHub {
  private readonly targets = new Map<string, Target>();
  private readonly docTargets = new Map<string, DocTarget>();
  private readonly byCollection = new Map<string, ScopeListens>();
  private readonly byGroup = new Map<string, ScopeListens>();
  private readonly connections = new Set<Connection>();
  /** Open listens per account, across its connections. */
  private readonly listensOf = new Map<string, number>();
  /**
   * The documents the targets hold, by path: targets that hold the same
   * version of a document hold one copy of it, whichever way they read it.
   */
  private readonly held = new Map<string, WeakRef<WireDoc>>();
  private readonly forget = new FinalizationRegistry<{ path: string; ref: WeakRef<WireDoc> }>(({ path, ref }) => {
    if (this.held.get(path) === ref) this.held.delete(path);
  });
  private readonly heartbeat: ReturnType<typeof setInterval>;
  private pending: CommitResult[] = [];
  private scheduled: ReturnType<typeof setImmediate> | null = null;

  constructor(
    private readonly store: DocStore,
    private readonly ctx: HostContext,
    private readonly limits: Pick<DbSettings, 'listensPerAccount' | 'socketMaxUnsentBytes'>,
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
    // An account whose tokens were all revoked stops getting anything at once.
    ctx.onRevoke.push((uid) => {
      for (const conn of this.connections) if (conn.caller?.uid === uid) this.checkCaller(conn);
    });
  }

  /**
   * Asks again who the connection's token stands for, and ends the listens
   * that caller may not see: a token that expired or was revoked sees none.
   */
  private checkCaller(conn: Connection): Caller | null {
    const caller = this.ctx.identify(conn.token);
    conn.caller = caller;
    for (const sub of [...conn.subs.values()]) {
      const { target } = sub;
      const decision = this.decide(
        caller,
        target.kind === 'doc' ? target.path : null,
        target.kind === 'query' ? target.spec : null,
      );
      if (decision.refused !== null) {
        this.unlisten(conn, sub.id);
        this.sendError(conn, sub.id, new FirestoreError('permission-denied', decision.refused, 0, decision.rule));
      } else if (target.kind === 'query' && this.targetKey(null, target.spec, decision, caller) !== target.key) {
        // A query whose documents are checked for their caller is listened to again for the new one.
        this.unlisten(conn, sub.id);
        this.listen(conn, sub.id, null, target.spec, decision, caller);
      }
    }
    return caller;
  }

  /** Whether the connection may still be sent results: its token has not expired nor been revoked. */
  private signedIn(conn: Connection): boolean {
    const expiresAt = conn.caller?.expiresAt;
    if (conn.caller && (expiresAt === undefined || expiresAt > Date.now())) return true;
    return this.checkCaller(conn) !== null;
  }

  close(): void {
    clearInterval(this.heartbeat);
    if (this.scheduled) clearImmediate(this.scheduled);
    this.scheduled = null;
    this.pending = [];
    for (const conn of this.connections) conn.socket.close();
  }

  private readonly stored: RuleReader = {
    get: (path) => this.store.get(path).data,
    getBefore: (path) => this.store.get(path).data,
    query: (spec) => this.store.query(spec),
  };

  /** The read rule's answer for one document's current state: null when the caller may have it. */
  private viewRefusal(caller: Caller | null, doc: WireDocResult): Refused | null {
    return dbRefusal(caller, { op: 'get', path: doc.path, doc: doc.data, db: this.stored }, this.ctx.rules);
  }

  /**
   * Asks the rules whether `caller` may listen: a document by its state as
   * stored now, a query as a whole. Gives the reason of a refusal, or the
   * query's per-document test (null when every document may be given).
   */
  private decide(caller: Caller | null, doc: string | null, spec: QuerySpec | null): QueryDecision {
    if (doc !== null) {
      const refused = this.viewRefusal(caller, this.store.get(doc));
      return refused ? { refused: refused.message, rule: refused.rule } : { refused: null, keep: null, forAnyone: true };
    }
    return authorizeQuery(caller, { collectionPath: spec!.collection, group: spec!.group, db: this.stored }, this.ctx.rules);
  }

  attach(socket: WebSocket): void {
    const conn: Connection = { socket, token: null, caller: null, subs: new Map(), alive: true };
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
      // Every message is taken with what the token stands for now.
      if (message.t !== 'auth') this.checkCaller(conn);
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
    const error = e instanceof FirestoreError ? e : new FirestoreError('internal', 'The listen failed on the services host');
    if (!(e instanceof FirestoreError)) console.error('db listen failed', e);
    this.push(conn, JSON.stringify({ t: 'error', id, code: error.code, message: error.message, rule: error.rule }));
  }

  /**
   * Sends a frame, unless the socket still holds more unsent bytes than it
   * may: a client that does not read its messages is closed instead (it
   * reconnects and listens again once it reads), so what waits for it stays
   * bounded by one frame past the bound.
   */
  private push(conn: Connection, data: string | Buffer): void {
    const socket = conn.socket;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > this.limits.socketMaxUnsentBytes) {
      socket.close(UNREAD_CLOSE_CODE, 'too many unread messages');
      return;
    }
    if (typeof data === 'string') socket.send(data);
    // The same bytes go to every connection: a text frame, never copied.
    else socket.send(data, { binary: false });
  }

  /** A read of one document, its data the held copy. */
  private heldResult(doc: WireDocResult): WireDocResult {
    if (!doc.exists || !doc.data) return doc;
    return { ...doc, data: this.shared({ path: doc.path, data: doc.data, version: doc.version }).data };
  }

  /** The held copy of a document at its version, when a target holds it already; else `doc`, now held. */
  private shared(doc: WireDoc): WireDoc {
    const ref = this.held.get(doc.path);
    const known = ref?.deref();
    if (known && known.version === doc.version) return known;
    const mine = new WeakRef(doc);
    this.held.set(doc.path, mine);
    this.forget.register(doc, { path: doc.path, ref: mine });
    return doc;
  }

  private onAuth(conn: Connection, token: string | null) {
    conn.token = token;
    // Listens the new caller may no longer see end with an error.
    this.checkCaller(conn);
  }

  private onListen(conn: Connection, id: number, message: { doc?: unknown; query?: unknown }) {
    try {
      if (conn.subs.has(id)) throw new FirestoreError('invalid-argument', `Listen ${id} is already open`);
      if (conn.subs.size >= MAX_LISTENS_PER_CONNECTION) {
        throw new FirestoreError('failed-precondition', 'Too many open listens on one connection', 0, 'listens-per-connection');
      }
      const uid = conn.caller?.uid;
      if (uid !== undefined && (this.listensOf.get(uid) ?? 0) >= this.limits.listensPerAccount) {
        throw new FirestoreError(
          'resource-exhausted',
          `An account may hold at most ${this.limits.listensPerAccount} open listens across its connections`,
          0,
          'listens-per-account',
        );
      }
      let doc: string | null = null;
      let spec: QuerySpec | null = null;
      if (typeof message.doc === 'string') {
        checkDocumentPath(message.doc);
        doc = message.doc;
      } else {
        spec = checkHostQuery(message.query);
      }
      const decision = this.decide(conn.caller, doc, spec);
      if (decision.refused !== null) throw new FirestoreError('permission-denied', decision.refused, 0, decision.rule);
      this.listen(conn, id, doc, spec, decision, conn.caller);
    } catch (e) {
      this.sendError(conn, id, e);
    }
  }

  /**
   * The key of a listen's target: a query whose documents are checked for
   * their caller has a target of its caller's own; one checked by place alone
   * shares a target with the others so checked.
   */
  private targetKey(doc: string | null, spec: QuerySpec | null, decision: QueryDecision, caller: Caller | null): string {
    if (doc !== null) return 'doc:' + doc;
    if (decision.refused !== null || !decision.keep) return 'query:' + specKey(spec!);
    const whose = decision.forAnyone ? 'places' : JSON.stringify([caller?.uid, caller?.admin]);
    return `query:${whose}:${specKey(spec!)}`;
  }

  /** Opens an allowed listen and sends its current result. */
  private listen(
    conn: Connection,
    id: number,
    doc: string | null,
    spec: QuerySpec | null,
    decision: QueryDecision & { refused: null },
    caller: Caller | null,
  ): void {
    const key = this.targetKey(doc, spec, decision, caller);
    const target = this.targets.get(key) ?? this.openTarget(key, doc, spec, decision.keep);
    const uid = caller?.uid ?? null;
    const sub: Listen = { conn, id, uid, target, lastKey: target.resultKey };
    conn.subs.set(id, sub);
    target.listens.add(sub);
    if (uid !== null) this.listensOf.set(uid, (this.listensOf.get(uid) ?? 0) + 1);
    this.push(conn, `{"t":"${target.kind}","id":${id},"${target.kind === 'doc' ? 'doc' : 'docs'}":${this.payload(sub)}}`);
    // The text is kept only while it is being sent: between changes a target holds its documents alone.
    target.json = null;
  }

  /** A new target, its result read from the store now. */
  private openTarget(key: string, doc: string | null, spec: QuerySpec | null, keep: ((doc: WireDoc) => boolean) | null): Target {
    let target: Target;
    if (doc !== null) {
      const current = this.heldResult(this.store.get(doc));
      target = {
        kind: 'doc',
        key,
        path: doc,
        doc: current,
        resultKey: docKey(current),
        json: null,
        listens: new Set(),
        asOf: this.store.version,
      };
      this.docTargets.set(doc, target);
    } else {
      target = {
        kind: 'query',
        key,
        spec: spec!,
        compare: documentComparator(spec!),
        docs: [],
        byPath: new Map(),
        complete: true,
        resultKey: '',
        json: null,
        listens: new Set(),
        asOf: 0,
        filed: null,
        keep,
      };
      this.reread(target);
      const scopes = spec!.group ? this.byGroup : this.byCollection;
      let scope = scopes.get(spec!.collection);
      if (!scope) scopes.set(spec!.collection, (scope = new ScopeListens()));
      scope.add(target);
    }
    this.targets.set(key, target);
    return target;
  }

  private closeTarget(target: Target): void {
    this.targets.delete(target.key);
    if (target.kind === 'doc') {
      this.docTargets.delete(target.path);
      return;
    }
    const scope = target.filed?.scope;
    if (!scope) return;
    scope.remove(target);
    if (scope.empty) {
      const scopes = target.spec.group ? this.byGroup : this.byCollection;
      if (scopes.get(target.spec.collection) === scope) scopes.delete(target.spec.collection);
    }
  }

  private unlisten(conn: Connection, id: number) {
    const sub = conn.subs.get(id);
    if (!sub) return;
    conn.subs.delete(id);
    sub.target.listens.delete(sub);
    if (sub.uid !== null) {
      const left = (this.listensOf.get(sub.uid) ?? 1) - 1;
      if (left > 0) this.listensOf.set(sub.uid, left);
      else this.listensOf.delete(sub.uid);
    }
    if (sub.target.listens.size === 0 && this.targets.get(sub.target.key) === sub.target) this.closeTarget(sub.target);
  }

  /** Reads a query's result from the store again. */
  private reread(target: QueryTarget): void {
    const { spec, keep } = target;
    const docs = (keep ? readableDocs(this.store, spec, keep) : this.store.query(spec)).map((d) => this.shared(d));
    target.docs = docs;
    target.byPath = new Map(docs.map((d) => [d.path, d]));
    target.complete = target.spec.limit === null || docs.length < target.spec.limit;
    target.resultKey = docsKey(docs);
    target.json = null;
    target.asOf = this.store.version;
  }

  /**
   * Folds one commit's changes into a query's result. A limited result that
   * holds only part of the matches goes back to the store when a change
   * leaves a place in it that a document outside the result may fill.
   */
  private fold(target: QueryTarget, changes: Array<[string, Change]>, version: number): void {
    const { spec, compare } = target;
    const limit = spec.limit;
    const docs = target.docs;
    let touched = false;
    for (const [path, { after }] of changes) {
      const old = target.byPath.get(path);
      const matches =
        after !== null && matchesQuery(spec, path, after) && (!target.keep || target.keep({ path, data: after, version }));
      if (!old && !matches) continue;
      touched = true;
      if (old) {
        let at = lowerBound(docs, old, compare);
        if (docs[at] !== old) at = docs.indexOf(old);
        docs.splice(at, 1);
        target.byPath.delete(path);
      }
      if (!matches) continue;
      const doc = this.shared({ path, data: after!, version });
      const at = lowerBound(docs, doc, compare);
      if (limit !== null && !target.complete && at >= docs.length) {
        // It sorts after every document of the result: if the result is
        // full it stays outside, otherwise a document outside may come first.
        if (docs.length < limit) return this.reread(target);
        continue;
      }
      docs.splice(at, 0, doc);
      target.byPath.set(path, doc);
      if (limit !== null && docs.length > limit) {
        target.byPath.delete(docs.pop()!.path);
        target.complete = false;
      }
    }
    if (limit !== null && !target.complete && docs.length < limit) return this.reread(target);
    target.asOf = version;
    if (!touched) return;
    const key = docsKey(docs);
    if (key !== target.resultKey) {
      target.resultKey = key;
      target.json = null;
    }
  }

  /** The result a listen is sent now; its documents count as served. */
  private payload(sub: Listen): string {
    const target = sub.target;
    this.ctx.stats.docsServed += target.kind === 'doc' ? (target.doc.exists ? 1 : 0) : target.docs.length;
    return (target.json ??= JSON.stringify(target.kind === 'doc' ? target.doc : target.docs));
  }

  /** Called after every commit with what it changed; the changes go out once the commit has answered. */
  published(result: CommitResult): void {
    this.pending.push(result);
    this.scheduled ??= setImmediate(() => {
      try {
        this.deliver();
      } catch (e) {
        // The commits are stored; listeners resynchronise when they listen again.
        console.error('db live update failed', e);
      }
    });
  }

  /** Folds every commit since the last delivery into the targets it touched and sends what changed. */
  private deliver(): void {
    this.scheduled = null;
    const commits = this.pending;
    this.pending = [];
    const touched = new Set<Target>();
    for (const commit of commits) {
      const changed = new Map<QueryTarget, Array<[string, Change]>>();
      const found = new Set<QueryTarget>();
      for (const entry of commit.changes) {
        const [path, change] = entry;
        const docTarget = this.docTargets.get(path);
        if (docTarget && docTarget.asOf < commit.version) {
          docTarget.doc = this.heldResult(
            change.after
              ? { path, exists: true, data: change.after, version: commit.version }
              : { path, exists: false, data: null, version: 0 },
          );
          docTarget.resultKey = docKey(docTarget.doc);
          docTarget.json = null;
          docTarget.asOf = commit.version;
          touched.add(docTarget);
        }
        found.clear();
        this.byCollection.get(parentCollectionPath(path))?.candidates(change.before, change.after, found);
        this.byGroup.get(collectionGroupOf(path))?.candidates(change.before, change.after, found);
        for (const target of found) {
          if (target.asOf >= commit.version) continue;
          const list = changed.get(target);
          if (list) list.push(entry);
          else changed.set(target, [entry]);
        }
      }
      for (const [target, changes] of changed) {
        try {
          this.fold(target, changes, commit.version);
          touched.add(target);
        } catch (e) {
          this.failTarget(target, e);
        }
      }
    }
    this.send(touched);
  }

  private failTarget(target: Target, e: unknown): void {
    for (const sub of [...target.listens]) {
      this.unlisten(sub.conn, sub.id);
      this.sendError(sub.conn, sub.id, e);
    }
    if (this.targets.get(target.key) === target) this.closeTarget(target);
  }

  /**
   * One frame per connection, holding every listen of it whose result
   * changed. The text of an item is made once per target and listen id, and
   * a frame of one item once for every connection it goes to.
   */
  private send(targets: ReadonlySet<Target>): void {
    const frames = new Map<Connection, string[]>();
    for (const target of targets) {
      if (this.targets.get(target.key) !== target) continue;
      const field = target.kind === 'doc' ? 'doc' : 'docs';
      const items = new Map<number, string>();
      for (const sub of [...target.listens]) {
        if (sub.lastKey === target.resultKey || !this.signedIn(sub.conn)) continue;
        // A document's read rule may read the document: each new state is checked before it goes out.
        const refused = target.kind === 'doc' ? this.viewRefusal(sub.conn.caller, target.doc) : null;
        if (refused) {
          this.unlisten(sub.conn, sub.id);
          this.sendError(sub.conn, sub.id, new FirestoreError('permission-denied', refused.message, 0, refused.rule));
          continue;
        }
        sub.lastKey = target.resultKey;
        const json = this.payload(sub);
        let item = items.get(sub.id);
        if (item === undefined) items.set(sub.id, (item = `{"id":${sub.id},"${field}":${json}}`));
        const frame = frames.get(sub.conn);
        if (frame) frame.push(item);
        else frames.set(sub.conn, [item]);
      }
    }
    const single = new Map<string, Buffer>();
    for (const [conn, items] of frames) {
      // Large changes go out in several frames, so that no frame is made
      // much larger than its largest item and a closed socket stops them.
      for (let start = 0; start < items.length;) {
        let end = start + 1;
        let chars = items[start].length;
        while (end < items.length && chars + items[end].length <= FRAME_CHARS) chars += items[end++].length;
        if (end - start > 1) {
          this.push(conn, `{"t":"batch","items":[${items.slice(start, end).join(',')}]}`);
        } else {
          let frame = single.get(items[start]);
          if (!frame) single.set(items[start], (frame = Buffer.from(`{"t":"batch","items":[${items[start]}]}`)));
          this.push(conn, frame);
        }
        start = end;
      }
    }
    // The texts are kept only while they are being sent.
    for (const target of targets) target.json = null;
  }
}
