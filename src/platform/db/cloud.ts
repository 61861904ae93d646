/**
 * The cloud document database (Cloud Firestore) behind the app's database
 * interface, through the official web SDK. Writes and queries are checked
 * here as the host checks them, so a refused one gets the same error in
 * both modes; the store itself then answers. A batch holding a write whose
 * access rules only the services host can judge (votes, ranking entries)
 * goes to the host instead, which judges it and stores it in the store.
 */
import * as sdk from 'firebase/firestore';
import { FirebaseError } from 'firebase/app';
import { DB_ERROR_CODES, FirestoreError, type DbErrorCode } from '../../../core/db/errors';
import { NAME_FIELD, checkDocumentPath, checkQuerySpec, checkWrite, effectiveOrder } from '../../../core/db/semantics';
import { fromSdkMap, toSdk, toSdkMap, type SdkKinds } from '../../../core/db/sdk-values';
import type { QuerySpec, WireDoc, WireDocResult, WireValue, WireWrite } from '../../../core/db/wire';
import { writeNeedsHost } from '../../../core/rules';
import type { DbBackend } from './backend';

/** The store's own errors, as the app's database errors. */
export function cloudError(e: unknown): FirestoreError {
  if (e instanceof FirestoreError) return e;
  if (e instanceof FirebaseError) {
    const code = (DB_ERROR_CODES as readonly string[]).includes(e.code) ? (e.code as DbErrorCode) : 'internal';
    return new FirestoreError(code, e.message.replace(/^.*?FirebaseError: /, ''));
  }
  return new FirestoreError('internal', String(e));
}

const kindsOf = new WeakMap<sdk.Firestore, SdkKinds>();

