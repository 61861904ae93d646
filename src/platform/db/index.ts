/**
 * The app's document database. Screens and helpers use these functions
 * only; which store stands behind them (the services host, or memory in
 * tests) is chosen once with `setFirestore`.
 */
import { Firestore } from './api';
import { MemoryBackend } from './memory';
import { RemoteBackend, type RemoteOptions } from './remote';
import { pageOrigin } from '../session';

export {
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Firestore,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  WriteBatch,
  addDoc,
  arrayUnion,
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from './api';
export type {
  AggregateQuerySnapshot,
  DocumentData,
  OrderByDirection,
  SetOptions,
  SnapshotObserver,
  Unsubscribe,
  WhereFilterOp,
} from './api';
export { FirestoreError } from './errors';
export type { DbErrorCode } from './errors';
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
