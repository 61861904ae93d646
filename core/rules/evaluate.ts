/** The one evaluator of the access-rule conditions (see conditions.ts). */
import { equalValues, kindOf, numberOf } from '../db/semantics';
import type { WireMap, WireValue } from '../db/wire';
import type { FieldKind } from '../schema';
import type { Condition, DocSide, RuleInput, TextPart } from './conditions';

const PROFILE_COLLECTION = 'KOVRACOLLECTION';

function segmentsOf(path: string): string[] {
  return path.split('/');
}

/** The id of the document holding the sub-collection a document lies in ("" for a top-level document). */
function parentIdOf(path: string): string {
  const s = segmentsOf(path);
  return s.length >= 4 ? s[s.length - 3] : '';
}

/** The path of the document holding the sub-collection a document lies in ("" for a top-level document). */
export function parentDocumentPath(path: string): string {
  return segmentsOf(path).slice(0, -2).join('/');
}

function idOf(path: string): string {
  const s = segmentsOf(path);
  return s[s.length - 1];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function matchesParts(value: string, parts: readonly TextPart[], input: RuleInput): boolean {
  let pattern = '';
  for (const part of parts) {
    switch (part) {
      case 'callerUid':
        pattern += escapeRegExp(input.caller.uid);
        break;
      case 'parentId': {
        const parentId = parentIdOf(input.path);
        if (!parentId) return false;
        pattern += escapeRegExp(parentId);
        break;
      }
      case 'id':
        pattern += escapeRegExp(idOf(input.path));
        break;
      case 'digits':
        pattern += '[0-9]+';
        break;
      case 'text':
        pattern += '[\\s\\S]*';
        break;
    }
  }
  return new RegExp(`^${pattern}$`, 'u').test(value);
}

/** The document a field block reads: see conditions.ts. */
function docOf(input: RuleInput, side: DocSide | undefined): WireMap | null {
  if (side === 'before') return input.before;
  if (side === 'after') return input.after;
  return input.op === 'delete' ? input.before : input.after;
}

function fieldOf(input: RuleInput, field: string, side?: DocSide): WireValue | undefined {
  const doc = docOf(input, side);
  if (!doc || !Object.prototype.hasOwnProperty.call(doc, field)) return undefined;
  return doc[field];
}

function isInteger(value: WireValue): boolean {
  return kindOf(value) === 'number' && Number.isSafeInteger(numberOf(value));
}

/** Whether a stored value has a schema kind. */
export function hasKind(value: WireValue, kind: FieldKind): boolean {
  const listOf = (test: (v: WireValue) => boolean) => Array.isArray(value) && value.every(test);
  switch (kind) {
    case 'text':
    case 'color':
      return typeof value === 'string';
    case 'integer':
      return isInteger(value);
    case 'bool':
      return typeof value === 'boolean';
    case 'datetime':
      return kindOf(value) === 'timestamp';
    case 'reference':
      return kindOf(value) === 'reference';
    case 'text[]':
      return listOf((v) => typeof v === 'string');
    case 'integer[]':
      return listOf(isInteger);
    case 'reference[]':
      return listOf((v) => kindOf(v) === 'reference');
  }
}

function sameField(a: WireValue | undefined, b: WireValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return kindOf(a) === kindOf(b) && equalValues(a, b);
}

/** The list before (absent counts as empty) and after a write, or null when either is not a list. */
function listsOf(input: RuleInput, field: string): { before: WireValue[]; after: WireValue[] } | null {
  const before = fieldOf(input, field, 'before') ?? [];
  const after = fieldOf(input, field, 'after');
  if (!Array.isArray(before) || !Array.isArray(after)) return null;
  return { before, after };
}

/** The list gained exactly `added` at its end, which it did not hold before. */
function gainedOne(lists: { before: WireValue[]; after: WireValue[] }, added: WireValue): boolean {
  const { before, after } = lists;
  if (after.length !== before.length + 1) return false;
  if (before.some((v) => sameField(v, added))) return false;
  return before.every((v, i) => sameField(v, after[i])) && sameField(after[after.length - 1], added);
}

function fillPath(template: string, input: RuleInput): string {
  return template
    .replaceAll('{path}', input.path)
    .replaceAll('{parent}', parentDocumentPath(input.path))
    .replaceAll('{parentId}', parentIdOf(input.path))
    .replaceAll('{id}', idOf(input.path))
    .replaceAll('{callerUid}', input.caller.uid);
}

function wellFormedDocPath(path: string): boolean {
  const s = segmentsOf(path);
  return s.length >= 2 && s.length % 2 === 0 && s.every((p) => p !== '');
}

/** Whether a condition holds for the input. */
export function evaluate(cond: Condition, input: RuleInput): boolean {
  switch (cond.is) {
    case 'signedIn':
      return true;
    case 'admin':
      return input.caller.admin;
    case 'all':
      return cond.of.every((c) => evaluate(c, input));
    case 'any':
      return cond.of.some((c) => evaluate(c, input));
    case 'not':
      return !evaluate(cond.cond, input);
    case 'idIs':
      return matchesParts(idOf(input.path), cond.parts, input);
    case 'textIs': {
      const value = fieldOf(input, cond.field, cond.doc);
      return typeof value === 'string' && matchesParts(value, cond.parts, input);
    }
    case 'refIsCaller': {
      const value = fieldOf(input, cond.field, cond.doc);
      return (
        value !== undefined &&
        kindOf(value) === 'reference' &&
        (value as { $ref: string }).$ref === `${PROFILE_COLLECTION}/${input.caller.uid}`
      );
    }
    case 'absent':
      return fieldOf(input, cond.field, cond.doc) === undefined;
    case 'equals': {
      const value = fieldOf(input, cond.field, cond.doc);
      return value !== undefined && sameField(value, cond.value);
    }
    case 'kindIs': {
      const value = fieldOf(input, cond.field, cond.doc);
      return value !== undefined && hasKind(value, cond.kind);
    }
    case 'isCommitTime': {
      const value = fieldOf(input, cond.field, 'after');
      return value !== undefined && sameField(value, { $ts: [input.time[0], input.time[1]] });
    }
    case 'onlyFields': {
      const doc = docOf(input, undefined);
      return !doc || Object.keys(doc).every((k) => cond.fields.includes(k));
    }
    case 'changesOnly': {
      const keys = new Set([...Object.keys(input.before ?? {}), ...Object.keys(input.after ?? {})]);
      for (const key of keys) {
        if (cond.fields.includes(key)) continue;
        if (!sameField(fieldOf(input, key, 'before'), fieldOf(input, key, 'after'))) return false;
      }
      return true;
    }
    case 'unchanged':
      return cond.fields.every((f) => sameField(fieldOf(input, f, 'before'), fieldOf(input, f, 'after')));
    case 'arrayAddsCaller': {
      const lists = listsOf(input, cond.field);
      return lists !== null && gainedOne(lists, input.caller.uid);
    }
    case 'arrayAddsOne': {
      const lists = listsOf(input, cond.field);
      return lists !== null && lists.after.length > 0 && gainedOne(lists, lists.after[lists.after.length - 1]);
    }
    case 'docExists': {
      const path = fillPath(cond.path, input);
      return wellFormedDocPath(path) && input.db.get(path) !== null;
    }
    case 'host':
      return cond.check(input);
  }
}

/** A condition in a few words, built from the rule alone: what it checks, never what a document holds. */
export function conditionLabel(cond: Condition): string {
  const side = 'doc' in cond && cond.doc ? ` (${cond.doc})` : '';
  switch (cond.is) {
    case 'signedIn':
    case 'admin':
    case 'onlyFields':
      return cond.is;
    case 'all':
    case 'any':
      return `${cond.is}(${cond.of.map(conditionLabel).join(', ')})`;
    case 'not':
      return `not(${conditionLabel(cond.cond)})`;
    case 'idIs':
      return `idIs ${cond.parts.join('+')}`;
    case 'textIs':
      return `textIs ${cond.field} ${cond.parts.join('+')}${side}`;
    case 'kindIs':
      return `kindIs ${cond.field} ${cond.kind}${side}`;
    case 'refIsCaller':
    case 'absent':
    case 'equals':
      return `${cond.is} ${cond.field}${side}`;
    case 'isCommitTime':
    case 'arrayAddsCaller':
    case 'arrayAddsOne':
      return `${cond.is} ${cond.field}`;
    case 'changesOnly':
    case 'unchanged':
      return `${cond.is} ${cond.fields.join(',') || 'no field'}`;
    case 'docExists':
      return `docExists ${cond.path}`;
    case 'host':
      return `host ${cond.name}`;
  }
}

/**
 * Null when a condition holds for the input, else the condition that
 * failed (see `conditionLabel`): of a failed `all`, its first failed part;
 * of a failed `any`, the failure of its last alternative (the one the rules
 * write after the administrators' way in, e.g. `adminOr(cond)`).
 */
export function refusalOf(cond: Condition, input: RuleInput): string | null {
  switch (cond.is) {
    case 'all':
      for (const c of cond.of) {
        const failed = refusalOf(c, input);
        if (failed !== null) return failed;
      }
      return null;
    case 'any': {
      let failed: string | null = null;
      for (const c of cond.of) {
        failed = refusalOf(c, input);
        if (failed === null) return null;
      }
      return failed ?? conditionLabel(cond);
    }
    default:
      return evaluate(cond, input) ? null : conditionLabel(cond);
  }
}

/**
 * Whether a condition reads anything of the document or its path (and so
 * must be evaluated for each document of a query), rather than only the
 * caller.
 */
export function readsDocument(cond: Condition): boolean {
  switch (cond.is) {
    case 'signedIn':
    case 'admin':
      return false;
    case 'all':
    case 'any':
      return cond.of.some(readsDocument);
    case 'not':
      return readsDocument(cond.cond);
    default:
      return true;
  }
}
