// Snapshots of documents and queries, and the reads that give them: once, or
// live after every change.
import { FirestoreError } from '../../../core/db/errors';
import { getField, splitFieldPath } from '../../../core/db/semantics';
import type { WireDoc, WireDocResult, WireMap } from '../../../core/db/wire';
import { fromWire, fromWireMap } from './field-values';
import type { DocumentData } from './firestore';
import { DocumentReference, Query } from './references';

/**
 * Keeps the fields in wire form and decodes them on each read, so two data() calls build their
 * result twice. A null `_data` means the document does not exist, which is different from an
 * existing document with an empty map.
 */
export class DocumentSnapshot<T = DocumentData> {
  readonly ref: DocumentReference<T>;
  /** @internal */
  readonly _data: WireMap | null;

  constructor(ref: DocumentReference<T>, data: WireMap | null) {
    this.ref = ref;
    this._data = data;
  }

  get id(): string {
    return this.ref.id;
  }

  /**
   * The type guard works at compile time only: after a true result, data() is typed as T without
   * undefined. The object itself stays whatever class it was built as, so a result of getDoc() is
   * still no instance of QueryDocumentSnapshot.
   */
  exists(): this is QueryDocumentSnapshot<T> {
    return this._data !== null;
  }

  /** The document's fields, or undefined when it does not exist. */
  data(): T | undefined {
    return this._data === null ? undefined : (fromWireMap(this._data, this.ref.firestore) as T);
  }

  /** One field by its dotted path; undefined when missing. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  get(fieldPath: string): any {
    if (this._data === null) return undefined;
    // The path is looked up in the wire form, so only the requested value is decoded, not the
    // whole document. Only undefined counts as missing; other falsy values still go through
    // fromWire.
    const value = getField(this._data, splitFieldPath(fieldPath));
    return value === undefined ? undefined : fromWire(value, this.ref.firestore);
  }
}

export class QueryDocumentSnapshot<T = DocumentData> extends DocumentSnapshot<T> {
  /**
   * The cast holds because querySnapshot() builds these from documents the query returned.
   * Building one with null data would let undefined through as T.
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
    this.docs.forEach((d) => callback(d));
  }
}

function docSnapshot<T>(ref: DocumentReference<T>, result: WireDocResult): DocumentSnapshot<T> {
  return new DocumentSnapshot(ref, result.exists ? result.data : null);
}

function querySnapshot<T>(q: Query<T>, docs: WireDoc[]): QuerySnapshot<T> {
  return new QuerySnapshot(
    q,
    docs.map((d) => new QueryDocumentSnapshot<T>(new DocumentReference<T>(q.firestore, d.path, true), d.data)),
  );
}

export async function getDoc<T>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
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
  // The count is taken once, before this returns; data() repeats that number and never asks the
  // backend again.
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
/**
 * Picks the backend listen by the target's class, so a look-alike plain object is refused with a
 * synchronous throw instead of a call to `error`.
 */
export function onSnapshot<T>(
  target: DocumentReference<T> | Query<T>,
  next: ((snapshot: never) => void) | SnapshotObserver<never>,
  error?: (error: FirestoreError) => void,
): Unsubscribe {
  // With an observer object the third argument is ignored; its own `error` is the one used.
  const observer = typeof next === 'function' ? { next, error } : next;
  const onNext = (observer.next ?? (() => {})) as (snapshot: unknown) => void;
  const onError = observer.error ?? ((e: FirestoreError) => console.error('Uncaught error in snapshot listener:', e));
  // Shared by the delivery callbacks, `fail` and the returned function: once false, nothing more
  // reaches the caller.
  let active = true;
  // A listen that fails ends: its error is reported once, and nothing follows it.
  const fail = (e: FirestoreError) => {
    if (!active) return;
    // Cleared before the handler runs, so a second failure raised from inside it is ignored.
    active = false;
    onError(e);
  };
  let stop: () => void;
  if (target instanceof DocumentReference) {
    // `active` is tested before the snapshot is built, so a late delivery costs no work and is
    // dropped.
    stop = target.firestore._backend.listenDoc(target.path, (result) => active && onNext(docSnapshot(target, result)), fail);
  } else if (target instanceof Query) {
    stop = target.firestore._backend.listenQuery(target._spec, (docs) => active && onNext(querySnapshot(target, docs)), fail);
  } else throw new FirestoreError('invalid-argument', 'onSnapshot() needs a document or a query');
  return () => {
    // Cleared before stop(), so a delivery still under way, or one that stop() itself sets off,
    // does not reach the caller.
    active = false;
    stop();
  };
}
