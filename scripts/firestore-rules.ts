/**
 * Writes firestore.rules, the cloud database's security rules, from the
 * per-collection rule declarations the services host evaluates
 * (core/rules/). What the rules language cannot express (the
 * host checks, kinds of list elements) is refused to clients there, so
 * those writes are left to the host; the script lists them.
 *
 *   npx tsx scripts/firestore-rules.ts           writes the file
 *   npx tsx scripts/firestore-rules.ts --check   fails when the file is not up to date
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { WireValue } from '../core/db/wire';
import {
  COLLECTION_RULES,
  type CollectionRules,
  type Condition,
  type DocSide,
  type Operation,
  type TextPart,
} from '../core/rules';

const OPERATIONS: readonly Operation[] = ['list', 'view', 'create', 'update', 'delete'];
const RULES_VERB: Record<Operation, string> = { list: 'list', view: 'get', create: 'create', update: 'update', delete: 'delete' };
const PROFILES = 'KOVRACOLLECTION';
/** Ids and uids that may stand inside a pattern as they are. */
const PLAIN_ID = '[A-Za-z0-9_-]+';

/** What one operation's condition is translated against. */
interface Place {
  op: Operation;
  /** The rules expression of this document's path segments, e.g. ['VOTACIONES', '$(p1)', 'VOTOS', '$(id)']. */
  segments: string[];
  /** The variable holding the parent document's id, if any. */
  parentVar: string | null;
  /** Where the condition could not be expressed, in words. */
  refused: string[];
}

const BEFORE = '(resource == null ? {} : resource.data)';
const AFTER = 'request.resource.data';

