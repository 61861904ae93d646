import { FirestoreError } from '../../core/db/errors';
import { checkQuerySpec } from '../../core/db/semantics';
import type { QuerySpec, WireDoc } from '../../core/db/wire';
import type { DocStore } from './store';

/**
 * Filters a query may hold on the host: each is a probe of the index in the
 * query's SQL, and SQLite joins at most 64 tables in one statement.
 */
export const MAX_QUERY_FILTERS = 50;

/** A query as the host runs it: well-formed, and within what its planner can join. */
export function checkHostQuery(raw: unknown): QuerySpec {
  const spec = checkQuerySpec(raw);
  if (spec.filters.length > MAX_QUERY_FILTERS) {
    throw new FirestoreError('invalid-argument', `A query holds at most ${MAX_QUERY_FILTERS} filters on the services host`);
  }
  return spec;
}

/**
 * The documents of a query that pass `keep`, within the query's limit: the
 * limit counts only documents the caller may be given. A limited query is
 * read in growing pages, in query order, until the limit is filled or the
 * matches run out, so a caller who may read what comes first never makes
 * the host read the whole collection.
 */
export function readableDocs(store: DocStore, spec: QuerySpec, keep: (doc: WireDoc) => boolean): WireDoc[] {
  if (spec.limit === null) return store.query(spec).filter(keep);
  for (let ask = Math.max(2 * spec.limit, 64); ; ask *= 4) {
    const found = store.query({ ...spec, limit: ask });
    const kept = found.filter(keep);
    if (kept.length >= spec.limit || found.length < ask) return kept.slice(0, spec.limit);
  }
}
