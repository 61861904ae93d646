/**
 * The app's document database. Screens and helpers use these functions
 * only; which store stands behind them (the services host, or memory in
 * tests) is chosen once with `setFirestore`.
 */
import { Firestore } from './firestore';
import { MemoryBackend } from './memory';
import { RemoteBackend, type RemoteOptions } from './remote';
import { pageOrigin } from '../session';

export { Firestore, type DocumentData } from './firestore';
export { CollectionReference, DocumentReference, Query, collection, collectionGroup, doc } from './references';
export {
  QueryConstraint,
  endAt,
  limit,
  orderBy,
  query,
  startAfter,
  where,
  type OrderByDirection,
  type WhereFilterOp,
} from './queries';
export {
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  getCountFromServer,
  getDoc,
  getDocs,
  onSnapshot,
  type AggregateQuerySnapshot,
  type SnapshotObserver,
  type Unsubscribe,
} from './snapshots';
export { WriteBatch, addDoc, deleteDoc, setDoc, updateDoc, writeBatch, type SetOptions } from './batches';
export { arrayUnion, fromWireMap, increment, serverTimestamp } from './field-values';
export { FirestoreError } from '../../../core/db/errors';
export type { DbErrorCode } from '../../../core/db/errors';
export { FieldValue, GeoPoint, Timestamp } from './values';
export type { RemoteOptions } from './remote';

/** A database held in memory: empty at first, gone with the page. */
export function createMemoryFirestore(): Firestore {
  return new Firestore(new MemoryBackend());
}

/** The database of a services host. */
export function createRemoteFirestore(options: RemoteOptions): Firestore {
  return new Firestore(new RemoteBackend(options));
}

let appDb: Firestore | null = null;

/** The app-wide database: the services host at the page's own origin, unless `setFirestore` chose another. */
export function getFirestore(): Firestore {
  if (!appDb) {
    appDb = createRemoteFirestore({ baseUrl: pageOrigin() ?? 'http://127.0.0.1:8080' });
  }
  return appDb;
}

/** Replaces the app-wide database (tests install a memory one). */
export function setFirestore(db: Firestore): void {
  appDb = db;
}
