/**
 * The document database as the app sees it: references, queries, reads,
 * writes, batches and live listeners, over a pluggable store (in memory or
 * the services host).
 */
import type { DbBackend } from './backend';
import { FirestoreError } from './errors';
import {
  autoId,
  checkCollectionPath,
  checkDocumentPath,
  checkId,
  getField,
  kindOf,
  mapFields,
  numberOf,
  splitFieldPath,
  wireNumber,
  wrapMap,
} from './semantics';
import { FieldValue, GeoPoint, Timestamp } from './values';
import {
  FILTER_OPS,
  type FilterOp,
  type QuerySpec,
  type WireDoc,
  type WireDocResult,
  type WireMap,
  type WireValue,
  type WireWrite,
} from './wire';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type DocumentData = { [field: string]: any };
export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

/** One database: the app-wide one, or one made for a test. */
export class Firestore {
  readonly type = 'firestore';
  /** @internal */
  readonly _backend: DbBackend;
  constructor(backend: DbBackend) {
    this._backend = backend;
  }
  /** Stops every listener and closes the connection to the store. */
  terminate(): void {
    // Passes straight to the store, so every reference and query made from this database is
    // affected, not one listener alone.
    this._backend.terminate();
  }
}

// ---------------------------------------------------------------- encoding

function unsupported(what: string): never {
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${what}`);
}

/** Turns an app value into its wire form. Fields holding undefined are left out. */
export function toWire(value: unknown, where: 'field' | 'array' | 'query'): WireValue {
  // Has to come before the switch, because typeof null is "object" and the code further down would
  // read its prototype.
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return wireNumber(value);
    case 'undefined':
      // Reached by array elements and direct calls, since toWireMap drops undefined fields first:
      // { a: undefined } becomes an empty map, while [undefined] throws.
      return unsupported('undefined');
    case 'bigint':
    case 'symbol':
    case 'function':
      return unsupported(typeof value);
  }
  // The known classes are tested before the plain-object check below, which would refuse them as
  // foreign types.
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    // An invalid date has NaN as its time, which has no seconds and nanoseconds to store. The call
    // to unsupported throws, so the conversion below is not reached.
    if (Number.isNaN(value.getTime())) unsupported('an invalid date');
    const t = Timestamp.fromDate(value);
    return { $ts: [t.seconds, t.nanoseconds] };
  }
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof FieldValue) {
    // { at: serverTimestamp() } passes as a field, while [serverTimestamp()] and a where() value
    // of serverTimestamp() throw.
    if (where !== 'field') unsupported('a server-side value (serverTimestamp, increment, arrayUnion) inside an array or a query');
    return value._wire;
  }
  if (Array.isArray(value)) return value.map((item) => toWire(item, 'array'));
  // Plain objects and those made with Object.create(null) pass. Others are refused with their
  // constructor's name, for example "an object of type Map", rather than stored as a bare set of
  // fields.
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) unsupported(`an object of type ${proto?.constructor?.name ?? '?'}`);
  // A nested map is wrapped, while the top-level fields from writeData are not. Reading mirrors
  // this: fromWire unwraps with mapFields, and a snapshot hands its top-level fields directly to
  // fromWireMap.
  return wrapMap(toWireMap(value as Record<string, unknown>, where === 'query' ? 'query' : 'field'));
}

function toWireMap(data: Record<string, unknown>, where: 'field' | 'query'): WireMap {
  const out: WireMap = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    // The key is left out altogether, so updateDoc with { a: 1, b: undefined } sends a alone and b
    // keeps its stored value.
    if (value === undefined) continue;
    out[key] = toWire(value, where);
  }
  return out;
}

/**
 * Checks the top level of a document, where toWire would also accept a number, a date or an array.
 * Arrays need their own test because typeof gives "object" for them too.
 */
function writeData(data: unknown): WireMap {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) {
    throw new FirestoreError('invalid-argument', 'Document data must be an object');
  }
  const proto = Object.getPrototypeOf(data);
  if (proto !== Object.prototype && proto !== null) {
    throw new FirestoreError('invalid-argument', 'Document data must be a plain object');
  }
  return toWireMap(data as Record<string, unknown>, 'field');
}

/** Turns a wire value into the app's values (new objects every time). */
export function fromWire(value: WireValue, db: Firestore): unknown {
  // The casts in the branches below rest on kindOf having told the tagged forms ($ts, $ref, $geo)
  // apart from ordinary maps.
  switch (kindOf(value)) {
    case 'null':
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return numberOf(value);
    case 'timestamp': {
      const [s, n] = (value as { $ts: [number, number] }).$ts;
      return new Timestamp(s, n);
    }
    case 'reference':
      // Made without the checked flag, so a path held in a field is validated here, unlike the
      // document paths in querySnapshot.
      return new DocumentReference(db, (value as { $ref: string }).$ref);
    case 'geopoint': {
      const [lat, lng] = (value as { $geo: [number, number] }).$geo;
      return new GeoPoint(lat, lng);
    }
    case 'array':
      return (value as WireValue[]).map((item) => fromWire(item, db));
    case 'map':
      return fromWireMap(mapFields(value), db);
  }
}

/**
 * Builds a new object at each call, nested maps and arrays included, so changing the result does
 * not reach the wire data.
 */
function fromWireMap(fields: WireMap, db: Firestore): DocumentData {
  const out: DocumentData = {};
  for (const key in fields) out[key] = fromWire(fields[key], db);
  return out;
}

// ---------------------------------------------------------------- references

function joinPath(path: string, segments: string[]): string {
  // Checks the extra segments alone; the first part is left to the path check of the reference
  // being made. A segment may itself hold slashes: "rooms" with ["r1/items", "i1"] gives
  // "rooms/r1/items/i1".
  for (const s of segments) {
    if (typeof s !== 'string' || s.length === 0) {
      throw new FirestoreError('invalid-argument', 'Path segments must be non-empty texts');
    }
  }
  return [path, ...segments].join('/');
}

/** A document by its path: COLLECTION/id, or deeper for sub-collections. */
export class DocumentReference<T = DocumentData> {
  readonly type = 'document';
  readonly firestore: Firestore;
  readonly path: string;
  /** @internal */
  declare readonly _model?: T;

  /** `checked`: the path comes from the store, which only holds valid paths. */
  constructor(firestore: Firestore, path: string, checked = false) {
    if (!checked) checkDocumentPath(path);
    this.firestore = firestore;
    this.path = path;
  }

  get id(): string {
    // For "rooms/r1/items/i1" this is "i1", the part after the last slash.
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference<T> {
    // Drops the last segment: "rooms/r1/items/i1" gives the collection "rooms/r1/items".
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  isEqual(other: unknown): boolean {
    // The database must be the same object, so equal paths from two Firestore instances are not
    // equal references.
    return other instanceof DocumentReference && other.firestore === this.firestore && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }

  toJSON(): { type: 'document'; path: string } {
    // Leaves the firestore field out, so JSON.stringify on data holding a reference does not walk
    // into the database client and its store.
    return { type: 'document', path: this.path };
  }
}

/** A query: a collection (or collection group) with filters, orders and a limit. */
export class Query<T = DocumentData> {
  readonly type: 'query' | 'collection' = 'query';
  readonly firestore: Firestore;
  /** @internal */
  readonly _spec: QuerySpec;
  /** @internal */
  declare readonly _model?: T;

  constructor(firestore: Firestore, spec: QuerySpec) {
    this.firestore = firestore;
    this._spec = spec;
  }
}

/** A collection, by its path; also a query of all of its documents. */
export class CollectionReference<T = DocumentData> extends Query<T> {
  override readonly type = 'collection';
  readonly path: string;

  constructor(firestore: Firestore, path: string) {
    // Runs before super, which is allowed because it does not use this; a bad path throws before
    // the query is set up. In the spec, a limit of null means none was set.
    checkCollectionPath(path);
    super(firestore, { collection: path, group: false, filters: [], orderBy: [], limit: null });
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The document the collection lies under, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    // "rooms" has no slash, so at is -1 and the answer is null; "rooms/r1/items" gives the
    // document "rooms/r1".
    const at = this.path.lastIndexOf('/');
    return at < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, at));
  }

  toString(): string {
    return this.path;
  }
}

export function collection(
  parent: Firestore | DocumentReference<any> | CollectionReference<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  path: string,
  ...pathSegments: string[]
): CollectionReference<DocumentData> {
  const relative = joinPath(path, pathSegments);
  if (parent instanceof Firestore) return new CollectionReference(parent, relative);
  // Below a collection the relative path has to start with a document id: collection(rooms,
  // "r1/items") gives "rooms/r1/items". The constructor checks the joined path, not its two parts.
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return new CollectionReference(parent.firestore, `${parent.path}/${relative}`);
  }
  throw new FirestoreError('invalid-argument', 'collection() needs a database, a document or a collection');
}

/** Every collection with this id, wherever it lies. */
export function collectionGroup(db: Firestore, collectionId: string): Query<DocumentData> {
  if (!(db instanceof Firestore)) throw new FirestoreError('invalid-argument', 'collectionGroup() needs a database');
  checkId(collectionId);
  // With group set, the collection field holds a bare id instead of a path.
  return new Query(db, { collection: collectionId, group: true, filters: [], orderBy: [], limit: null });
}

export function doc(
  parent: Firestore | CollectionReference<any> | DocumentReference<any>, // eslint-disable-line @typescript-eslint/no-explicit-any
  path?: string,
  ...pathSegments: string[]
): DocumentReference<DocumentData> {
  if (parent instanceof Firestore) {
    if (path === undefined) throw new FirestoreError('invalid-argument', 'doc() on a database needs a path');
    return new DocumentReference(parent, joinPath(path, pathSegments));
  }
  if (parent instanceof CollectionReference) {
    // An automatic id is made just for an omitted path. An empty text does not get one and goes on
    // to the path check as it is.
    const relative = path === undefined ? autoId() : joinPath(path, pathSegments);
    return new DocumentReference(parent.firestore, `${parent.path}/${relative}`);
  }
  if (parent instanceof DocumentReference) {
    if (path === undefined) throw new FirestoreError('invalid-argument', 'doc() on a document needs a path');
    // The path continues from the document, so it names a collection first: doc(room, "items/i1")
    // gives "rooms/r1/items/i1" for the room "rooms/r1".
    return new DocumentReference(parent.firestore, `${parent.path}/${joinPath(path, pathSegments)}`);
  }
  throw new FirestoreError('invalid-argument', 'doc() needs a database, a collection or a document');
}

// ---------------------------------------------------------------- query constraints

export class QueryConstraint {
  /** @internal */
  readonly _apply: (spec: QuerySpec) => QuerySpec;
  /**
   * A label for the kind of constraint; query() does not look at it and runs _apply alone.
   */
  readonly type: 'where' | 'orderBy' | 'limit';
  /** @internal */
  constructor(type: 'where' | 'orderBy' | 'limit', apply: (spec: QuerySpec) => QuerySpec) {
    this.type = type;
    this._apply = apply;
  }
}

/**
 * A filter on a field. A filter given no value (undefined) adds no
 * condition, so callers can pass an optional value straight through; null
 * is a value and matches fields holding null.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  // Called for its check, with the result dropped, so a malformed field path is reported where the
  // query is built and not when it runs.
  splitFieldPath(fieldPath);
  if (!(FILTER_OPS as readonly string[]).includes(opStr))
    throw new FirestoreError('invalid-argument', `Unsupported filter operator "${opStr}"`);
  // Comes after the checks on field and operator, so a mistake in those shows even when the
  // optional value is absent.
  if (value === undefined) return new QueryConstraint('where', (spec) => spec);
  // Encoded once, here: an array passed as the value can change afterwards without altering the
  // filter.
  const wire = toWire(value, 'query');
  return new QueryConstraint('where', (spec) => ({
    ...spec,
    filters: [...spec.filters, { field: fieldPath, op: opStr, value: wire }],
  }));
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  splitFieldPath(fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw new FirestoreError('invalid-argument', `Order direction must be "asc" or "desc"`);
  }
  // Orders add up in the order given, so orderBy("a") followed by orderBy("b") lists a first.
  return new QueryConstraint('orderBy', (spec) => ({
    ...spec,
    orderBy: [...spec.orderBy, { field: fieldPath, dir: directionStr }],
  }));
}

export function limit(n: number): QueryConstraint {
  // Refuses 0, negative numbers, fractions, NaN, Infinity and numbers given as text.
  if (!Number.isInteger(n) || n <= 0)
    throw new FirestoreError('invalid-argument', `A limit must be a positive whole number, got ${n}`);
  // Replaces an earlier limit instead of adding to it: query(q, limit(10), limit(5)) ends with 5.
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit: n }));
}

export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  // Each constraint returns a new spec and leaves the one it got untouched, so a base query can be
  // shared and extended in several ways. The result is a plain Query even when q is a collection,
  // and doc() does not accept it as a parent.
  let spec = q._spec;
  for (const c of constraints) spec = c._apply(spec);
  return new Query<T>(q.firestore, spec);
}

// ---------------------------------------------------------------- snapshots

export class DocumentSnapshot<T = DocumentData> {
  readonly ref: DocumentReference<T>;
  /** @internal */
  readonly _data: WireMap | null;

  /**
   * Null data stands for a document that does not exist; an empty map is an existing document
   * without fields.
   */
  constructor(ref: DocumentReference<T>, data: WireMap | null) {
    this.ref = ref;
    this._data = data;
  }

  get id(): string {
    return this.ref.id;
  }

  /**
   * Also narrows the type: after a true answer, data() is typed as T without undefined.
   */
  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== null;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): T | undefined {
    // Decodes anew at each call, so callers may change what they get, but should keep the result
    // when they read many fields.
    return this._data === null ? undefined : (fromWireMap(this._data, this.ref.firestore) as T);
  }

  /** One field by its dotted path; undefined when missing. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get(fieldPath: string): any {
    if (this._data === null) return undefined;
    // Keeps a missing field apart from a stored null: for { a: { b: null } }, get("a.b") gives
    // null and get("a.c") gives undefined.
    const value = getField(this._data, splitFieldPath(fieldPath));
    return value === undefined ? undefined : fromWire(value, this.ref.firestore);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /**
   * The cast holds as long as instances are built with data that is not null, as querySnapshot
   * does; nothing checks it at run time.
   */
  override data(): T {
    return super.data() as T;
  }
}

export class QuerySnapshot<T = DocumentData> {
  readonly query: Query<T>;
  readonly docs: QueryDocumentSnapshot<T>[];

  constructor(q: Query<T>, docs: QueryDocumentSnapshot<T>[]) {
    this.query = q;
    this.docs = docs;
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    // Wrapped so that the callback receives the document alone, without the index and the array
    // that Array.forEach would add.
    this.docs.forEach((d) => callback(d));
  }
}

function docSnapshot<T>(ref: DocumentReference<T>, result: WireDocResult): DocumentSnapshot<T> {
  return new DocumentSnapshot(ref, result.exists ? result.data : null);
}

function querySnapshot<T>(q: Query<T>, docs: WireDoc[]): QuerySnapshot<T> {
  // Keeps the store's order of documents. The true argument skips the path check, which would
  // otherwise run again for each document of each snapshot.
  return new QuerySnapshot(
    q,
    docs.map((d) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(q.firestore, d.path, true), d.data)),
  );
}

// ---------------------------------------------------------------- reads

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
  // A failure in the store rejects the promise; a missing document does not, and gives a snapshot
  // whose exists() is false.
  return docSnapshot(reference, await reference.firestore._backend.getDoc(reference.path));
}

export async function getDocs<T>(q: Query<T>): Promise<QuerySnapshot<T>> {
  return querySnapshot(q, await q.firestore._backend.runQuery(q._spec));
}

export interface AggregateQuerySnapshot {
  data(): { count: number };
}

/** The number of documents the query matches, counted by the store. */
export async function getCountFromServer(q: Query<unknown>): Promise<AggregateQuerySnapshot> {
  const count = await q.firestore._backend.count(q._spec);
  // The number is fixed when the store answers; calling data() again does not count again.
  return { data: () => ({ count }) };
}

export type Unsubscribe = () => void;

export interface SnapshotObserver<S> {
  next?: (snapshot: S) => void;
  error?: (error: FirestoreError) => void;
}

/**
 * Listens to a document or a query: `next` gets the current state at once
 * and a new snapshot after every change; `error` ends the listen.
 */
export function onSnapshot<T>(
  reference: DocumentReference<T>,
  next: ((snapshot: DocumentSnapshot<T>) => void) | SnapshotObserver<DocumentSnapshot<T>>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot<T>(
  q: Query<T>,
  next: ((snapshot: QuerySnapshot<T>) => void) | SnapshotObserver<QuerySnapshot<T>>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T>,
  next: ((snapshot: never) => void) | SnapshotObserver<never>,
  error?: (error: FirestoreError) => void,
): Unsubscribe {
  // With an observer object, the separate error argument is ignored, and errors go to the
  // observer's own handler.
  const observer = typeof next === 'function' ? { next, error } : next;
  const onNext = (observer.next ?? (() => {})) as (snapshot: unknown) => void;
  // Without a handler the error still reaches the console, so a listener that stopped does not go
  // unnoticed.
  const onError = observer.error ?? ((e: FirestoreError) => console.error('Uncaught error in snapshot listener:', e));
  // Shared by the data callbacks, the failure path and the returned function. Once it is false,
  // results that still arrive from the store are dropped before a snapshot is built.
  let active = true;
  // A listen that fails ends: its error is reported once, and nothing follows it.
  const fail = (e: FirestoreError) => {
    if (!active) return;
    // Cleared before the handler runs, so a second error arriving meanwhile is not reported.
    active = false;
    onError(e);
  };
  // Assigned when the listen call returns. The callbacks rely on active and do not touch stop, so
  // a store may call them before that.
  let stop: () => void;
  if (target instanceof DocumentReference) {
    stop = target.firestore._backend.listenDoc(target.path, (result) => active && onNext(docSnapshot(target, result)), fail);
  } else if (target instanceof Query) {
    stop = target.firestore._backend.listenQuery(target._spec, (docs) => active && onNext(querySnapshot(target, docs)), fail);
  } else throw new FirestoreError('invalid-argument', 'onSnapshot() needs a document or a query');
  return () => {
    // Comes before stop(), so nothing delivered while the listener is being removed gets through
    // to the caller.
    active = false;
    stop();
  };
}

// ---------------------------------------------------------------- writes

export interface SetOptions {
  merge?: boolean;
}

function setWrite(reference: DocumentReference<unknown>, data: unknown, options?: SetOptions): WireWrite {
  // The flag on the wire is a plain boolean: omitted options and merge: undefined both give false.
  return { kind: 'set', path: reference.path, data: writeData(data), merge: options?.merge === true };
}

function updateWrite(reference: DocumentReference<unknown>, dataOrField: unknown, rest: unknown[]): WireWrite {
  let data: Record<string, unknown>;
  if (typeof dataOrField === 'string') {
    // Here rest starts with the first field's value and goes on in pairs. For updateDoc(ref, "a",
    // 1, "b.c", 2) it is [1, "b.c", 2], whose odd length of 3 passes, and data becomes { a: 1,
    // "b.c": 2 }. A field named twice keeps its last value.
    if (rest.length % 2 !== 1) throw new FirestoreError('invalid-argument', 'updateDoc() needs a value for every field');
    data = { [dataOrField]: rest[0] };
    for (let i = 1; i < rest.length; i += 2) data[String(rest[i])] = rest[i + 1];
  } else data = dataOrField as Record<string, unknown>;
  const wire = writeData(data);
  // Checks the keys as field paths and drops the result: dotted keys travel to the store unsplit.
  // Fields holding undefined are already gone at this point and are not checked.
  for (const key in wire) splitFieldPath(key);
  return { kind: 'update', path: reference.path, data: wire };
}

export async function setDoc<T>(
  reference: DocumentReference<T>,
  data: Partial<T> | DocumentData,
  options?: SetOptions,
): Promise<void> {
  // A single write is a commit of one element, the same way into the store that batches take. The
  // encoding happens inside the async function, so bad data rejects the promise instead of
  // throwing at the call.
  await reference.firestore._backend.commit([setWrite(reference, data, options)]);
}

/**
 * Changes only the given fields (keys may be dotted paths into maps); fails
 * with not-found when the document does not exist.
 */
export async function updateDoc<T>(reference: DocumentReference<T>, data: DocumentData): Promise<void>;
export async function updateDoc<T>(
  reference: DocumentReference<T>,
  field: string,
  value: unknown,
  ...moreFieldsAndValues: unknown[]
): Promise<void>;
export async function updateDoc<T>(reference: DocumentReference<T>, dataOrField: unknown, ...rest: unknown[]): Promise<void> {
  await reference.firestore._backend.commit([updateWrite(reference, dataOrField, rest)]);
}

/** Deletes the document; succeeds when it is already gone. */
export async function deleteDoc<T>(reference: DocumentReference<T>): Promise<void> {
  await reference.firestore._backend.commit([{ kind: 'delete', path: reference.path }]);
}

/** Writes a new document with an automatic id and gives its reference. */
export async function addDoc<T>(reference: CollectionReference<T>, data: DocumentData): Promise<DocumentReference<T>> {
  // Without a path, doc() makes the id on this side, so no answer from the store is needed to know
  // it. The reference is still handed out after the write has succeeded; if the write fails, the
  // caller gets the error and no reference.
  const created = doc(reference) as unknown as DocumentReference<T>;
  await setDoc(created, data);
  return created;
}

/** Writes gathered to be stored together: all of them or none. */
export class WriteBatch {
  private readonly db: Firestore;
  private readonly writes: WireWrite[] = [];
  /**
   * Set by the first commit and not reset, which makes a batch good for one use.
   */
  private committed = false;

  /** @internal */
  constructor(db: Firestore) {
    this.db = db;
  }

  /**
   * The write arrives here already encoded, so changing the data object after set() or update()
   * does not alter the batch. Returning the batch allows calls to be chained.
   */
  private add(reference: DocumentReference<unknown>, write: WireWrite): this {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed');
    // Compares the database objects: the batch is sent through one store, and a write carries a
    // path but not its database.
    if (reference.firestore !== this.db) {
      throw new FirestoreError('invalid-argument', 'A batch can only hold writes of its own database');
    }
    this.writes.push(write);
    return this;
  }

  set<T>(reference: DocumentReference<T>, data: Partial<T> | DocumentData, options?: SetOptions): this {
    return this.add(reference, setWrite(reference, data, options));
  }

  update<T>(reference: DocumentReference<T>, dataOrField: DocumentData | string, ...rest: unknown[]): this {
    return this.add(reference, updateWrite(reference, dataOrField, rest));
  }

  delete<T>(reference: DocumentReference<T>): this {
    return this.add(reference, { kind: 'delete', path: reference.path });
  }

  async commit(): Promise<void> {
    if (this.committed) throw new FirestoreError('failed-precondition', 'This batch has already been committed');
    // Set before the wait, so a second commit during the first is refused. It stays set after a
    // failure too; trying again takes a new batch.
    this.committed = true;
    // An empty batch succeeds without a call to the store, but counts as committed and takes no
    // further writes.
    if (this.writes.length === 0) return;
    await this.db._backend.commit(this.writes);
  }
}

export function writeBatch(db: Firestore): WriteBatch {
  return new WriteBatch(db);
}

/** Replaced by the commit time of the write. */
export function serverTimestamp(): FieldValue {
  // A marker and not a time: toWire passes it on unchanged, and it is valid as a field value but
  // not as an array element or in a query.
  return new FieldValue({ $now: true });
}

/** Adds `n` to the stored number (a missing or non-number field becomes `n`). */
export function increment(n: number): FieldValue {
  // NaN and the infinities are refused; negative numbers pass, so increment(-1) counts down.
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw new FirestoreError('invalid-argument', 'increment() needs a finite number');
  return new FieldValue({ $inc: n });
}

/** Adds each element the stored array does not already hold (a missing or non-array field becomes the elements). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  // Elements are encoded under the rules for arrays, so undefined or a serverTimestamp() among
  // them throws here, before a write is made.
  return new FieldValue({ $union: elements.map((e) => toWire(e, 'array')) });
}
