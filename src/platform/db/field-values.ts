// Field values between the app and the wire: app values (numbers, texts,
// dates, timestamps, references, points, arrays, maps) to their wire form and
// back, and the values the store fills in at commit time.
import { FirestoreError } from '../../../core/db/errors';
import { integerOf, isInt64, kindOf, mapFields, numberOf, wireInteger, wireNumber, wrapMap } from '../../../core/db/semantics';
import type { WireMap, WireValue } from '../../../core/db/wire';
import type { DocumentData, Firestore } from './firestore';
import { DocumentReference } from './references';
import { FieldValue, GeoPoint, Timestamp } from './values';

function unsupported(what: string): never {
  throw new FirestoreError('invalid-argument', `Unsupported field value: ${what}`);
}

/** Turns an app value into its wire form. Fields holding undefined are left out. */
export function toWire(value: unknown, where: 'field' | 'array' | 'query'): WireValue {
  if (value === null) return null;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return wireNumber(value);
    case 'undefined':
      return unsupported('undefined');
    case 'bigint':
      return wireBigInt(value);
    case 'symbol':
    case 'function':
      return unsupported(typeof value);
  }
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) unsupported('an invalid date');
    const t = Timestamp.fromDate(value);
    return { $ts: [t.seconds, t.nanoseconds] };
  }
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof DocumentReference) return { $ref: value.path };
  if (value instanceof FieldValue) {
    if (where !== 'field') unsupported('a server-side value (serverTimestamp, increment, arrayUnion) inside an array or a query');
    return value._wire;
  }
  if (Array.isArray(value)) return value.map((item) => toWire(item, 'array'));
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) unsupported(`an object of type ${proto?.constructor?.name ?? '?'}`);
  return wrapMap(toWireMap(value as Record<string, unknown>, where === 'query' ? 'query' : 'field'));
}

/** A bigint is a 64-bit integer, kept exact; one beyond 64 bits is refused. */
function wireBigInt(n: bigint): WireValue {
  if (!isInt64(n)) throw new FirestoreError('invalid-argument', `Integers must lie between -2^63 and 2^63-1, got ${n}`);
  return wireInteger(n);
}

function toWireMap(data: Record<string, unknown>, where: 'field' | 'query'): WireMap {
  const out: WireMap = {};
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value === undefined) continue;
    out[key] = toWire(value, where);
  }
  return out;
}

/** The wire fields of a document's data, which must be a plain object. */
export function writeData(data: unknown): WireMap {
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
  switch (kindOf(value)) {
    case 'null':
    case 'boolean':
    case 'string':
      return value;
    case 'number': {
      // A whole number beyond 2^53 comes back as a bigint, exact; every other number as a number.
      const int = typeof value === 'object' ? integerOf(value) : null;
      return int ?? numberOf(value);
    }
    case 'timestamp': {
      const [s, n] = (value as { $ts: [number, number] }).$ts;
      return new Timestamp(s, n);
    }
    case 'reference':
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

export function fromWireMap(fields: WireMap, db: Firestore): DocumentData {
  const out: DocumentData = {};
  for (const key in fields) out[key] = fromWire(fields[key], db);
  return out;
}

/** Replaced by the commit time of the write. */
export function serverTimestamp(): FieldValue {
  return new FieldValue({ $now: true });
}

/**
 * Adds `n` to the stored number (a missing or non-number field becomes `n`).
 * Two integers add exactly, held to 64 bits; a double on either side gives a double.
 */
export function increment(n: number | bigint): FieldValue {
  if (typeof n === 'bigint') return new FieldValue({ $inc: wireBigInt(n) });
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw new FirestoreError('invalid-argument', 'increment() needs a finite number');
  return new FieldValue({ $inc: wireNumber(n) });
}

/** Adds each element the stored array does not already hold (a missing or non-array field becomes the elements). */
export function arrayUnion(...elements: unknown[]): FieldValue {
  return new FieldValue({ $union: elements.map((e) => toWire(e, 'array')) });
}
