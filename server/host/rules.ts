import type { Caller } from './context';
import {
  APP_RULES,
  evaluate,
  placeKey,
  readsDocument,
  refusalOf,
  type CollectionRules,
  type Operation,
  type RuleReader,
  type RuleSet,
} from '../../core/rules';
import type { WireDoc, WireMap, WireValue } from '../../core/db/wire';

/**
 * The one place that decides whether a caller may do what a request asks.
 * Each function answers null when the request is allowed, or the reason it
 * is refused. A null caller is a request without a valid ID token.
 *
 * What they decide:
 * - the database, storage and the relays serve signed-in callers only
 *   (files are also read by their download URLs, whose unguessable token
 *   the storage service checks);
 * - every database operation follows the rules declared per collection in
 *   core/rules/: writes against the stored document before
 *   and after, inside the commit's transaction; gets against the stored
 *   document; queries and live queries document by document. A collection
 *   without rules is refused;
 * - administrators are the host's administrator list, never a field of a
 *   profile document;
 * - storage files are written only under users/<caller uid>/, and their
 *   download addresses are looked up only there (administrators: anywhere).
 */

export type DbAccess =
  /** A get or a listen of one document, with the document as stored (null when absent). */
  | { op: 'get'; path: string; doc: WireMap | null; db: RuleReader }
  /** One document's net change in a commit, seen inside the commit's transaction. */
  | {
      op: 'write';
      path: string;
      before: WireMap | null;
      after: WireMap | null;
      time: readonly [number, number];
      db: RuleReader;
    };

export type QueryAccess = { collectionPath: string; group: boolean; db: RuleReader };

/**
 * A query the caller may run: `keep` is null when every document it finds
 * may be delivered, else the test each document must pass. `forAnyone`
 * says that test is the same for every caller it was given to (it reads
 * only each document's place), so one result may serve them all.
 */
export type QueryDecision =
  { refused: string; rule: string } | { refused: null; keep: ((doc: WireDoc) => boolean) | null; forAnyone: boolean };
/**
 * `downloadUrl`: a read made through an object's download URL, whose
 * unguessable token the storage service has already checked (pictures and
 * videos load in plain <img>/<video> elements, which send no bearer token).
 */
export type StorageAccess = { op: 'write' | 'read'; path: string; downloadUrl?: boolean };

export type RelayAccess = { relay: string };

export const SIGN_IN_REQUIRED = 'sign-in required';

/**
 * Why a request is refused: `message` for people, `rule` the stable name of
 * the check that refused ("signed-in", "no-rules", "<place>.<operation>:
 * <condition>", "text-cap:<place>.<field>", ...), never what a document holds.
 */
export interface Refused {
  message: string;
  rule: string;
}

/** The rule of a refusal for want of a signed-in caller. */
export const SIGNED_IN_RULE = 'signed-in';
const NO_RULES = 'no-rules';
const SIGN_IN: Refused = { message: SIGN_IN_REQUIRED, rule: SIGNED_IN_RULE };

/** The segments of a slash-separated path, or null when one is empty, "." or "..". */
function segments(path: string): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const parts = path.split('/');
  return parts.every((p) => p !== '' && p !== '.' && p !== '..') ? parts : null;
}

/** The rules serving the collection a document (even segments) or collection (odd) lies in. */
function rulesAt(rules: RuleSet, path: string): CollectionRules | null {
  const parts = segments(path);
  return parts ? rulesOf(rules, parts) : null;
}

/** `rulesAt` for a path already split into its segments. */
function rulesOf(rules: RuleSet, parts: string[]): CollectionRules | null {
  const collections = parts.filter((_, i) => i % 2 === 0);
  const key = collections.join('/');
  return rules.entries[key] ?? rules.otherCollections ?? null;
}

/** The refusal of an operation by its collection's rule, or null when the rule allows it. */
function ruleRefusal(entry: CollectionRules, input: Parameters<typeof refusalOf>[1]): Refused | null {
  const failed = refusalOf(entry[input.op], input);
  if (failed === null) return null;
  return {
    message: `the access rules do not allow this ${input.op} of ${input.path}`,
    rule: `${placeKey(entry)}.${input.op}: ${failed}`,
  };
}

export function authorizeDb(caller: Caller | null, access: DbAccess, rules: RuleSet = APP_RULES): string | null {
  return dbRefusal(caller, access, rules)?.message ?? null;
}

/** `authorizeDb` with the rule that refused. */
export function dbRefusal(caller: Caller | null, access: DbAccess, rules: RuleSet = APP_RULES): Refused | null {
  if (!caller) return SIGN_IN;
  const parts = segments(access.path);
  if (!parts || parts.length % 2 !== 0) return { message: 'not a document path', rule: 'document-path' };
  const entry = rulesOf(rules, parts);
  if (!entry) return { message: `no access rules for the collection of ${access.path}`, rule: NO_RULES };
  if (access.op === 'get') {
    const input = {
      op: 'view' as const,
      caller,
      path: access.path,
      before: access.doc,
      after: access.doc,
      time: [0, 0] as const,
      db: access.db,
    };
    return ruleRefusal(entry, input);
  }
  const op: Operation = access.after === null ? 'delete' : access.before === null ? 'create' : 'update';
  return ruleRefusal(entry, {
    op,
    caller,
    path: access.path,
    before: access.before,
    after: access.after,
    time: access.time,
    db: access.db,
  });
}

