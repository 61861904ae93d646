// References: a document or a collection by its path, and the query of a
// collection or of every collection with one id.
import { FirestoreError } from '../../../core/db/errors';
import { autoId, checkCollectionPath, checkDocumentPath, checkId } from '../../../core/db/semantics';
import type { QuerySpec } from '../../../core/db/wire';
import { Firestore, type DocumentData } from './firestore';

function joinPath(path: string, segments: string[]): string {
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
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get parent(): CollectionReference<T> {
    return new CollectionReference<T>(this.firestore, this.path.slice(0, this.path.lastIndexOf('/')));
  }

  isEqual(other: unknown): boolean {
    return other instanceof DocumentReference && other.firestore === this.firestore && other.path === this.path;
  }

  toString(): string {
    return this.path;
  }

  toJSON(): { type: 'document'; path: string } {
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
    checkCollectionPath(path);
    super(firestore, { collection: path, group: false, filters: [], orderBy: [], limit: null });
    this.path = path;
  }

  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  /** The document the collection lies under, or null for a top-level collection. */
  get parent(): DocumentReference | null {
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
  if (parent instanceof DocumentReference || parent instanceof CollectionReference) {
    return new CollectionReference(parent.firestore, `${parent.path}/${relative}`);
  }
  throw new FirestoreError('invalid-argument', 'collection() needs a database, a document or a collection');
}

/** Every collection with this id, wherever it lies. */
export function collectionGroup(db: Firestore, collectionId: string): Query<DocumentData> {
  if (!(db instanceof Firestore)) throw new FirestoreError('invalid-argument', 'collectionGroup() needs a database');
  checkId(collectionId);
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
    const relative = path === undefined ? autoId() : joinPath(path, pathSegments);
    return new DocumentReference(parent.firestore, `${parent.path}/${relative}`);
  }
  if (parent instanceof DocumentReference) {
    if (path === undefined) throw new FirestoreError('invalid-argument', 'doc() on a document needs a path');
    return new DocumentReference(parent.firestore, `${parent.path}/${joinPath(path, pathSegments)}`);
  }
  throw new FirestoreError('invalid-argument', 'doc() needs a database, a collection or a document');
}
