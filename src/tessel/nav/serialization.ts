// Text forms of route parameters. A value goes into the location's query
// string as text and comes back from it; neither direction ever throws
// towards the caller: a failure is logged and the value is absent.

import { Color, cssColorText, parseCssColor } from '../util/color';
import { BaseStruct } from '../util/base-struct';
import { FFEnum, deserializeFromList, type EnumType } from '../util/ff-enum';
import { FFUploadedFile } from '../util/uploaded-file';
import { FFPlace, LatLng, doubleToString } from '../util/place';
import { parseIntText } from '../util/values';

export enum ParamType {
  int,
  double,
  String,
  bool,
  DateTime,
  DateTimeRange,
  LatLng,
  Color,
  FFPlace,
  FFUploadedFile,
  JSON,
  Document,
  DocumentReference,
  Struct,
  Enum,
}

/** A pair of date-times. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

/** What the encoders need of a database document reference. */
export interface DocumentRefLike {
  readonly id: string;
  readonly path: string;
  readonly parent: { readonly parent: DocumentRefLike | null };
}

/** What the encoders need of a record: its own document reference. */
interface RecordLike {
  readonly reference: DocumentRefLike;
}

type DocumentResolver = (path: string) => DocumentRefLike;

let resolveDocument: DocumentResolver | null = null;

/** Sets how a document path becomes a reference of the app's database. */
export function setDocumentResolver(resolver: DocumentResolver | null): void {
  resolveDocument = resolver;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logSerializeError(error: unknown): void {
  console.error(`Error serializing parameter: ${errorText(error)}`);
}

function logDeserializeError(error: unknown): void {
  console.error(`Error deserializing parameter: ${errorText(error)}`);
}

// ------------------------------------------------------------ helpers ---

const INT_TEXT = /^[+-]?\d+$/;
const DOUBLE_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?Infinity$|^NaN$/;

function parseIntOrThrow(text: string): number {
  const n = parseIntText(text);
  if (n === undefined) throw new Error(`Invalid integer: ${text}`);
  return n;
}

function parseDouble(text: string): number {
  const t = text.trim();
  if (!DOUBLE_TEXT.test(t)) throw new Error(`Invalid double: ${text}`);
  return Number(t);
}

function dateFromMillis(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`Date out of range: ${ms}`);
  return date;
}

function millisOf(value: unknown): string {
  if (!(value instanceof Date) || Number.isNaN(value.getTime())) throw new TypeError('Not a date-time');
  return String(Math.floor(value.getTime()));
}

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${millisOf(range.start)}|${millisOf(range.end)}`;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split('|');
  if (parts.length !== 2) return undefined;
  return { start: dateFromMillis(parseIntOrThrow(parts[0])), end: dateFromMillis(parseIntOrThrow(parts[1])) };
}

export function latLngFromString(text: string): LatLng | undefined {
  const parts = text.split(',');
  if (parts.length !== 2) return undefined;
  return new LatLng(parseDouble(parts[0]), parseDouble(parts[1]));
}

export function placeToString(place: FFPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): FFPlace {
  const data: unknown = JSON.parse(text);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('A place must be a JSON object');
  const o = data as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  if ('latLng' in o) {
    const point = typeof o.latLng === 'string' ? latLngFromString(o.latLng) : undefined;
    if (!point) throw new Error(`Invalid place point: ${String(o.latLng)}`);
    latLng = point;
  }
  const str = (key: string) => (typeof o[key] === 'string' ? (o[key] as string) : '');
  return new FFPlace({
    latLng,
    name: str('name'),
    address: str('address'),
    city: str('city'),
    state: str('state'),
    country: str('country'),
    zipCode: str('zipCode'),
  });
}

function isDocumentRef(value: unknown): value is DocumentRefLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocumentRefLike).id === 'string' &&
    typeof (value as DocumentRefLike).path === 'string' &&
    typeof (value as DocumentRefLike).parent === 'object'
  );
}

/** The ids from the outermost document down, joined by "|": VOTACIONES/abc/VOTOS/xyz gives "abc|xyz". */
function serializeDocumentReference(ref: DocumentRefLike): string {
  const ids: string[] = [];
  let current: DocumentRefLike | null = ref;
  while (current) {
    ids.unshift(current.id);
    current = current.parent.parent;
  }
  return ids.join('|');
}

/** An id taken from a location must name one document of its collection. */
function isSafeId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..' && !id.includes('/');
}

/**
 * Rebuilds a reference from "|"-joined ids and the collection names from the
 * outermost down: "abc|xyz" with VOTACIONES, VOTOS gives VOTACIONES/abc/VOTOS/xyz.
 * Surplus ids are ignored. Throws when an id could leave its collection
 * (empty, ".", "..", or holding "/") or when there are fewer ids than
 * names, which would name a document of a parent collection instead.
 */
export function deserializeDocumentReference(text: string, collectionNamePath: readonly string[]): DocumentRefLike {
  if (collectionNamePath.length === 0) throw new Error('No collection names for a document reference');
  const ids = text.split('|');
  if (ids.length < collectionNamePath.length) {
    throw new Error(`Expected ${collectionNamePath.length} ids for ${collectionNamePath.join('/')}`);
  }
  let path = '';
  for (let i = 0; i < collectionNamePath.length; i++) {
    if (!isSafeId(ids[i])) throw new Error(`Invalid document id: ${JSON.stringify(ids[i])}`);
    path += `/${collectionNamePath[i]}/${ids[i]}`;
  }
  if (!resolveDocument) throw new Error('No database to resolve document references');
  return resolveDocument(path.slice(1));
}

// ------------------------------------------------------------- encode ---

function serializeOne(value: unknown, type: ParamType): string | undefined {
  switch (type) {
    case ParamType.int:
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Not an int: ${String(value)}`);
      return String(value);
    case ParamType.double:
      if (typeof value !== 'number') throw new TypeError(`Not a double: ${String(value)}`);
      return doubleToString(value);
    case ParamType.String:
      if (typeof value !== 'string') throw new TypeError(`Not a String: ${String(value)}`);
      return value;
    case ParamType.bool:
      if (typeof value !== 'boolean') throw new TypeError(`Not a bool: ${String(value)}`);
      return value ? 'true' : 'false';
    case ParamType.DateTime:
      return millisOf(value);
    case ParamType.DateTimeRange:
      if (typeof value !== 'object' || value === null) throw new TypeError('Not a DateTimeRange');
      return dateTimeRangeToString(value as DateTimeRange);
    case ParamType.LatLng:
      if (!(value instanceof LatLng)) throw new TypeError('Not a LatLng');
      return value.serialize();
    case ParamType.Color:
      if (!(value instanceof Color)) throw new TypeError('Not a Color');
      return cssColorText(value);
    case ParamType.FFPlace:
      if (!(value instanceof FFPlace)) throw new TypeError('Not an FFPlace');
      return placeToString(value);
    case ParamType.FFUploadedFile:
      if (!(value instanceof FFUploadedFile)) throw new TypeError('Not an FFUploadedFile');
      return value.serialize();
    case ParamType.JSON: {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('Not encodable as JSON');
      return text;
    }
    case ParamType.Document: {
      const ref = (value as RecordLike | null)?.reference;
      if (!isDocumentRef(ref)) throw new TypeError('Not a record');
      return serializeDocumentReference(ref);
    }
    case ParamType.DocumentReference:
      if (!isDocumentRef(value)) throw new TypeError('Not a DocumentReference');
      return serializeDocumentReference(value);
    case ParamType.Struct:
      return value instanceof BaseStruct ? value.serialize() : undefined;
    case ParamType.Enum:
      return value instanceof FFEnum ? value.serialize() : undefined;
  }
}