/** Whether a caller may query a collection (or collection group), and which documents it may be given. */
export function authorizeQuery(caller: Caller | null, access: QueryAccess, rules: RuleSet = APP_RULES): QueryDecision {
  if (!caller) return { refused: SIGN_IN_REQUIRED, rule: SIGNED_IN_RULE };
  const input = (path: string, data: WireMap | null) =>
    ({ op: 'list', caller, path, before: data, after: data, time: [0, 0], db: access.db }) as const;
  const listed = (entry: CollectionRules, doc: WireDoc) => evaluate(entry.list, input(doc.path, doc.data));

  if (access.group) {
    // A collection group spans places: each document is held to the rules of its own place,
    // and documents at places without rules are left out.
    const places = Object.values(rules.entries).filter((e) => e.collection === access.collectionPath);
    if (rules.otherCollections) places.push(rules.otherCollections);
    if (places.length === 0)
      return { refused: `no access rules for the collection group ${access.collectionPath}`, rule: NO_RULES };
    if (places.some((e) => readsDocument(e.list))) {
      const keep = (doc: WireDoc) => {
        const e = rulesAt(rules, doc.path);
        return e !== null && listed(e, doc);
      };
      return { refused: null, forAnyone: false, keep };
    }
    const open = new Set(places.filter((e) => evaluate(e.list, input(access.collectionPath, null))));
    if (open.size === 0) {
      const first = places[0];
      const failed = refusalOf(first.list, input(access.collectionPath, null));
      return {
        refused: `the access rules do not allow listing ${access.collectionPath}`,
        rule: `${placeKey(first)}.list: ${failed}`,
      };
    }
    return {
      refused: null,
      forAnyone: open.size === places.length,
      keep: (doc) => {
        const e = rulesAt(rules, doc.path);
        return e !== null && open.has(e);
      },
    };
  }

  const entry = rulesAt(rules, access.collectionPath);
  if (!entry) return { refused: `no access rules for the collection ${access.collectionPath}`, rule: NO_RULES };
  if (readsDocument(entry.list)) return { refused: null, forAnyone: false, keep: (doc) => listed(entry, doc) };
  const failed = refusalOf(entry.list, input(access.collectionPath, null));
  return failed === null
    ? { refused: null, keep: null, forAnyone: true }
    : { refused: `the access rules do not allow listing ${access.collectionPath}`, rule: `${placeKey(entry)}.list: ${failed}` };
}

/** The rule of a refusal by a text cap. */
export const TEXT_CAP_RULE = 'text-cap';

/** How long the texts of a write may be: the general cap, and caps of single fields by "PLACE.FIELD". */
export interface TextCaps {
  textMaxChars: number;
  textCaps: ReadonlyMap<string, number>;
}

/** The characters of the longest text within a value (0 when it holds none), counted only past `atMost`. */
function longestText(value: WireValue, atMost: number): number {
  if (typeof value === 'string') return value.length <= atMost ? value.length : [...value].length;
  if (value === null || typeof value !== 'object') return 0;
  let longest = 0;
  for (const item of Array.isArray(value) ? value : Object.values(value)) longest = Math.max(longest, longestText(item, atMost));
  return longest;
}

/**
 * Null when every text a write stores is within its field's cap, else what
 * is over it, with the cap as its rule ("text-cap:<place>.<field>" for a
 * field's own cap, "text-cap" for the general one): the field's own cap (an override in `caps`, else its
 * collection's rules), or the general cap for a field without one. Only
 * fields the write changes are measured, so a document stored under larger
 * caps can still be written elsewhere.
 */
export function textCapRefusal(
  path: string,
  before: WireMap | null,
  after: WireMap,
  caps: TextCaps,
  rules: RuleSet = APP_RULES,
): Refused | null {
  const parts = segments(path);
  const entry = parts ? rulesOf(rules, parts) : null;
  const place = parts ? parts.filter((_, i) => i % 2 === 0).join('/') : null;
  for (const [field, value] of Object.entries(after)) {
    if (typeof value !== 'string' && (value === null || typeof value !== 'object')) continue;
    const old = before?.[field];
    if (old === value || (old !== undefined && typeof value === 'object' && JSON.stringify(old) === JSON.stringify(value)))
      continue;
    const own = (place !== null ? caps.textCaps.get(`${place}.${field}`) : undefined) ?? entry?.textCaps?.[field];
    const cap = own ?? caps.textMaxChars;
    const length = longestText(value, cap);
    if (length > cap) {
      return {
        message: `The field ${field} of ${path} holds a text of ${length} characters; it may hold at most ${cap}`,
        rule: own === undefined ? TEXT_CAP_RULE : `${TEXT_CAP_RULE}:${place}.${field}`,
      };
    }
  }
  return null;
}

export function authorizeStorage(caller: Caller | null, access: StorageAccess): string | null {
  // Through its download URL a file is readable by whoever holds the URL.
  if (!caller && !(access.op === 'read' && access.downloadUrl)) return SIGN_IN_REQUIRED;
  const parts = segments(access.path);
  if (!parts) return 'not a file path';
  if (access.op === 'read' && (access.downloadUrl || caller!.admin)) return null;
  const own = parts.length >= 3 && parts[0] === 'users' && parts[1] === caller!.uid;
  if (own) return null;
  return access.op === 'read'
    ? 'download addresses are given only for files under users/<your uid>/'
    : 'files are written only under users/<your uid>/';
}

export function authorizeRelay(caller: Caller | null, _access: RelayAccess): string | null {
  return caller ? null : SIGN_IN_REQUIRED;
}
