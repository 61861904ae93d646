import { DocumentReference, GeoPoint, Timestamp } from '../../../platform/db';
import { LatLng } from '../../../tessel/util/place';
import { FFEnum } from '../../../tessel/util/ff-enum';
import { Color, parseCssColor } from '../../../tessel/util/color';
import { isPlainObject } from '../../util/text-form';

/**
 * Conversions between the values the database stores and the values the app
 * works with: timestamps are read as dates, geographic points as `LatLng`,
 * colours are written as CSS colour texts and enumeration members by name.
 */

export type FieldMap = Record<string, unknown>;

const UTIL_DATA_KEY = 'firestoreUtilData';

/**
 * Folds keys with points into nested maps ("a.b": 1 → a: {b: 1}), merging
 * into a map already under the first segment (the folded entries win).
 * Changes the given map and returns it.
 */
export function mergeNestedFields(data: FieldMap): FieldMap {
  const dotted = Object.entries(data).filter(([key]) => key.includes('.'));
  const firstSegments: string[] = [];
  for (const [key] of dotted) {
    const first = key.slice(0, key.indexOf('.'));
    if (!firstSegments.includes(first)) firstSegments.push(first);
  }
  for (const [key] of dotted) delete data[key];
  for (const first of firstSegments) {
    const nested: FieldMap = {};
    for (const [key, value] of dotted) {
      if (key.slice(0, key.indexOf('.')) === first) nested[key.slice(key.indexOf('.') + 1)] = value;
    }
    const existing = data[first];
    data[first] = { ...(isPlainObject(existing) ? existing : {}), ...mergeNestedFields(nested) };
  }
  for (const [key, value] of Object.entries(data)) {
    if (isPlainObject(value)) data[key] = mergeNestedFields(value);
  }
  return data;
}

/** A database timestamp as the date of the same instant. */
function timestampToDate(timestamp: Timestamp): Date {
  return new Date(timestamp.seconds * 1000 + Math.floor(timestamp.nanoseconds / 1_000_000));
}

/** Every element must pass `check`; the list's first element decided the conversion. */
function convertAll<T, R>(list: unknown[], check: (v: unknown) => v is T, what: string, convert: (v: T) => R): R[] {
  return list.map((element) => {
    if (!check(element)) throw new TypeError(`A list of ${what} holds another value: ${String(element)}`);
    return convert(element);
  });
}

const isTimestamp = (v: unknown): v is Timestamp => v instanceof Timestamp;
const isGeoPoint = (v: unknown): v is GeoPoint => v instanceof GeoPoint;
const isLatLng = (v: unknown): v is LatLng => v instanceof LatLng;
const isColor = (v: unknown): v is Color => v instanceof Color;
const isEnum = (v: unknown): v is FFEnum => v instanceof FFEnum;
const isMap = (v: unknown): v is FieldMap => isPlainObject(v);

function firstIs(value: unknown, check: (v: unknown) => boolean): value is unknown[] {
  return Array.isArray(value) && value.length > 0 && check(value[0]);
}

/**
 * A document's field map as app values: nested keys folded, the utility key
 * dropped, timestamps to dates, geographic points to `LatLng`, nested maps
 * converted too. Returns a new map (the given one has its dotted keys folded
 * in place). Throws when a list starts with a timestamp, point or map and a
 * later element is not one.
 */
export function mapFromFirestore(data: FieldMap): FieldMap {
  const merged = mergeNestedFields(data);
  const result: FieldMap = {};
  for (const [key, original] of Object.entries(merged)) {
    if (key === UTIL_DATA_KEY) continue;
    let value = original;
    if (isTimestamp(value)) value = timestampToDate(value);
    if (firstIs(value, isTimestamp)) value = convertAll(value, isTimestamp, 'timestamps', timestampToDate);
    if (isGeoPoint(value)) value = toLatLng(value);
    if (firstIs(value, isGeoPoint)) value = convertAll(value, isGeoPoint, 'geographic points', toLatLng);
    if (isMap(value)) value = mapFromFirestore(value);
    if (firstIs(value, isMap)) value = convertAll(value, isMap, 'maps', mapFromFirestore);
    result[key] = value;
  }
  return result;
}

/**
 * App values as database values: `LatLng` to geographic points, colours to
 * CSS colour texts, enumeration members to their names, nested maps
 * converted too. Dates and the database's own markers (server time, array
 * union, increments) pass unchanged. Returns a new map.
 */
export function mapToFirestore(data: FieldMap): FieldMap {
  const result: FieldMap = {};
  for (const [key, original] of Object.entries(data)) {
    if (key === UTIL_DATA_KEY) continue;
    let value = original;
    if (isLatLng(value)) value = toGeoPoint(value);
    if (firstIs(value, isLatLng)) value = convertAll(value, isLatLng, 'points', toGeoPoint);
    if (isColor(value)) value = value.toString();
    if (firstIs(value, isColor)) value = convertAll(value, isColor, 'colours', (c) => c.toString());
    if (isEnum(value)) value = value.serialize();
    if (firstIs(value, isEnum)) value = convertAll(value, isEnum, 'enumeration members', (e) => e.serialize());
    if (isMap(value)) value = mapToFirestore(value);
    if (firstIs(value, isMap)) value = convertAll(value, isMap, 'maps', mapToFirestore);
    result[key] = value;
  }
  return result;
}

export function toGeoPoint(location: LatLng): GeoPoint {
  return new GeoPoint(location.lat, location.lng);
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

/** A colour from a CSS colour text (throws when the text is none) or a colour; undefined for anything else. */
export function getSchemaColor(value: unknown): Color | undefined {
  if (typeof value === 'string') return parseCssColor(value);
  if (value instanceof Color) return value;
  return undefined;
}

/** The element kinds of list fields, with how each element is checked. */
export const elementReaders = {
  text: (value: unknown): string => {
    if (typeof value !== 'string') throw typeFailure(value, 'a text');
    return value;
  },
  integer: (value: unknown): number => {
    if (typeof value !== 'number' || !Number.isInteger(value)) throw typeFailure(value, 'an integer');
    return value === 0 ? 0 : value;
  },
  reference: (value: unknown): DocumentReference => {
    if (!(value instanceof DocumentReference)) throw typeFailure(value, 'a document reference');
    return value;
  },
  bool: (value: unknown): boolean => {
    if (typeof value !== 'boolean') throw typeFailure(value, 'a truth value');
    return value;
  },
  datetime: (value: unknown): Date => {
    if (!(value instanceof Date)) throw typeFailure(value, 'a date-time');
    return value;
  },
} as const;

type ElementReader<T> = (value: unknown) => T;

/**
 * The value as a list whose every element passes `read` (a missing element
 * fails too); undefined when the value is no list.
 */
export function getDataList<T>(value: unknown, read: ElementReader<T>): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => {
    if (element === null || element === undefined) throw typeFailure(element, 'a list element');
    return read(element);
  });
}

export function typeFailure(value: unknown, wanted: string): TypeError {
  const shown = typeof value === 'string' ? `"${value}"` : String(value);
  return new TypeError(`Expected ${wanted}, got ${shown}`);
}

/** Calls `fn`; when it throws, hands the error to `reportError` and gives undefined. */
export function safeGet<T>(fn: () => T, reportError?: (error: unknown) => void): T | undefined {
  try {
    return fn();
  } catch (error) {
    reportError?.(error);
    return undefined;
  }
}