/** The text form of `value`, or undefined when it is absent or can't be written (logged). */
export function serializeParam(
  value: unknown,
  type: ParamType,
  { isList = false }: { isList?: boolean } = {},
): string | undefined {
  try {
    if (value === null || value === undefined) return undefined;
    if (isList) {
      if (!Array.isArray(value)) throw new TypeError('Not a list');
      const texts = value.map((v) => serializeParam(v, type)).filter((t): t is string => t !== undefined);
      return JSON.stringify(texts);
    }
    return serializeOne(value, type);
  } catch (error) {
    logSerializeError(error);
    return undefined;
  }
}

// ------------------------------------------------------------- decode ---

export interface DeserializeOptions {
  /** Collection names from the outermost down, for document references. */
  collectionNamePath?: readonly string[];
  /** The enumeration of an Enum parameter. */
  enumType?: EnumType<FFEnum>;
}

function deserializeOne(text: string, type: ParamType, options: DeserializeOptions): unknown {
  switch (type) {
    case ParamType.int:
      return parseIntText(text);
    case ParamType.double:
      return parseDouble(text);
    case ParamType.String:
      return text;
    case ParamType.bool:
      return text === 'true';
    case ParamType.DateTime: {
      const t = text.trim();
      return INT_TEXT.test(t) ? dateFromMillis(Number(t)) : undefined;
    }
    case ParamType.DateTimeRange:
      return dateTimeRangeFromString(text);
    case ParamType.LatLng:
      return latLngFromString(text);
    case ParamType.Color:
      return parseCssColor(text);
    case ParamType.FFPlace:
      return placeFromString(text);
    case ParamType.FFUploadedFile:
      return FFUploadedFile.deserialize(text);
    case ParamType.JSON:
      return JSON.parse(text) as unknown;
    case ParamType.Document:
      return undefined;
    case ParamType.DocumentReference:
      return deserializeDocumentReference(text, options.collectionNamePath ?? []);
    case ParamType.Struct: {
      const data: unknown = JSON.parse(text);
      if (data !== null && (typeof data !== 'object' || Array.isArray(data))) {
        throw new Error('A struct parameter must be a JSON object');
      }
      return undefined;
    }
    case ParamType.Enum:
      return options.enumType ? deserializeFromList(options.enumType.values, text) : undefined;
  }
}

function deserializeLogged(text: string, type: ParamType, options: DeserializeOptions): unknown {
  try {
    return deserializeOne(text, type, options);
  } catch (error) {
    logDeserializeError(error);
    return undefined;
  }
}

/**
 * The value of the text form `text`, or undefined when there is none (errors
 * logged). A list is a JSON array of element texts; an empty array, or
 * anything else than an array, gives undefined rather than an empty list.
 */
export function deserializeParam(
  text: string | null | undefined,
  type: ParamType,
  isList: boolean,
  options: DeserializeOptions = {},
): unknown {
  if (text === null || text === undefined) return undefined;
  if (!isList) return deserializeLogged(text, type, options);
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    logDeserializeError(error);
    return undefined;
  }
  if (!Array.isArray(data) || data.length === 0) return undefined;
  return data
    .filter((e): e is string => typeof e === 'string')
    .map((e) => deserializeLogged(e, type, options))
    .filter((v) => v !== undefined && v !== null);
}
