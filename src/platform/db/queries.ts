// Query constraints: filters, orders and a limit laid on a query.
import { FirestoreError } from '../../../core/db/errors';
import { checkDocumentPath, NAME_FIELD, splitFieldPath } from '../../../core/db/semantics';
import { FILTER_OPS, type FilterOp, type QuerySpec, type WireValue } from '../../../core/db/wire';
import { toWire } from './field-values';
import { Query } from './references';

export type WhereFilterOp = FilterOp;
export type OrderByDirection = 'asc' | 'desc';

export class QueryConstraint {
  /** @internal */
  readonly _apply: (spec: QuerySpec) => QuerySpec;
  readonly type: 'where' | 'orderBy' | 'limit' | 'startAfter' | 'endAt';
  /** @internal */
  constructor(type: QueryConstraint['type'], apply: (spec: QuerySpec) => QuerySpec) {
    this.type = type;
    this._apply = apply;
  }
}

/**
 * A filter on a field. A filter given no value (undefined) adds no
 * condition, so callers can pass an optional value straight through; null
 * is a value and matches fields holding null.
 */
export function where(fieldPath: string, opStr: WhereFilterOp, value: unknown): QueryConstraint {
  splitFieldPath(fieldPath);
  if (!(FILTER_OPS as readonly string[]).includes(opStr))
    throw new FirestoreError('invalid-argument', `Unsupported filter operator "${opStr}"`);
  if (value === undefined) return new QueryConstraint('where', (spec) => spec);
  const wire = toWire(value, 'query');
  return new QueryConstraint('where', (spec) => ({
    ...spec,
    filters: [...spec.filters, { field: fieldPath, op: opStr, value: byName(fieldPath, wire, spec) }],
  }));
}

/**
 * A filter on `__name__` given a text: the document of that id in the
 * query's collection (for a collection group, the text is a full path).
 */
function byName(fieldPath: string, value: WireValue, spec: QuerySpec): WireValue {
  if (fieldPath !== NAME_FIELD || typeof value !== 'string') return value;
  if (!spec.group && value.includes('/')) {
    throw new FirestoreError('invalid-argument', `Invalid query. A document id must not contain "/": "${value}"`);
  }
  return { $ref: spec.group ? value : `${spec.collection}/${value}` };
}

export function orderBy(fieldPath: string, directionStr: OrderByDirection = 'asc'): QueryConstraint {
  splitFieldPath(fieldPath);
  if (directionStr !== 'asc' && directionStr !== 'desc') {
    throw new FirestoreError('invalid-argument', `Order direction must be "asc" or "desc"`);
  }
  return new QueryConstraint('orderBy', (spec) => ({
    ...spec,
    orderBy: [...spec.orderBy, { field: fieldPath, dir: directionStr }],
  }));
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0)
    throw new FirestoreError('invalid-argument', `A limit must be a positive whole number, got ${n}`);
  return new QueryConstraint('limit', (spec) => ({ ...spec, limit: n }));
}

/**
 * A place in the query's order: the values of its order fields (the
 * explicit orders, then the fields of range filters it does not order by)
 * and the path of the document standing there.
 */
function cursor(type: 'startAfter' | 'endAt', values: readonly unknown[], documentPath: string): QueryConstraint {
  checkDocumentPath(documentPath);
  const wire = values.map((value) => toWire(value, 'query'));
  return new QueryConstraint(type, (spec) => ({ ...spec, [type]: { values: wire, path: documentPath } }));
}

/** Only the documents after the given place in the query's order. */
export function startAfter(values: readonly unknown[], documentPath: string): QueryConstraint {
  return cursor('startAfter', values, documentPath);
}

/** Only the documents up to the given place in the query's order, that place included. */
export function endAt(values: readonly unknown[], documentPath: string): QueryConstraint {
  return cursor('endAt', values, documentPath);
}

export function query<T>(q: Query<T>, ...constraints: QueryConstraint[]): Query<T> {
  let spec = q._spec;
  for (const c of constraints) spec = c._apply(spec);
  return new Query<T>(q.firestore, spec);
}
