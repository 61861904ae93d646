/**
 * What documents, queries and writes mean, in one place: path and field
 * checks, value equality and ordering, filter matching, query ordering and
 * limits, and write application with its transforms. The in-memory store
 * and the services host both run on this module, so they cannot disagree.
 */
import { FirestoreError } from './errors';
import {
  FILTER_OPS,
  type QuerySpec,
  type WireCursor,
  type WireDoc,
  type WireFilter,
  type WireMap,
  type WireOrder,
  type WireValue,
  type WireWrite,
} from './wire';

const MAX_DEPTH = 20;

/** The length of a text in UTF-8 bytes (a lone surrogate counts as the three bytes of U+FFFD). */
export function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}
const MAX_SEGMENT_BYTES = 1500;

/** The largest document the database stores, in bytes as the cloud database counts them. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
/** The largest text a field may hold, in UTF-8 bytes (the cloud database's bound for one field value). */
export const MAX_TEXT_BYTES = 1_048_487;
/** The field path that names the document itself: its id in filters and orders. */
export const NAME_FIELD = '__name__';

function invalid(message: string): never {
  throw new FirestoreError('invalid-argument', message);
}

// ---------------------------------------------------------------- paths

/** Checks one document or collection id. */
export function checkId(id: string): void {
  if (typeof id !== 'string' || id.length === 0) invalid('An id must be a non-empty text');
  if (id.includes('/')) invalid(`An id must not contain "/": "${id}"`);
  if (id === '.' || id === '..') invalid(`"${id}" is not a valid id`);
  if (isReservedName(id)) invalid(`Ids of the form __name__ are reserved: "${id}"`);
  // A lone surrogate has no UTF-8 form: stored, it would turn into U+FFFD and name another id's document.
  if (/[\uD800-\uDFFF]/u.test(id)) invalid('An id must be well-formed text (it holds a lone surrogate)');
  if (id.length * 3 > MAX_SEGMENT_BYTES && utf8Length(id) > MAX_SEGMENT_BYTES) invalid('An id must be at most 1500 bytes long');
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.length === 0) invalid('A path must be a non-empty text');
  const segments = path.split('/');
  for (const segment of segments) checkId(segment);
  return segments;
}

export function checkDocumentPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 0) invalid(`"${path}" is not a document path (it needs an even number of segments)`);
  return segments;
}

export function checkCollectionPath(path: string): string[] {
  const segments = splitPath(path);
  if (segments.length % 2 !== 1) invalid(`"${path}" is not a collection path (it needs an odd number of segments)`);
  return segments;
}

/** The path of the collection a document lies in. */
export function parentCollectionPath(docPath: string): string {
  return docPath.slice(0, docPath.lastIndexOf('/'));
}

/** The id of the collection a document lies in (its collection group). */
export function collectionGroupOf(docPath: string): string {
  const parent = parentCollectionPath(docPath);
  return parent.slice(parent.lastIndexOf('/') + 1);
}

const AUTO_ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new random id of letters and digits: 20 of them for a document. */
export function autoId(length = 20): string {
  let id = '';
  const bytes = new Uint8Array(length * 2);
  while (id.length < length) {
    globalThis.crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: rejecting the rest keeps every character equally likely
      if (b < 248 && id.length < length) id += AUTO_ID_CHARS[b % 62];
    }
  }
  return id;
}

