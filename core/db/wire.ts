/**
 * The plain-JSON form in which documents, queries and writes travel between
 * the client layer, the in-memory store and the services host.
 *
 * Values are JSON, except for these single-key tagged objects:
 * - `{ $ts: [seconds, nanoseconds] }` a timestamp
 * - `{ $ref: "COLL/doc/SUB/doc" }` a document reference (its full path)
 * - `{ $geo: [latitude, longitude] }` a geographic point
 * - `{ $num: "NaN" | "Infinity" | "-Infinity" }` the numbers JSON cannot hold
 * - `{ $int: "9007199254740993" }` a 64-bit integer beyond 2^53, in decimal digits (a plain JSON number is an
 *   integer when it is whole and within 2^53, a double otherwise)
 * - `{ $map: {...} }` a map that would otherwise look like a tag (exactly one key beginning with "$")
 * and, only inside write data (never inside arrays), the field transforms
 * - `{ $now: true }` the commit time, `{ $inc: n }` an increment (`n` a number or an `$int`), `{ $union: [...] }` an array union.
 */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

export type FilterOp = '==' | 'array-contains' | '<' | '<=' | '>' | '>=';
export const FILTER_OPS: readonly FilterOp[] = ['==', 'array-contains', '<', '<=', '>', '>='];

export interface WireFilter {
  field: string;
  op: FilterOp;
  value: WireValue;
}

export interface WireOrder {
  field: string;
  dir: 'asc' | 'desc';
}

/**
 * A place in a query's full order: the values of its order fields (explicit
 * orders, then the range-filtered fields it does not order by) and the path
 * of the document that stands there. Two documents tied on every value are
 * told apart by their paths, so a cursor never falls inside a tie.
 */
export interface WireCursor {
  values: WireValue[];
  path: string;
}

export interface QuerySpec {
  /** The collection's full path; for a collection group, the collection id. */
  collection: string;
  group: boolean;
  filters: WireFilter[];
  orderBy: WireOrder[];
  limit: number | null;
  /** Only documents after this place in the query's order. */
  startAfter?: WireCursor;
  /** Only documents up to this place, itself included. */
  endAt?: WireCursor;
}

export type WireWrite =
  | { kind: 'set'; path: string; data: WireMap; merge?: boolean }
  | { kind: 'update'; path: string; data: WireMap }
  | { kind: 'delete'; path: string };

/** A stored document as it is read. `version` grows with every write of the store. */
export interface WireDoc {
  path: string;
  data: WireMap;
  version: number;
}

export interface WireDocResult {
  path: string;
  exists: boolean;
  data: WireMap | null;
  version: number;
}

/**
 * The same text for the same documents at the same versions, in the same
 * order: a listener is sent a result only when this changes.
 */
export function docsKey(docs: WireDoc[]): string {
  return docs.map((d) => `${d.path}@${d.version}`).join('|');
}

/** The same for one document read. */
export function docKey(doc: WireDocResult): string {
  return `${doc.exists}@${doc.version}`;
}