function quote(text: string): string {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

/** The map a field block reads (see the blocks' own description). */
function docExpr(place: Place, side: DocSide | undefined): string {
  const writes = place.op === 'create' || place.op === 'update';
  // For a read, before and after are both the stored document; a delete leaves none, a create finds none.
  if (side === 'before') return place.op === 'create' ? '{}' : BEFORE;
  if (side === 'after') return writes ? AFTER : place.op === 'delete' ? '{}' : BEFORE;
  return writes ? AFTER : BEFORE;
}

function literal(value: WireValue): string | null {
  if (value === null) return 'null';
  if (typeof value === 'boolean' || typeof value === 'number')
    return Number.isFinite(value as number) || typeof value === 'boolean' ? String(value) : null;
  if (typeof value === 'string') return quote(value);
  if (Array.isArray(value)) {
    const items = value.map(literal);
    return items.includes(null) ? null : `[${items.join(', ')}]`;
  }
  return null;
}

/** A text that is exactly these parts in order. */
function partsMatch(subject: string, parts: readonly TextPart[], place: Place): string | null {
  const literalOf = (part: TextPart): string | null => {
    if (part === 'callerUid') return 'request.auth.uid';
    if (part === 'parentId') return place.parentVar;
    if (part === 'id') return 'id';
    return null;
  };
  const literals = parts.map(literalOf);
  if (parts.includes('parentId') && !place.parentVar) return 'false';
  if (literals.every((l) => l !== null)) return `${subject} == ${literals.join(' + ')}`;
  // A pattern: literal parts enter it as they are, so they must be plain ids.
  const guards = [...new Set(literals.filter((l): l is string => l !== null))].map((l) => `${l}.matches(${quote(PLAIN_ID)})`);
  const pattern = parts
    .map((part, i) => (literals[i] !== null ? literals[i] : quote(part === 'digits' ? '[0-9]+' : '[\\s\\S]*')))
    .join(' + ');
  return [...guards, `${subject}.matches(${pattern})`].join(' && ');
}

function has(doc: string, field: string): string {
  return `${quote(field)} in ${doc}`;
}

function fieldOf(doc: string, field: string): string {
  return `${doc}[${quote(field)}]`;
}

/** The keys a write changes, as a rules set. */
function changedKeys(place: Place): string {
  if (place.op === 'create') return `${AFTER}.keys().toSet()`;
  if (place.op === 'delete') return `${BEFORE}.keys().toSet()`;
  return `${AFTER}.diff(${BEFORE}).affectedKeys()`;
}

function list(fields: readonly string[]): string {
  return `[${fields.map(quote).join(', ')}]`;
}

function fill(template: string, place: Place): string | null {
  const own = place.segments.join('/');
  const parent = place.segments.slice(0, -2).join('/');
  if (template.includes('{parent}') && !parent) return null;
  const filled = template
    .replaceAll('{path}', own)
    .replaceAll('{parent}', parent)
    .replaceAll('{parentId}', place.parentVar ? `$(${place.parentVar})` : '')
    .replaceAll('{id}', '$(id)')
    .replaceAll('{callerUid}', '$(request.auth.uid)');
  return `/databases/$(database)/documents/${filled}`;
}

function translate(cond: Condition, place: Place): string {
  const refuse = (why: string) => {
    place.refused.push(why);
    return 'false';
  };
  switch (cond.is) {
    case 'signedIn':
      return 'true';
    case 'admin':
      return 'request.auth.token.admin == true';
    case 'all':
      return cond.of.length === 0 ? 'true' : `(${cond.of.map((c) => translate(c, place)).join(' && ')})`;
    case 'any':
      return cond.of.length === 0 ? 'false' : `(${cond.of.map((c) => translate(c, place)).join(' || ')})`;
    case 'not':
      return `!${translate(cond.cond, place)}`;
    case 'idIs':
      return `(${partsMatch('id', cond.parts, place)})`;
    case 'textIs': {
      const doc = docExpr(place, cond.doc);
      const value = fieldOf(doc, cond.field);
      return `(${has(doc, cond.field)} && ${value} is string && ${partsMatch(value, cond.parts, place)})`;
    }
    case 'refIsCaller': {
      const doc = docExpr(place, cond.doc);
      return `(${has(doc, cond.field)} && ${fieldOf(doc, cond.field)} == /databases/$(database)/documents/${PROFILES}/$(request.auth.uid))`;
    }
    case 'absent':
      return `!(${has(docExpr(place, cond.doc), cond.field)})`;
    case 'equals': {
      const value = literal(cond.value);
      if (value === null) return refuse(`${cond.field} equal to a value the rules cannot write`);
      const doc = docExpr(place, cond.doc);
      return `(${has(doc, cond.field)} && ${fieldOf(doc, cond.field)} == ${value})`;
    }
    case 'kindIs': {
      const doc = docExpr(place, cond.doc);
      const kinds: Record<string, string> = {
        text: 'string',
        color: 'string',
        integer: 'int',
        bool: 'bool',
        datetime: 'timestamp',
        reference: 'path',
      };
      const kind = kinds[cond.kind];
      if (!kind) return refuse(`${cond.field} holds a list of ${cond.kind.replace('[]', '')} values`);
      return `(${has(doc, cond.field)} && ${fieldOf(doc, cond.field)} is ${kind})`;
    }
    case 'isCommitTime':
      return `(${has(AFTER, cond.field)} && ${fieldOf(AFTER, cond.field)} == request.time)`;
    case 'onlyFields':
      return `${docExpr(place, undefined)}.keys().hasOnly(${list(cond.fields)})`;
    case 'changesOnly':
      return `${changedKeys(place)}.hasOnly(${list(cond.fields)})`;
    case 'unchanged':
      return `!${changedKeys(place)}.hasAny(${list(cond.fields)})`;
    case 'arrayAddsCaller':
    case 'arrayAddsOne': {
      if (place.op !== 'update' && place.op !== 'create') return 'false';
      const before = `${docExpr(place, 'before')}.get(${quote(cond.field)}, [])`;
      const after = fieldOf(AFTER, cond.field);
      const added = cond.is === 'arrayAddsCaller' ? 'request.auth.uid' : `${after}[${after}.size() - 1]`;
      return `(${has(AFTER, cond.field)} && ${after} is list && ${before} is list && ${after}.size() == ${before}.size() + 1 && !(${added} in ${before}) && ${after} == ${before}.concat([${added}]))`;
    }
    case 'docExists': {
      const target = fill(cond.path, place);
      return target === null ? 'false' : `existsAfter(${target})`;
    }
    case 'host':
      return refuse(cond.name);
  }
}

/** The match path of a collection, through its parents, with one variable per parent document. */
function matchSegments(
  rules: CollectionRules,
  byCollection: Map<string, CollectionRules>,
): { segments: string[]; parentVar: string | null } {
  const chain: string[] = [rules.collection];
  let parent = rules.parent;
  while (parent) {
    chain.unshift(parent);
    parent = byCollection.get(parent)?.parent;
  }
  const segments: string[] = [];
  chain.forEach((coll, i) => {
    segments.push(coll, i === chain.length - 1 ? '$(id)' : `$(p${i + 1})`);
  });
  return { segments, parentVar: chain.length > 1 ? `p${chain.length - 1}` : null };
}

export interface GeneratedRules {
  text: string;
  /** "COLLECTION operation: what" for each part refused to clients and left to the host. */
  hostOnly: string[];
}

export function generateFirestoreRules(collections: readonly CollectionRules[] = COLLECTION_RULES): GeneratedRules {
  const byCollection = new Map(collections.map((c) => [c.collection, c]));
  const hostOnly: string[] = [];
  const blocks: string[] = [];
  for (const rules of collections) {
    const { segments, parentVar } = matchSegments(rules, byCollection);
    const matchPath = segments.map((s) => (s.startsWith('$(') ? `{${s.slice(2, -1)}}` : s)).join('/');
    const lines: string[] = [];
    for (const op of OPERATIONS) {
      const place: Place = { op, segments, parentVar, refused: [] };
      const expr = translate(rules[op], place);
      for (const why of place.refused) hostOnly.push(`${segments.filter((_, i) => i % 2 === 0).join('/')} ${op}: ${why}`);
      lines.push(`      allow ${RULES_VERB[op]}: if request.auth != null && ${expr};`);
    }
    blocks.push(`    match /${matchPath} {\n${lines.join('\n')}\n    }`);
    // Collection-group queries of a sub-collection, when its list rule reads nothing of the path above it.
    if (parentVar) {
      const place: Place = { op: 'list', segments: ['$(rest)', rules.collection, '$(id)'], parentVar: null, refused: [] };
      const expr = translate(rules.list, place);
      if (place.refused.length === 0 && expr === translate(rules.list, { op: 'list', segments, parentVar, refused: [] })) {
        blocks.push(
          `    match /{rest=**}/${rules.collection}/{id} {\n      allow list: if request.auth != null && ${expr};\n    }`,
        );
      }
    }
  }
  const listing = hostOnly.length ? hostOnly.map((h) => `//   ${h}`).join('\n') : '//   (none)';
  const text = `// Written by scripts/firestore-rules.ts from core/rules/: do not edit.
// Refused to clients here, done by the services host instead:
${listing}
rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
${blocks.join('\n')}
  }
}
`;
  return { text, hostOnly };
}

const RULES_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'firestore.rules');

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { text, hostOnly } = generateFirestoreRules();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(RULES_FILE) ? fs.readFileSync(RULES_FILE, 'utf8') : '';
    if (current !== text) {
      console.error('firestore.rules is not up to date: run npx tsx scripts/firestore-rules.ts');
      process.exit(1);
    }
  } else {
    fs.writeFileSync(RULES_FILE, text);
    console.log(`Wrote firestore.rules. Left to the services host (${hostOnly.length}):`);
    for (const line of hostOnly) console.log(`  ${line}`);
  }
}