/** Splits a dotted field path ("a.b.c") into its segments, checking each. */
export function splitFieldPath(field: string): string[] {
  if (typeof field !== 'string' || field.length === 0) invalid('A field path must be a non-empty text');
  const segments = field.split('.');
  for (const segment of segments) {
    if (segment.length === 0) invalid(`"${field}" is not a valid field path`);
    if (/[~*/[\]`]/.test(segment)) invalid(`"${field}" holds a character not allowed in field paths (~ * / [ ] \`)`);
    if (segment.length * 3 > MAX_SEGMENT_BYTES && utf8Length(segment) > MAX_SEGMENT_BYTES) {
      invalid('A field name must be at most 1500 bytes long');
    }
  }
  return segments;
}

/** The one text form of a field path, as the index stores it. */
export function canonicalSegment(segment: string): string {
  if (/^[^.`\\]+$/.test(segment)) return segment;
  return '`' + segment.replace(/[`\\]/g, (c) => '\\' + c) + '`';
}

export function canonicalField(segments: readonly string[]): string {
  return segments.map(canonicalSegment).join('.');
}

// ---------------------------------------------------------------- values

type ValueKind = 'null' | 'boolean' | 'number' | 'timestamp' | 'string' | 'reference' | 'geopoint' | 'array' | 'map';

type TransformKind = '$now' | '$inc' | '$union';

const TAGS = new Set(['$ts', '$ref', '$geo', '$num', '$int', '$map', '$now', '$inc', '$union']);
const TYPE_RANK: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  reference: 6,
  geopoint: 7,
  array: 8,
  map: 9,
};

function singleKey(value: object): string | null {
  let found: string | null = null;
  for (const key in value) {
    if (found !== null) return null;
    found = key;
  }
  return found;
}

/** The transform a write value stands for, or null for a plain value. */
function transformOf(value: WireValue): TransformKind | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const key = singleKey(value);
  return key === '$now' || key === '$inc' || key === '$union' ? key : null;
}

export function kindOf(value: WireValue): ValueKind {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return 'boolean';
    case 'number':
      return 'number';
    case 'string':
      return 'string';
  }
  if (Array.isArray(value)) return 'array';
  const key = singleKey(value);
  switch (key) {
    case '$ts':
      return 'timestamp';
    case '$ref':
      return 'reference';
    case '$geo':
      return 'geopoint';
    case '$num':
    case '$int':
      return 'number';
  }
  return 'map';
}

/** The fields of a map value (unwrapping the `$map` escape). */
export function mapFields(value: WireValue): WireMap {
  const obj = value as WireMap;
  return singleKey(obj) === '$map' ? (obj.$map as WireMap) : obj;
}

/** Wraps a map whose only key begins with "$" so it is not read as a tag. */
export function wrapMap(fields: WireMap): WireValue {
  const key = singleKey(fields);
  return key !== null && key.startsWith('$') ? { $map: fields } : fields;
}

/** A number as a double: exact but for whole numbers beyond 2^53 (see `integerOf`). */
export function numberOf(value: WireValue): number {
  if (typeof value === 'number') return value;
  const int = (value as { $int?: string }).$int;
  if (int !== undefined) return Number(int);
  const tag = (value as { $num: string }).$num;
  return tag === 'NaN' ? NaN : tag === 'Infinity' ? Infinity : -Infinity;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The exact value of a whole number (a plain number within 2^53, or an
 * `$int`), or null for a double. A plain number past 2^53 is a double, as
 * the cloud database's web client sends it.
 */
export function integerOf(value: WireValue): bigint | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? BigInt(value) : null;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const int = (value as { $int?: unknown }).$int;
  return typeof int === 'string' ? BigInt(int) : null;
}

/** A whole number in its one wire form, held to 64 bits as the cloud database holds an overflowing sum. */
export function wireInteger(n: bigint): WireValue {
  const held = n < INT64_MIN ? INT64_MIN : n > INT64_MAX ? INT64_MAX : n;
  return held >= BigInt(Number.MIN_SAFE_INTEGER) && held <= BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(held)
    : { $int: held.toString() };
}

/** Whether a whole number fits the 64 bits the database keeps. */
export function isInt64(n: bigint): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

export function wireNumber(n: number): WireValue {
  if (Number.isNaN(n)) return { $num: 'NaN' };
  if (n === Infinity) return { $num: 'Infinity' };
  if (n === -Infinity) return { $num: '-Infinity' };
  return Object.is(n, -0) ? 0 : n;
}

export function timestampOf(value: WireValue): [number, number] {
  return (value as { $ts: [number, number] }).$ts;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Checks a value that came from outside (a request body). Transforms are
 * allowed only where `transforms` is true: in write data, outside arrays;
 * write data also keeps to the field names and sizes the database stores.
 * `field` names the value's field in messages.
 */
export function checkValue(value: unknown, transforms: boolean, depth = 0, field = ''): void {
  checkIn(value, transforms, transforms, false, depth, field ? [field] : []);
}

/** The names on the way to a value, joined for a message. */
type FieldTrail = string[];

function within(field: string | FieldTrail): string {
  const name = typeof field === 'string' ? field : field.join('.');
  return name ? ` (found in field ${name})` : '';
}

/** Names that begin and end with two underscores are kept for the database itself. */
function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

/** A field name of written data: not empty, not of the reserved form. */
function checkFieldName(name: string, field: string | FieldTrail): void {
  if (name.length === 0) invalid(`Document fields must not be empty${within(field)}`);
  if (isReservedName(name)) invalid(`Document fields cannot begin and end with "__"${within(field)}`);
}

function checkIn(value: unknown, write: boolean, transforms: boolean, inArray: boolean, depth: number, field: FieldTrail): void {
  if (depth > MAX_DEPTH) invalid('Values may nest at most 20 levels deep');
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string') {
    if (write && value.length * 3 > MAX_TEXT_BYTES && utf8Length(value) > MAX_TEXT_BYTES) {
      invalid(`The value of property "${field.join('.')}" is longer than ${MAX_TEXT_BYTES} bytes`);
    }
    return;
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) invalid('Numbers must be finite or written as $num');
    return;
  }
  if (Array.isArray(value)) {
    if (inArray) invalid(`Nested arrays are not supported${within(field)}`);
    for (const item of value) checkIn(item, write, false, true, depth + 1, field);
    return;
  }
  if (!isPlainObject(value)) invalid('Unsupported value');
  const key = singleKey(value);
  if (key !== null && key.startsWith('$')) {
    const inner = value[key];
    switch (key) {
      case '$ts': {
        const ok =
          Array.isArray(inner) &&
          inner.length === 2 &&
          Number.isInteger(inner[0]) &&
          Number.isInteger(inner[1]) &&
          inner[1] >= 0 &&
          inner[1] < 1e9 &&
          inner[0] >= -62135596800 &&
          inner[0] <= 253402300799;
        if (!ok) invalid('A timestamp must be [seconds, nanoseconds] within years 1 to 9999');
        return;
      }
      case '$ref':
        if (typeof inner !== 'string') invalid('A reference must be a document path');
        checkDocumentPath(inner);
        return;
      case '$geo': {
        const ok =
          Array.isArray(inner) &&
          inner.length === 2 &&
          typeof inner[0] === 'number' &&
          typeof inner[1] === 'number' &&
          Math.abs(inner[0]) <= 90 &&
          Math.abs(inner[1]) <= 180;
        if (!ok) invalid('A geographic point must be [latitude, longitude] within range');
        return;
      }
      case '$num':
        if (inner !== 'NaN' && inner !== 'Infinity' && inner !== '-Infinity') invalid('Unknown $num value');
        return;
      case '$int':
        checkInteger(inner, field);
        return;
      case '$map':
        if (!isPlainObject(inner)) invalid('$map must hold a map');
        checkFields(inner, write, transforms, depth, field);
        return;
      case '$now':
        if (!transforms || inner !== true) invalid('A server timestamp is allowed only as a written field');
        return;
      case '$inc':
        if (!transforms) invalid('An increment is allowed only as a written field, by a finite number');
        if (isPlainObject(inner) && singleKey(inner) === '$int') checkInteger(inner.$int, field);
        else if (typeof inner !== 'number' || !Number.isFinite(inner)) {
          invalid('An increment is allowed only as a written field, by a finite number');
        }
        return;
      case '$union':
        if (!transforms || !Array.isArray(inner)) invalid('An array union is allowed only as a written field');
        for (const item of inner) checkIn(item, write, false, true, depth + 1, field);
        return;
      default:
        if (!TAGS.has(key)) invalid(`A map whose only key is "${key}" must be wrapped in $map`);
    }
  }
  checkFields(value, write, transforms, depth, field);
}

function checkFields(fields: Record<string, unknown>, write: boolean, transforms: boolean, depth: number, field: FieldTrail) {
  for (const k in fields) {
    field.push(k);
    if (write) checkFieldName(k, field);
    checkIn(fields[k], write, transforms, false, depth + 1, field);
    field.pop();
  }
}

/** `$int` holds a whole number beyond 2^53 within 64 bits, in decimal digits; smaller ones are plain numbers. */
function checkInteger(digits: unknown, field: FieldTrail): void {
  if (typeof digits !== 'string' || !/^-?[1-9][0-9]{0,18}$/.test(digits)) {
    invalid(`A 64-bit integer must be written as its decimal digits${within(field)}`);
  }
  const n = BigInt(digits);
  if (!isInt64(n)) invalid(`Integers must lie between -2^63 and 2^63-1${within(field)}`);
  if (n >= BigInt(Number.MIN_SAFE_INTEGER) && n <= BigInt(Number.MAX_SAFE_INTEGER)) {
    invalid(`An integer within 2^53 is written as a plain number${within(field)}`);
  }
}

// ---------------------------------------------------------------- ordering

/** Orders texts by code point, which is also the order of their UTF-8 bytes. */
function compareTexts(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca !== cb) {
      const sa = ca >= 0xd800 && ca <= 0xdfff;
      const sb = cb >= 0xd800 && cb <= 0xdfff;
      if (sa === sb) return ca < cb ? -1 : 1;
      return sa ? 1 : -1;
    }
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const sa = a.split('/');
  const sb = b.split('/');
  const n = Math.min(sa.length, sb.length);
  for (let i = 0; i < n; i++) {
    const c = compareTexts(sa[i], sb[i]);
    if (c !== 0) return c;
  }
  return sa.length - sb.length < 0 ? -1 : sa.length === sb.length ? 0 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A 64-bit integer beyond 2^53 against a double, exactly. */
function compareIntToDouble(a: bigint, b: number): number {
  if (Number.isNaN(b) || b === -Infinity) return 1;
  if (b === Infinity) return -1;
  // Every double this far from zero is whole, and a fraction nearer zero is on the same side of `a` as its floor.
  const whole = BigInt(Math.floor(b));
  return a < whole ? -1 : a > whole ? 1 : Number.isInteger(b) ? 0 : -1;
}

/** Numbers by value: integers and doubles are one type, compared exactly. */
function compareNumberValues(a: WireValue, b: WireValue): number {
  if (typeof a === 'number' && typeof b === 'number') return compareNumbers(a, b);
  const ia = typeof a === 'object' && a !== null && '$int' in a ? BigInt((a as { $int: string }).$int) : null;
  const ib = typeof b === 'object' && b !== null && '$int' in b ? BigInt((b as { $int: string }).$int) : null;
  if (ia !== null && ib !== null) return ia < ib ? -1 : ia > ib ? 1 : 0;
  if (ia !== null) return compareIntToDouble(ia, numberOf(b));
  if (ib !== null) return -compareIntToDouble(ib, numberOf(a));
  return compareNumbers(numberOf(a), numberOf(b));
}

/** The keys of a map in the order maps compare by. */
export function sortedKeys(fields: WireMap): string[] {
  return Object.keys(fields).sort(compareTexts);
}

/**
 * The total order of values: first by type (null, booleans, numbers,
 * timestamps, texts, references, geographic points, arrays, maps), then by
 * value. Integers and doubles are one type: 7 equals 7.0.
 */
export function compareValues(a: WireValue, b: WireValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return TYPE_RANK[ka] < TYPE_RANK[kb] ? -1 : 1;
  switch (ka) {
    case 'null':
      return 0;
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'number':
      return compareNumberValues(a, b);
    case 'timestamp': {
      const [s1, n1] = timestampOf(a);
      const [s2, n2] = timestampOf(b);
      return s1 !== s2 ? (s1 < s2 ? -1 : 1) : n1 !== n2 ? (n1 < n2 ? -1 : 1) : 0;
    }
    case 'string':
      return compareTexts(a as string, b as string);
    case 'reference':
      return comparePaths((a as { $ref: string }).$ref, (b as { $ref: string }).$ref);
    case 'geopoint': {
      const [la1, lo1] = (a as { $geo: [number, number] }).$geo;
      const [la2, lo2] = (b as { $geo: [number, number] }).$geo;
      return compareNumbers(la1, la2) || compareNumbers(lo1, lo2);
    }
    case 'array': {
      const xa = a as WireValue[];
      const xb = b as WireValue[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c !== 0) return c;
      }
      return xa.length === xb.length ? 0 : xa.length < xb.length ? -1 : 1;
    }
    case 'map': {
      const fa = mapFields(a);
      const fb = mapFields(b);
      const keysA = sortedKeys(fa);
      const keysB = sortedKeys(fb);
      const n = Math.min(keysA.length, keysB.length);
      for (let i = 0; i < n; i++) {
        const c = compareTexts(keysA[i], keysB[i]) || compareValues(fa[keysA[i]], fb[keysB[i]]);
        if (c !== 0) return c;
      }
      return keysA.length === keysB.length ? 0 : keysA.length < keysB.length ? -1 : 1;
    }
  }
}

/** Equality by value and type: references by path, timestamps by instant, no cross-type matches. */
export function equalValues(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

// ---------------------------------------------------------------- fields

/** The value at a field path of a document, or undefined when it has none. */
export function getField(data: WireMap, segments: readonly string[]): WireValue | undefined {
  let current: WireValue = data;
  for (let i = 0; i < segments.length; i++) {
    const fields: WireMap = i === 0 ? (current as WireMap) : mapFields(current);
    if (!Object.prototype.hasOwnProperty.call(fields, segments[i])) return undefined;
    current = fields[segments[i]];
    if (i < segments.length - 1 && kindOf(current) !== 'map') return undefined;
  }
  return current;
}

/** Whether a field path names the document itself. */
function isNameField(segments: readonly string[]): boolean {
  return segments.length === 1 && segments[0] === NAME_FIELD;
}

/** A field of a document for a query: `__name__` is the document's own reference. */
function queryField(path: string, data: WireMap, segments: readonly string[]): WireValue | undefined {
  return isNameField(segments) ? { $ref: path } : getField(data, segments);
}

// ---------------------------------------------------------------- timestamps

/** The database keeps microseconds: finer digits are cut, on write and in filters. */
function cutTimestamp(value: WireValue): WireValue {
  const [s, n] = timestampOf(value);
  return n % 1000 === 0 ? value : { $ts: [s, n - (n % 1000)] };
}

/** A value with every timestamp in it cut to microseconds (the value itself when none needs cutting). */
function cutTimestamps(value: WireValue): WireValue {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let out: WireValue[] | null = null;
    value.forEach((item, i) => {
      const cut = cutTimestamps(item);
      if (cut !== item) (out ??= [...value])[i] = cut;
    });
    return out ?? value;
  }
  const kind = kindOf(value);
  if (kind === 'timestamp') return cutTimestamp(value);
  if (kind !== 'map') return value;
  const fields = mapFields(value);
  let out: WireMap | null = null;
  for (const key in fields) {
    const cut = cutTimestamps(fields[key]);
    if (cut !== fields[key]) (out ??= { ...fields })[key] = cut;
  }
  return out ? wrapMap(out) : value;
}

// ---------------------------------------------------------------- queries

export function checkQuerySpec(spec: unknown): QuerySpec {
  if (!isPlainObject(spec)) invalid('A query must be an object');
  const s = spec as unknown as QuerySpec;
  if (typeof s.group !== 'boolean') invalid('A query must say whether it is a collection group');
  if (s.group) checkId(s.collection);
  else checkCollectionPath(s.collection);
  if (!Array.isArray(s.filters) || !Array.isArray(s.orderBy)) invalid('A query needs filter and order lists');
  if (s.filters.length > 100 || s.orderBy.length > 32) invalid('Too many filters or orders');
  let arrayContains = 0;
  const filters = s.filters.map((f): WireFilter => {
    if (!isPlainObject(f)) invalid('A filter must be an object');
    const segments = splitFieldPath(f.field);
    if (!FILTER_OPS.includes(f.op)) invalid(`Unknown filter operator "${String(f.op)}"`);
    checkValue(f.value, false);
    if (f.op === 'array-contains' && ++arrayContains > 1) {
      invalid("Invalid query. You cannot use more than one 'array-contains' filter.");
    }
    if (isNameField(segments) && (f.op === 'array-contains' || kindOf(f.value) !== 'reference')) {
      invalid(`Invalid query. A filter on ${NAME_FIELD} must compare it with a document reference`);
    }
    return { field: f.field, op: f.op, value: cutTimestamps(f.value) };
  });
  const ordered = new Set<string>();
  for (const o of s.orderBy) {
    if (!isPlainObject(o)) invalid('An order must be an object');
    const segments = splitFieldPath(o.field);
    if (o.dir !== 'asc' && o.dir !== 'desc') invalid('An order is "asc" or "desc"');
    if (ordered.has(NAME_FIELD)) invalid(`Order by clause cannot contain more fields after the key ${NAME_FIELD}`);
    const canon = canonicalField(segments);
    if (ordered.has(canon)) invalid(`Order by clause cannot contain duplicate fields (${o.field})`);
    ordered.add(canon);
  }
  if (s.limit !== null && !(Number.isInteger(s.limit) && s.limit > 0)) invalid('A limit must be a positive whole number');
  const checked: QuerySpec = { collection: s.collection, group: s.group, filters, orderBy: s.orderBy, limit: s.limit };
  const orderCount = effectiveOrder(checked).fields.length;
  for (const bound of ['startAfter', 'endAt'] as const) {
    const cursor = s[bound] as unknown;
    if (cursor === undefined || cursor === null) continue;
    if (!isPlainObject(cursor)) invalid('A cursor must be an object');
    const c = cursor as unknown as WireCursor;
    if (!Array.isArray(c.values) || c.values.length !== orderCount) {
      invalid(`A cursor holds one value for each of the query's ${orderCount} order fields`);
    }
    for (const value of c.values) checkValue(value, false);
    if (typeof c.path !== 'string') invalid("A cursor names its document's path");
    checkDocumentPath(c.path);
    checked[bound] = { values: c.values, path: c.path };
  }
  return checked;
}

const RANGE_OPS = new Set(['<', '<=', '>', '>=']);

export function isRangeOp(op: string): boolean {
  return RANGE_OPS.has(op);
}

/**
 * The full order of a query: its own orders, then the fields of its range
 * filters that it does not order by (by name), then the document path.
 * The added fields and the path run in the direction of the last order
 * (ascending when there is none). An order on `__name__` is the path's own,
 * and ends the order. `fields` never holds `__name__`.
 */
export function effectiveOrder(spec: QuerySpec): { fields: WireOrder[]; nameDir: 'asc' | 'desc' } {
  const named = spec.orderBy.findIndex((o) => isNameField(splitFieldPath(o.field)));
  if (named !== -1) return { fields: spec.orderBy.slice(0, named), nameDir: spec.orderBy[named].dir };
  const fields = [...spec.orderBy];
  const dir = fields.length ? fields[fields.length - 1].dir : 'asc';
  const ordered = new Set(fields.map((o) => canonicalField(splitFieldPath(o.field))));
  const rangeFields = [
    ...new Set(spec.filters.filter((f) => isRangeOp(f.op)).map((f) => canonicalField(splitFieldPath(f.field)))),
  ]
    .filter((f) => !ordered.has(f) && f !== NAME_FIELD)
    .sort(compareTexts);
  for (const field of rangeFields) {
    const filter = spec.filters.find((f) => isRangeOp(f.op) && canonicalField(splitFieldPath(f.field)) === field)!;
    fields.push({ field: filter.field, dir });
  }
  return { fields, nameDir: dir };
}

/** A value no filter matches by equality: null and NaN are found only by `== null` and `== NaN` of a field itself. */
export function matchesNoElement(value: WireValue): boolean {
  return value === null || (kindOf(value) === 'number' && Number.isNaN(numberOf(value)));
}

function matchesFilter(path: string, data: WireMap, filter: WireFilter): boolean {
  const value = queryField(path, data, splitFieldPath(filter.field));
  if (value === undefined) return false;
  switch (filter.op) {
    case '==':
      return equalValues(value, filter.value);
    case 'array-contains':
      if (matchesNoElement(filter.value)) return false;
      return Array.isArray(value) && value.some((item) => equalValues(item, filter.value));
    default: {
      const kind = kindOf(value);
      if (kind !== kindOf(filter.value) || kind === 'null') return false;
      if (kind === 'number' && (Number.isNaN(numberOf(value)) || Number.isNaN(numberOf(filter.value)))) return false;
      const c = compareValues(value, filter.value);
      return filter.op === '<' ? c < 0 : filter.op === '<=' ? c <= 0 : filter.op === '>' ? c > 0 : c >= 0;
    }
  }
}

/** Where a document stands against a cursor in the query's full order: below 0 before it, 0 at it, above 0 after it. */
function compareToCursor(spec: QuerySpec, path: string, data: WireMap, cursor: WireCursor): number {
  const { fields, nameDir } = effectiveOrder(spec);
  for (let i = 0; i < fields.length; i++) {
    const c = compareValues(getField(data, splitFieldPath(fields[i].field))!, cursor.values[i]);
    if (c !== 0) return fields[i].dir === 'desc' ? -c : c;
  }
  const c = comparePaths(path, cursor.path);
  return nameDir === 'desc' ? -c : c;
}

/** Whether a document (at `path`, with `data`) belongs to a query's result, limit aside. */
export function matchesQuery(spec: QuerySpec, path: string, data: WireMap): boolean {
  const parent = parentCollectionPath(path);
  if (spec.group ? collectionGroupOf(path) !== spec.collection : parent !== spec.collection) return false;
  for (const filter of spec.filters) if (!matchesFilter(path, data, filter)) return false;
  for (const order of spec.orderBy) if (queryField(path, data, splitFieldPath(order.field)) === undefined) return false;
  if (spec.startAfter && compareToCursor(spec, path, data, spec.startAfter) <= 0) return false;
  if (spec.endAt && compareToCursor(spec, path, data, spec.endAt) > 0) return false;
  return true;
}

export function documentComparator(spec: QuerySpec): (a: WireDoc, b: WireDoc) => number {
  const { fields, nameDir } = effectiveOrder(spec);
  const orders = fields.map((o) => ({ segments: splitFieldPath(o.field), sign: o.dir === 'desc' ? -1 : 1 }));
  const nameSign = nameDir === 'desc' ? -1 : 1;
  return (a, b) => {
    for (const o of orders) {
      const c = compareValues(getField(a.data, o.segments)!, getField(b.data, o.segments)!);
      if (c !== 0) return c * o.sign;
    }
    return comparePaths(a.path, b.path) * nameSign;
  };
}

/** Runs a query over a set of documents: filter, order, limit. */
export function runQuery(spec: QuerySpec, docs: Iterable<WireDoc>): WireDoc[] {
  const matching: WireDoc[] = [];
  for (const doc of docs) if (matchesQuery(spec, doc.path, doc.data)) matching.push(doc);
  matching.sort(documentComparator(spec));
  return spec.limit === null ? matching : matching.slice(0, spec.limit);
}

// ---------------------------------------------------------------- writes

export function checkWrite(write: unknown): WireWrite {
  if (!isPlainObject(write)) invalid('A write must be an object');
  const w = write as unknown as WireWrite;
  if (typeof w.path !== 'string') invalid('A write needs a document path');
  checkDocumentPath(w.path);
  if (w.kind === 'delete') return { kind: 'delete', path: w.path };
  if (w.kind !== 'set' && w.kind !== 'update') invalid(`Unknown write kind "${String((w as { kind: unknown }).kind)}"`);
  if (!isPlainObject(w.data)) invalid('Write data must be a map');
  for (const key in w.data) {
    if (w.kind === 'update') for (const segment of splitFieldPath(key)) checkFieldName(segment, key);
    else checkFieldName(key, key);
    checkValue(w.data[key], true, 1, key);
  }
  if (w.kind === 'set') return { kind: 'set', path: w.path, data: w.data, merge: w.merge === true };
  return { kind: 'update', path: w.path, data: w.data };
}

function cloneMap(data: WireMap): WireMap {
  return structuredClone(data);
}

/**
 * The fields object of the map at `parent[key]`, for writing into. Maps on
 * the way are kept wrapped in `$map` until `normalize`, so a map that
 * gains or loses keys is never mistaken for a tag meanwhile.
 */
function writableFields(parent: WireMap, key: string): WireMap {
  const value = parent[key];
  if (value !== undefined && value !== null && kindOf(value) === 'map') {
    const fields = { ...mapFields(value) };
    parent[key] = { $map: fields };
    return fields;
  }
  const fields: WireMap = {};
  parent[key] = { $map: fields };
  return fields;
}

function setPath(doc: WireMap, segments: readonly string[], value: WireValue): void {
  let fields = doc;
  for (let i = 0; i < segments.length - 1; i++) fields = writableFields(fields, segments[i]);
  fields[segments[segments.length - 1]] = value;
}

function dedupeInto(target: WireValue[], items: readonly WireValue[]): WireValue[] {
  for (const item of items) if (!target.some((t) => equalValues(t, item))) target.push(item);
  return target;
}

function applyTransform(doc: WireMap, segments: readonly string[], transform: WireValue, commitTime: [number, number]): void {
  const kind = transformOf(transform)!;
  const current = getField(doc, segments);
  let next: WireValue;
  if (kind === '$now') next = { $ts: [commitTime[0], commitTime[1]] };
  else if (kind === '$inc') {
    const by = (transform as { $inc: WireValue }).$inc;
    if (current === undefined || kindOf(current) !== 'number') next = by;
    else {
      // Integers add exactly (held to 64 bits); a double on either side makes a double sum.
      const a = integerOf(current);
      const b = integerOf(by);
      next = a !== null && b !== null ? wireInteger(a + b) : wireNumber(numberOf(current) + numberOf(by));
    }
  } else {
    const items = (transform as { $union: WireValue[] }).$union;
    next = dedupeInto(Array.isArray(current) ? [...current] : [], items);
  }
  setPath(doc, segments, next);
}

/** Separates a written value into its plain part and the transforms nested in its maps. */
function splitTransforms(
  value: WireValue,
  at: string[],
  out: Array<{ segments: string[]; transform: WireValue }>,
): WireValue | undefined {
  if (transformOf(value)) {
    out.push({ segments: at, transform: value });
    return undefined;
  }
  if (kindOf(value) !== 'map') return value;
  const fields = mapFields(value);
  const plain: WireMap = {};
  for (const key in fields) {
    const inner = splitTransforms(fields[key], [...at, key], out);
    if (inner !== undefined) plain[key] = inner;
  }
  return wrapMap(plain);
}

/** Leaf writes of a merging set: nested maps merge field by field, everything else replaces. */
function mergeLeaves(fields: WireMap, at: string[], out: Array<{ segments: string[]; value: WireValue }>): void {
  for (const key in fields) {
    const value = fields[key];
    if (!transformOf(value) && kindOf(value) === 'map' && Object.keys(mapFields(value)).length > 0) {
      mergeLeaves(mapFields(value), [...at, key], out);
    } else out.push({ segments: [...at, key], value });
  }
}

/**
 * Re-wraps every map that could be mistaken for a tag, after writes
 * unwrapped them, and cuts timestamps to the microseconds the database keeps.
 */
function normalize(value: WireValue): WireValue {
  if (Array.isArray(value)) return value.map(normalize);
  if (value === null || typeof value !== 'object') return value;
  const kind = kindOf(value);
  if (kind === 'timestamp') return cutTimestamp(value);
  if (kind !== 'map') return value;
  const fields = mapFields(value);
  const out: WireMap = {};
  for (const key in fields) out[key] = normalize(fields[key]);
  return wrapMap(out);
}

function normalizeDoc(doc: WireMap): WireMap {
  const out: WireMap = {};
  for (const key in doc) out[key] = normalize(doc[key]);
  return out;
}

/**
 * Applies one write to a document's current data (null when it does not
 * exist) and gives its new data (null when deleted). An update of a missing
 * document fails with not-found.
 */
export function applyWrite(current: WireMap | null, write: WireWrite, commitTime: [number, number]): WireMap | null {
  if (write.kind === 'delete') return null;
  const transforms: Array<{ segments: string[]; transform: WireValue }> = [];
  let doc: WireMap;
  if (write.kind === 'set' && !write.merge) {
    doc = {};
    for (const key in write.data) {
      const plain = splitTransforms(write.data[key], [key], transforms);
      if (plain !== undefined) doc[key] = plain;
    }
  } else if (write.kind === 'set') {
    doc = current ? cloneMap(current) : {};
    const leaves: Array<{ segments: string[]; value: WireValue }> = [];
    mergeLeaves(write.data, [], leaves);
    for (const leaf of leaves) {
      if (transformOf(leaf.value)) transforms.push({ segments: leaf.segments, transform: leaf.value });
      else setPath(doc, leaf.segments, leaf.value);
    }
  } else {
    if (!current) throw new FirestoreError('not-found', `No document to update: ${write.path}`);
    doc = cloneMap(current);
    for (const key in write.data) {
      const segments = splitFieldPath(key);
      const plain = splitTransforms(write.data[key], segments, transforms);
      if (plain !== undefined) setPath(doc, segments, plain);
    }
  }
  for (const t of transforms) applyTransform(doc, t.segments, t.transform, commitTime);
  const after = normalizeDoc(doc);
  // Texts count at most three bytes a character: only a document that could be too big is counted exactly.
  const size = documentSize(write.path, after, false) > MAX_DOCUMENT_BYTES ? documentSize(write.path, after) : 0;
  if (size > MAX_DOCUMENT_BYTES) {
    invalid(
      `Document '${write.path}' cannot be written because its size (${size.toLocaleString('en-US')} bytes) ` +
        `exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES.toLocaleString('en-US')} bytes.`,
    );
  }
  return after;
}

// ---------------------------------------------------------------- sizes

/** A text's stored size: its UTF-8 bytes and one; `exact` false: a bound from its length, not below it. */
function textSize(text: string, exact: boolean): number {
  return (exact ? utf8Length(text) : text.length * 3) + 1;
}

/** The stored size of a document's name: each id of its path as a text, and 16 bytes. */
function nameSize(path: string, exact: boolean): number {
  let n = 16;
  for (const segment of path.split('/')) n += textSize(segment, exact);
  return n;
}

/** A value's stored size, as the cloud database counts it. */
function valueSize(value: WireValue, exact: boolean): number {
  switch (kindOf(value)) {
    case 'null':
    case 'boolean':
      return 1;
    case 'number':
    case 'timestamp':
      return 8;
    case 'string':
      return textSize(value as string, exact);
    case 'reference':
      return nameSize((value as { $ref: string }).$ref, exact);
    case 'geopoint':
      return 16;
    case 'array': {
      let n = 0;
      for (const item of value as WireValue[]) n += valueSize(item, exact);
      return n;
    }
    case 'map':
      return fieldsSize(mapFields(value), exact);
  }
}

function fieldsSize(fields: WireMap, exact: boolean): number {
  let n = 0;
  for (const key in fields) n += textSize(key, exact) + valueSize(fields[key], exact);
  return n;
}

/** A document's stored size: its name, its fields, and 32 bytes; at most MAX_DOCUMENT_BYTES. */
export function documentSize(path: string, data: WireMap, exact = true): number {
  return nameSize(path, exact) + fieldsSize(data, exact) + 32;
}
