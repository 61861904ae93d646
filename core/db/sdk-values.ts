/**
 * Wire values to and from the values of a Firestore SDK (the web SDK in
 * the app's cloud client, the admin SDK on the host), given how that SDK
 * builds and tells apart its own kinds.
 */
import { FirestoreError } from './errors';
import { integerOf, mapFields, wireInteger, wireNumber, wrapMap } from './semantics';
import type { WireMap, WireValue } from './wire';

export interface SdkKinds {
  timestamp(seconds: number, nanos: number): unknown;
  reference(path: string): unknown;
  geoPoint(latitude: number, longitude: number): unknown;
  /** A whole number beyond 2^53, as the SDK can hold it. */
  integer(value: bigint): unknown;
  serverTimestamp(): unknown;
  increment(by: number): unknown;
  arrayUnion(values: unknown[]): unknown;
  /** The wire form of a value of one of the SDK's own kinds; undefined for a plain map. */
  read(value: object): WireValue | undefined;
}

type Tagged = { [key: string]: WireValue };

/** A wire value as the SDK takes it (inside writes, also the field transforms). */
export function toSdk(kinds: SdkKinds, value: WireValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => toSdk(kinds, v));
  const keys = Object.keys(value);
  if (keys.length === 1 && keys[0].startsWith('$')) {
    const inner = (value as Tagged)[keys[0]];
    switch (keys[0]) {
      case '$ts': {
        const [seconds, nanos] = inner as [number, number];
        return kinds.timestamp(seconds, nanos);
      }
      case '$ref':
        return kinds.reference(inner as string);
      case '$geo': {
        const [lat, lng] = inner as [number, number];
        return kinds.geoPoint(lat, lng);
      }
      case '$num':
        return Number(inner);
      case '$int':
        return kinds.integer(integerOf(value)!);
      case '$now':
        return kinds.serverTimestamp();
      case '$inc':
        return kinds.increment(Number(integerOf(inner as WireValue) ?? inner));
      case '$union':
        return kinds.arrayUnion((inner as WireValue[]).map((v) => toSdk(kinds, v)));
    }
  }
  return toSdkMap(kinds, mapFields(value));
}

export function toSdkMap(kinds: SdkKinds, fields: WireMap): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(fields)) out[key] = toSdk(kinds, v);
  return out;
}

/** A value the SDK read, in wire form (an integer read as a bigint stays exact). */
export function fromSdk(kinds: SdkKinds, value: unknown): WireValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'bigint') return wireInteger(value);
  if (typeof value === 'number') return wireNumber(value);
  if (typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map((v) => fromSdk(kinds, v));
  if (typeof value !== 'object')
    throw new FirestoreError('invalid-argument', `Values of kind ${typeof value} are not used by this app`);
  return kinds.read(value) ?? wrapMap(fromSdkMap(kinds, value as Record<string, unknown>));
}

export function fromSdkMap(kinds: SdkKinds, fields: Record<string, unknown>): WireMap {
  const out: WireMap = {};
  for (const [key, v] of Object.entries(fields)) out[key] = fromSdk(kinds, v);
  return out;
}