/** How the web SDK builds and tells apart its own kinds of value (one set per database). */
function webKinds(db: sdk.Firestore): SdkKinds {
  const known = kindsOf.get(db);
  if (known) return known;
  const kinds: SdkKinds = {
    timestamp: (seconds, nanos) => new sdk.Timestamp(seconds, nanos),
    reference: (path) => sdk.doc(db, path),
    geoPoint: (lat, lng) => new sdk.GeoPoint(lat, lng),
    // The web SDK holds numbers as doubles: an integer beyond 2^53 is stored as the nearest double.
    integer: (value) => Number(value),
    serverTimestamp: () => sdk.serverTimestamp(),
    increment: (by) => sdk.increment(by),
    arrayUnion: (values) => sdk.arrayUnion(...values),
    read: (value): WireValue | undefined => {
      if (value instanceof sdk.Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
      if (value instanceof sdk.DocumentReference) return { $ref: value.path };
      if (value instanceof sdk.GeoPoint) return { $geo: [value.latitude, value.longitude] };
      if (value instanceof sdk.Bytes) throw new FirestoreError('invalid-argument', 'Byte values are not used by this app');
      return undefined;
    },
  };
  kindsOf.set(db, kinds);
  return kinds;
}

/** The SDK gives no update time: a read carries version 0, and its listeners hear of changes only. */
function docOf(snap: sdk.DocumentSnapshot): WireDoc {
  // A server timestamp not yet confirmed reads as the local estimate, as the host's own time would.
  return {
    path: snap.ref.path,
    data: fromSdkMap(webKinds(snap.ref.firestore), snap.data({ serverTimestamps: 'estimate' }) ?? {}),
    version: 0,
  };
}

function docResult(snap: sdk.DocumentSnapshot): WireDocResult {
  return snap.exists()
    ? { path: snap.ref.path, exists: true, data: docOf(snap).data, version: 0 }
    : { path: snap.ref.path, exists: false, data: null, version: 0 };
}

export class CloudBackend implements DbBackend {
  private readonly stops = new Set<() => void>();

  private readonly kinds: SdkKinds;

  /**
   * `hostCommit` sends a batch to the services host's commit route; without
   * it, every batch goes to the store (whose rules refuse what they leave
   * to the host).
   */
  constructor(
    readonly db: sdk.Firestore,
    private readonly hostCommit?: (writes: WireWrite[]) => Promise<void>,
  ) {
    this.kinds = webKinds(db);
  }

  private query(raw: QuerySpec): sdk.Query {
    const spec = checkQuerySpec(raw);
    const base = spec.group ? sdk.collectionGroup(this.db, spec.collection) : sdk.collection(this.db, spec.collection);
    const field = (name: string) => (name === NAME_FIELD ? sdk.documentId() : name);
    const filters = spec.filters.map((f) => sdk.where(field(f.field), f.op, toSdk(this.kinds, f.value)));
    const limit = spec.limit === null ? [] : [sdk.limit(spec.limit)];
    if (!spec.startAfter && !spec.endAt) {
      return sdk.query(base, ...filters, ...spec.orderBy.map((o) => sdk.orderBy(field(o.field), o.dir)), ...limit);
    }
    // A cursor is a place in the query's full order, the document's name last: that order is spelled out
    // so that the service reads the cursor's values against the same fields.
    const order = effectiveOrder(spec);
    const orders = [...order.fields.map((o) => sdk.orderBy(field(o.field), o.dir)), sdk.orderBy(sdk.documentId(), order.nameDir)];
    // The name's value is the document's id in a collection, its path in a collection group.
    const at = (cursor: { values: WireValue[]; path: string }) => [
      ...cursor.values.map((v) => toSdk(this.kinds, v)),
      spec.group ? cursor.path : cursor.path.slice(cursor.path.lastIndexOf('/') + 1),
    ];
    const bounds = [
      ...(spec.startAfter ? [sdk.startAfter(...at(spec.startAfter))] : []),
      ...(spec.endAt ? [sdk.endAt(...at(spec.endAt))] : []),
    ];
    return sdk.query(base, ...filters, ...orders, ...bounds, ...limit);
  }

  private async run<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw cloudError(e);
    }
  }

  getDoc(path: string): Promise<WireDocResult> {
    return this.run(async () => {
      checkDocumentPath(path);
      return docResult(await sdk.getDoc(sdk.doc(this.db, path)));
    });
  }

  runQuery(spec: QuerySpec): Promise<WireDoc[]> {
    return this.run(async () => (await sdk.getDocs(this.query(spec))).docs.map(docOf));
  }

  count(spec: QuerySpec): Promise<number> {
    return this.run(async () => (await sdk.getCountFromServer(this.query(spec))).data().count);
  }

  commit(writes: WireWrite[]): Promise<void> {
    return this.run(async () => {
      const checked = writes.map(checkWrite);
      if (this.hostCommit && checked.some((w) => writeNeedsHost(w))) return this.hostCommit(checked);
      const batch = sdk.writeBatch(this.db);
      for (const write of checked) {
        const ref = sdk.doc(this.db, write.path);
        if (write.kind === 'delete') batch.delete(ref);
        else if (write.kind === 'update') batch.update(ref, toSdkMap(this.kinds, write.data));
        else batch.set(ref, toSdkMap(this.kinds, write.data), { merge: write.merge === true });
      }
      await batch.commit();
    });
  }

  /**
   * A listen hears the store's answers only, each once: the SDK's answers
   * from its local cache (before the store has answered, or while it is out
   * of reach) are passed over, as the host gives none, and so is an answer
   * that only confirms what was already told.
   */
  private listen<S extends { metadata: sdk.SnapshotMetadata }, W>(
    start: (next: (snap: S) => void, fail: (e: sdk.FirestoreError) => void) => sdk.Unsubscribe,
    read: (snap: S) => W,
    next: (value: W) => void,
    error: (e: FirestoreError) => void,
  ): () => void {
    let stop: sdk.Unsubscribe = () => {};
    let last: string | null = null;
    try {
      stop = start(
        (snap) => {
          if (snap.metadata.fromCache) return;
          const value = read(snap);
          const key = JSON.stringify(value);
          if (key === last) return;
          last = key;
          next(value);
        },
        (e) => error(cloudError(e)),
      );
    } catch (e) {
      queueMicrotask(() => error(cloudError(e)));
    }
    this.stops.add(stop);
    return () => {
      this.stops.delete(stop);
      stop();
    };
  }

  listenDoc(path: string, next: (doc: WireDocResult) => void, error: (e: FirestoreError) => void): () => void {
    return this.listen<sdk.DocumentSnapshot, WireDocResult>(
      (n, f) => {
        checkDocumentPath(path);
        return sdk.onSnapshot(sdk.doc(this.db, path), { includeMetadataChanges: true }, n, f);
      },
      docResult,
      next,
      error,
    );
  }

  listenQuery(spec: QuerySpec, next: (docs: WireDoc[]) => void, error: (e: FirestoreError) => void): () => void {
    return this.listen<sdk.QuerySnapshot, WireDoc[]>(
      (n, f) => sdk.onSnapshot(this.query(spec), { includeMetadataChanges: true }, n, f),
      (snap) => snap.docs.map(docOf),
      next,
      error,
    );
  }

  terminate(): void {
    for (const stop of this.stops) stop();
    this.stops.clear();
    void sdk.terminate(this.db);
  }
}
