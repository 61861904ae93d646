/**
 * The building blocks of the access rules. A condition is a plain data
 * object (no code), so a rule set can be read, printed or translated into
 * another rules language; the one exception is the `host` block, which
 * carries a function that the services host runs inside the commit's
 * transaction and which a translation has to port by hand (`hostOnly`).
 *
 * What a block reads:
 * - the caller (its uid and whether it is an administrator);
 * - the document's path: its id, and the id of the document holding its
 *   collection (`parentId`, for sub-collections);
 * - "the document": for a create or an update the document as the write
 *   leaves it, for a delete the stored document, for a read the stored
 *   document. Blocks with `doc: 'before'` read the stored document of a
 *   write instead (absent for a create);
 * - before and after together, for blocks that compare them
 *   (`changesOnly`, `unchanged`, `arrayAddsCaller`, `arrayAddsOne`).
 */
import type { WireDoc, WireMap, WireValue, QuerySpec } from '../db/wire';
import type { CollectionSpec, FieldKind } from '../schema';

/** The signed-in account a rule is evaluated for. */
export interface RuleCaller {
  readonly uid: string;
  readonly email: string;
  readonly admin: boolean;
}

export type Operation = 'list' | 'view' | 'create' | 'update' | 'delete';

/**
 * Reads of the database as a host check sees it: inside the commit's
 * transaction, `get` and `query` see the database as the whole batch
 * leaves it; `getBefore` sees a document as it was stored before the batch.
 * For reads, all three see what is stored.
 */
export interface RuleReader {
  get(path: string): WireMap | null;
  getBefore(path: string): WireMap | null;
  query(spec: QuerySpec): WireDoc[];
}

/** Everything a condition is evaluated against. */
export interface RuleInput {
  readonly op: Operation;
  readonly caller: RuleCaller;
  /** The document's full path, e.g. "FEEDSOCIAL/p1/LIKES/l1". */
  readonly path: string;
  /** Stored before the write (reads: the stored document); null when absent. */
  readonly before: WireMap | null;
  /** As the write leaves it (reads: the stored document); null when absent or deleted. */
  readonly after: WireMap | null;
  /** The commit's time, which server timestamps of the batch take. */
  readonly time: readonly [number, number];
  readonly db: RuleReader;
}

/** Parts of an id or a text: literal values taken from the caller and the path, or free parts. */
export type TextPart =
  /** the caller's uid */
  | 'callerUid'
  /** the id of the document holding this sub-collection */
  | 'parentId'
  /** this document's own id */
  | 'id'
  /** one or more decimal digits */
  | 'digits'
  /** any text, possibly empty */
  | 'text';

export type DocSide = 'before' | 'after';

export type Condition =
  | { readonly is: 'signedIn' }
  | { readonly is: 'admin' }
  | { readonly is: 'all'; readonly of: readonly Condition[] }
  | { readonly is: 'any'; readonly of: readonly Condition[] }
  | { readonly is: 'not'; readonly cond: Condition }
  | { readonly is: 'idIs'; readonly parts: readonly TextPart[] }
  | { readonly is: 'textIs'; readonly field: string; readonly parts: readonly TextPart[]; readonly doc?: DocSide }
  | { readonly is: 'refIsCaller'; readonly field: string; readonly doc?: DocSide }
  | { readonly is: 'absent'; readonly field: string; readonly doc?: DocSide }
  | { readonly is: 'equals'; readonly field: string; readonly value: WireValue; readonly doc?: DocSide }
  | { readonly is: 'kindIs'; readonly field: string; readonly kind: FieldKind; readonly doc?: DocSide }
  | { readonly is: 'isCommitTime'; readonly field: string }
  | { readonly is: 'onlyFields'; readonly fields: readonly string[] }
  | { readonly is: 'changesOnly'; readonly fields: readonly string[] }
  | { readonly is: 'unchanged'; readonly fields: readonly string[] }
  | { readonly is: 'arrayAddsCaller'; readonly field: string }
  | { readonly is: 'arrayAddsOne'; readonly field: string }
  | { readonly is: 'docExists'; readonly path: string }
  | HostCheck;

/**
 * A check only the services host can run: any code over the rule input,
 * with reads of other documents inside the commit's transaction
 * (`input.db.get`, `input.db.getBefore`, `input.db.query`). For sums,
 * counts and ledgers that the data blocks cannot express.
 */
export interface HostCheck {
  readonly is: 'host';
  readonly hostOnly: true;
  /** What it checks, in a few words (shown in refusals and listings). */
  readonly name: string;
  readonly check: (input: RuleInput) => boolean;
}

