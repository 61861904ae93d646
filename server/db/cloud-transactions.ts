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
import { NAME_FIELD, checkQuerySpec, integerOf, mapFields, wireInteger, wireNumber, wrapMap } from '../../core/db/semantics';
import type { QuerySpec, WireDoc, WireDocResult, WireMap, WireValue, WireWrite } from '../../core/db/wire';
import type { CloudIdentitySettings } from '../cloud-identity';
import { READ_AFTER_WRITE, type CommitTime, type Committed, type DocTransaction, type DocTransactions } from './transactions';

type Sdk = typeof admin;
type Tagged = { [key: string]: WireValue };

/** A wire value as the admin SDK takes it (inside writes, also the field transforms). */
function toAdmin(sdk: Sdk, db: admin.Firestore, value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toAdmin(sdk, db, v));
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const inner = (value as Tagged)[keys[0]];
    switch (keys[0]) {
      case '$ts': {
        const [seconds, nanos] = inner as [number, number];
        return new sdk.Timestamp(seconds, nanos);
      }
      case '$ref':
        return db.doc(inner as string);
      case '$geo': {
        const [lat, lng] = inner as [number, number];
        return new sdk.GeoPoint(lat, lng);
      }
      case '$num':
        return Number(inner);
      case '$int':
        return integerOf(value);
      case '$now':
        return sdk.FieldValue.serverTimestamp();
      case '$inc':
        return sdk.FieldValue.increment(Number(integerOf(inner as WireValue) ?? inner));
      case '$union':
        return sdk.FieldValue.arrayUnion(...(inner as WireValue[]).map((v) => toAdmin(sdk, db, v)));
    }
  }
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(mapFields(value))) out[key] = toAdmin(sdk, db, v);
  return out;
}

/** A value the admin SDK read (integers as bigint), in wire form. */
function fromAdmin(sdk: Sdk, value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return wireInteger(value);
  if (typeof value === 'number') return wireNumber(value);
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v) => fromAdmin(sdk, v));
  if (value instanceof sdk.Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof sdk.DocumentReference) return { $ref: value.path };
  if (value instanceof sdk.GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (Buffer.isBuffer(value)) throw new FirestoreError('invalid-argument', 'Byte values are not used by this app');
  return wrapMap(fromAdminMap(sdk, value as Record<string, unknown>));
}

function fromAdminMap(sdk: Sdk, fields: Record<string, unknown>): WireMap {
  const out: WireMap = {};
  for (const [key, v] of Object.entries(fields)) out[key] = fromAdmin(sdk, v);
  return out;
}

/** A document's last update time, in microseconds: it grows with every write, as a version does. */
const versionOf = (time: admin.Timestamp | undefined) =>
  time ? time.seconds * 1_000_000 + Math.floor(time.nanoseconds / 1000) : 0;

function docResult(sdk: Sdk, snap: admin.DocumentSnapshot): WireDocResult {
  return snap.exists
    ? { path: snap.ref.path, exists: true, data: fromAdminMap(sdk, snap.data() ?? {}), version: versionOf(snap.updateTime) }
    : { path: snap.ref.path, exists: false, data: null, version: 0 };
}

function docOf(sdk: Sdk, snap: admin.QueryDocumentSnapshot): WireDoc {
  return { path: snap.ref.path, data: fromAdminMap(sdk, snap.data()), version: versionOf(snap.updateTime) };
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
  constructor(
    private readonly sdk: Sdk,
    private readonly db: admin.Firestore,
    private readonly clock: () => CommitTime = commitClock(),
  ) {}

  private query_(raw: QuerySpec): admin.Query {
    const spec = checkQuerySpec(raw);
    if (spec.startAfter || spec.endAt) throw new FirestoreError('invalid-argument', 'The host reads no query by its cursors');
    let q: admin.Query = spec.group ? this.db.collectionGroup(spec.collection) : this.db.collection(spec.collection);
    const field = (name: string) => (name === NAME_FIELD ? this.sdk.FieldPath.documentId() : name);
    for (const f of spec.filters) q = q.where(field(f.field), f.op, toAdmin(this.sdk, this.db, f.value));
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
    return this.guarded(async () => docResult(this.sdk, await this.db.doc(path).get()));
  }

  query(spec: QuerySpec): Promise<WireDoc[]> {
    return this.guarded(async () => (await this.query_(spec).get()).docs.map((d) => docOf(this.sdk, d)));
  }

  async run<T>(body: (tx: DocTransaction) => Promise<T>, at: () => CommitTime = this.clock): Promise<Committed<T>> {
    const { sdk, db } = this;
    let written: string[] = [];
    const value = await this.guarded(() =>
      db.runTransaction(async (t) => {
        const writes: WireWrite[] = [];
        const reading = () => {
          if (writes.length > 0) throw new FirestoreError('invalid-argument', READ_AFTER_WRITE);
        };
        const tx: DocTransaction = {
          time: at(),
          get: async (path) => {
            reading();
            return docResult(sdk, await t.get(db.doc(path)));
          },
          query: async (spec) => {
            reading();
            return (await t.get(this.query_(spec))).docs.map((d) => docOf(sdk, d));
          },
          write: (...more) => void writes.push(...more),
        };
        const result = await body(tx);
        for (const w of writes) {
          const ref = db.doc(w.path);
          if (w.kind === 'delete') t.delete(ref);
          else {
            const data = toAdmin(sdk, db, w.data) as admin.DocumentData;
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
      for (const snap of snaps) after.set(snap.ref.path, snap.exists ? fromAdminMap(sdk, snap.data() ?? {}) : null);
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
