/**
 * The host's own writes in the cloud build: transactions on Cloud Firestore
 * through the admin SDK, which the security rules do not restrict. The
 * service runs a transaction again when what it read changed before its
 * writes were stored, as the host's store does.
 */
import type { App } from 'firebase-admin/app';
import type * as admin from 'firebase-admin/firestore';
import { commitClock } from '../../core/db/clock';
import { FirestoreError } from '../../core/db/errors';
import { NAME_FIELD, checkQuerySpec } from '../../core/db/semantics';
import { fromSdkMap, toSdk, toSdkMap, type SdkKinds } from '../../core/db/sdk-values';
import type { QuerySpec, WireDoc, WireDocResult, WireMap, WireValue } from '../../core/db/wire';
import type { CloudIdentitySettings } from '../auth/cloud-identity';
import { openTransaction, type CommitTime, type Committed, type DocTransaction, type DocTransactions } from './transactions';

type Sdk = typeof admin;

/** How the admin SDK builds and tells apart its own kinds of value; it reads integers as bigints. */
function adminKinds(sdk: Sdk, db: admin.Firestore): SdkKinds {
  return {
    timestamp: (seconds, nanos) => new sdk.Timestamp(seconds, nanos),
    reference: (path) => db.doc(path),
    geoPoint: (lat, lng) => new sdk.GeoPoint(lat, lng),
    integer: (value) => value,
    serverTimestamp: () => sdk.FieldValue.serverTimestamp(),
    increment: (by) => sdk.FieldValue.increment(by),
    arrayUnion: (values) => sdk.FieldValue.arrayUnion(...values),
    read: (value): WireValue | undefined => {
      if (value instanceof sdk.Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
      if (value instanceof sdk.DocumentReference) return { $ref: value.path };
      if (value instanceof sdk.GeoPoint) return { $geo: [value.latitude, value.longitude] };
      if (Buffer.isBuffer(value)) throw new FirestoreError('invalid-argument', 'Byte values are not used by this app');
      return undefined;
    },
  };
}

/** A document's last update time, in microseconds: it grows with every write, as a version does. */
const versionOf = (time: admin.Timestamp | undefined) =>
  time ? time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000) : 0;

function docResult(kinds: SdkKinds, snap: admin.DocumentSnapshot): WireDocResult {
  return snap.exists
    ? { path: snap.ref.path, exists: true, data: fromSdkMap(kinds, snap.data() ?? {}), version: versionOf(snap.updateTime) }
    : { path: snap.ref.path, exists: false, data: null, version: 0 };
}

function docOf(kinds: SdkKinds, snap: admin.QueryDocumentSnapshot): WireDoc {
  return { path: snap.ref.path, data: fromSdkMap(kinds, snap.data()), version: versionOf(snap.updateTime) };
}

/** The service's own errors (gRPC status names), as the database's errors. */
function cloudError(e: unknown): unknown {
  const code = (e as { code?: unknown } | null)?.code;
  if (e instanceof FirestoreError || typeof code !== 'number') return e;
  const message = e instanceof Error ? e.message : String(e);
  // gRPC: 3 invalid argument, 5 not found, 7 permission denied, 9 failed precondition, 8 resource exhausted,
  // 10 aborted, 14 unavailable.
  const named = {
    3: 'invalid-argument',
    5: 'not-found',
    7: 'permission-denied',
    8: 'resource-exhausted',
    9: 'failed-precondition',
    10: 'unavailable',
    14: 'unavailable',
  } as const;
  return new FirestoreError(named[code as keyof typeof named] ?? 'internal', message);
}

export class CloudTransactions implements DocTransactions {
  private readonly kinds: SdkKinds;

  constructor(
    private readonly sdk: Sdk,
    private readonly db: admin.Firestore,
    private readonly clock: () => CommitTime = commitClock(),
  ) {
    this.kinds = adminKinds(sdk, db);
  }

  private query_(raw: QuerySpec): admin.Query {
    const spec = checkQuerySpec(raw);
    if (spec.startAfter || spec.endAt) throw new FirestoreError('invalid-argument', 'The host reads no query by its cursors');
    let q: admin.Query = spec.group ? this.db.collectionGroup(spec.collection) : this.db.collection(spec.collection);
    const field = (name: string) => (name === NAME_FIELD ? this.sdk.FieldPath.documentId() : name);
    for (const f of spec.filters) q = q.where(field(f.field), f.op, toSdk(this.kinds, f.value));
    for (const o of spec.orderBy) q = q.orderBy(field(o.field), o.dir);
    return spec.limit === null ? q : q.limit(spec.limit);
  }

  private async guarded<T>(op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      throw cloudError(e);
    }
  }

  get(path: string): Promise<WireDocResult> {
    return this.guarded(async () => docResult(this.kinds, await this.db.doc(path).get()));
  }

  query(spec: QuerySpec): Promise<WireDoc[]> {
    return this.guarded(async () => (await this.query_(spec).get()).docs.map((d) => docOf(this.kinds, d)));
  }

  async run<T>(body: (tx: DocTransaction) => Promise<T>, at: () => CommitTime = this.clock): Promise<Committed<T>> {
    const { kinds, db } = this;
    let written: string[] = [];
    const value = await this.guarded(() =>
      db.runTransaction(async (t) => {
        const { tx, writes } = openTransaction(at(), {
          get: async (path) => docResult(kinds, await t.get(db.doc(path))),
          query: async (spec) => (await t.get(this.query_(spec))).docs.map((d) => docOf(kinds, d)),
        });
        const result = await body(tx);
        for (const w of writes) {
          const ref = db.doc(w.path);
          if (w.kind === 'delete') t.delete(ref);
          else {
            const data = toSdkMap(kinds, w.data) as admin.DocumentData;
            if (w.kind === 'update') t.update(ref, data);
            else t.set(ref, data, { merge: w.merge === true });
          }
        }
        written = [...new Set(writes.map((w) => w.path))];
        return result;
      }),
    );
    // As stored, the service's commit time in place of each { $now }.
    const after = new Map<string, WireMap | null>();
    if (written.length > 0) {
      const snaps = await this.guarded(() => db.getAll(...written.map((p) => db.doc(p))));
      for (const snap of snaps) after.set(snap.ref.path, snap.exists ? fromSdkMap(kinds, snap.data() ?? {}) : null);
    }
    return { value, stored: (path) => after.get(path) ?? null };
  }
}

let serial = 0;

/**
 * The transactions of a host of the cloud build, on the Firebase project
 * the app uses (its Firestore emulator when the settings name one).
 */
export async function cloudTransactions(
  settings: Pick<CloudIdentitySettings, 'projectId' | 'firestoreEmulator'>,
  onClose: Array<() => void | Promise<void>>,
): Promise<CloudTransactions> {
  // Loaded only here, so a host of its own services never loads the admin SDK.
  const { deleteApp, initializeApp } = await import('firebase-admin/app');
  const sdk = await import('firebase-admin/firestore');
  // The admin SDK finds its emulator by this variable only.
  if (settings.firestoreEmulator) {
    process.env.FIRESTORE_EMULATOR_HOST = settings.firestoreEmulator;
    // Against an emulator, the client library has no cloud machine's metadata server to look for.
    process.env.METADATA_SERVER_DETECTION ??= 'none';
  }
  const app: App = initializeApp({ projectId: settings.projectId }, `kovra-docs-${++serial}`);
  const db = sdk.getFirestore(app);
  db.settings({ useBigInt: true });
  onClose.push(() => deleteApp(app));
  return new CloudTransactions(sdk, db);
}