/** The rules of one collection: one condition per operation. */
export interface CollectionRules {
  /** The collection's id, e.g. "LIKES". */
  readonly collection: string;
  /** For a sub-collection: the id of the collection whose documents hold it. */
  readonly parent?: string;
  /** Each document a query or a live query delivers. */
  readonly list: Condition;
  /** A get or a listen of one document (the document may be absent). */
  readonly view: Condition;
  readonly create: Condition;
  readonly update: Condition;
  readonly delete: Condition;
  /**
   * Longest text, in characters, that a write may store in a field (top-level
   * key), for fields whose screens count what is typed; every other text
   * field has the host's general cap.
   */
  readonly textCaps?: Readonly<Record<string, number>>;
}

// ------------------------------------------------------------ builders

export const signedIn = (): Condition => ({ is: 'signedIn' });
export const admin = (): Condition => ({ is: 'admin' });
export const all = (...of: Condition[]): Condition => ({ is: 'all', of });
export const any = (...of: Condition[]): Condition => ({ is: 'any', of });
export const not = (cond: Condition): Condition => ({ is: 'not', cond });
/** An administrator, or whoever `cond` admits. */
export const adminOr = (cond: Condition): Condition => any(admin(), cond);

/** The document id is exactly these parts in order, e.g. `idIs('callerUid', 'parentId')`. */
export const idIs = (...parts: TextPart[]): Condition => ({ is: 'idIs', parts });
/** A text field is exactly these parts in order. */
export const textIs = (field: string, parts: TextPart[], doc?: DocSide): Condition => ({ is: 'textIs', field, parts, doc });
/** A text field holds the caller's uid. */
export const uidIsCaller = (field: string, doc?: DocSide): Condition => textIs(field, ['callerUid'], doc);
/** A reference field names the caller's profile, KOVRACOLLECTION/<caller uid>. */
export const refIsCaller = (field: string, doc?: DocSide): Condition => ({ is: 'refIsCaller', field, doc });
export const absent = (field: string, doc?: DocSide): Condition => ({ is: 'absent', field, doc });
export const equals = (field: string, value: WireValue, doc?: DocSide): Condition => ({ is: 'equals', field, value, doc });
/** The field holds a value of this schema kind. */
export const kindIs = (field: string, kind: FieldKind, doc?: DocSide): Condition => ({ is: 'kindIs', field, kind, doc });
/** The field is absent or holds a value of this schema kind. */
export const absentOrKind = (field: string, kind: FieldKind): Condition => any(absent(field), kindIs(field, kind));
/** The field holds the commit's time (a server timestamp of this write). */
export const isCommitTime = (field: string): Condition => ({ is: 'isCommitTime', field });
/** The document holds no field but these. */
export const onlyFields = (...fields: string[]): Condition => ({ is: 'onlyFields', fields });
/** Between before and after, no field but these is added, removed or changed. */
export const changesOnly = (...fields: string[]): Condition => ({ is: 'changesOnly', fields });
/** These fields are the same before and after (or absent on both sides). */
export const unchanged = (...fields: string[]): Condition => ({ is: 'unchanged', fields });
/** The list field gains the caller's uid, once, at its end, and nothing else; it did not hold it before. */
export const arrayAddsCaller = (field: string): Condition => ({ is: 'arrayAddsCaller', field });
/** The list field gains exactly one element it did not hold, at its end (an array union of one value). */
export const arrayAddsOne = (field: string): Condition => ({ is: 'arrayAddsOne', field });
/**
 * A document exists once the batch is applied. The path may hold
 * `{path}` (this document's path), `{parent}` (the path of the document
 * holding this sub-collection), `{id}`, `{parentId}` and `{callerUid}`.
 */
export const docExists = (path: string): Condition => ({ is: 'docExists', path });
/** A check run by the services host (see `HostCheck`). */
export const hostCheck = (name: string, check: (input: RuleInput) => boolean): HostCheck => ({
  is: 'host',
  hostOnly: true,
  name,
  check,
});

/** The uid a reference value names when it is a profile reference (KOVRACOLLECTION/<uid>), else null. */
export function profileUid(value: WireValue | undefined): string | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const path = (value as { $ref?: unknown }).$ref;
  if (typeof path !== 'string') return null;
  const [collection, uid, ...rest] = path.split('/');
  return collection === 'KOVRACOLLECTION' && uid && rest.length === 0 ? uid : null;
}

/** The field keys the schema declares for a collection. */
export function schemaFields(spec: { readonly fields: Readonly<Record<string, unknown>> }): string[] {
  return Object.keys(spec.fields);
}

/** The field keys a collection's create-data helper writes (those declared `write`), in field order. */
export function writtenFields(spec: CollectionSpec): string[] {
  return Object.entries(spec.fields)
    .filter(([, field]) => field.write)
    .map(([key]) => key);
}
