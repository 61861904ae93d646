/*
 * Checks the access decisions for documents, queries, storage files and relays by calling the
 * deciding functions directly, with no host or database running. Tables of cases pair a caller and
 * an access with the expected outcome, where null means allowed. The database cases run against
 * the app's own rule set, the default of those functions, so a change to a collection's rules can
 * change results here. One group also pins the rule names that refusals report.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from './context';
import {
  authorizeDb,
  authorizeQuery,
  authorizeRelay,
  authorizeStorage,
  dbRefusal,
  type DbAccess,
  type StorageAccess,
} from './rules';
import type { RuleReader } from '../../core/rules';
import type { WireMap } from '../../core/db/wire';

const ana: Caller = { uid: 'ana1', email: 'ana@example.com', admin: false };
const profe: Caller = { uid: 'profe1', email: 'profe@kovra.co', admin: true };
/**
 * Rules may look up other documents through this reader. Here every lookup finds nothing, so a
 * decision rests on the caller, the path and the document states given in the case.
 */
const nothingStored: RuleReader = { get: () => null, getBefore: () => null, query: () => [] };
/**
 * With `before` left out the write counts as a create; passing null for `after` and a document for
 * `before` makes it a delete.
 */
const write = (path: string, after: WireMap | null, before: WireMap | null = null): DbAccess => ({
  op: 'write',
  path,
  before,
  after,
  time: [1, 0],
  db: nothingStored,
});
/**
 * A null `doc` stands for a document that does not exist, which a rule may still allow to be read,
 * as with ana's own missing profile.
 */
const get = (path: string, doc: WireMap | null = null): DbAccess => ({ op: 'get', path, doc, db: nothingStored });

// Each collection's decisions are tested against a real host (rules.server-test.ts); these are the framework's.
describe('authorizeDb', () => {
  // Rules are found by the collection names joined together, so POSTDEBATE/d1/LIKES/l1 is looked
  // up as POSTDEBATE/LIKES, whatever LIKES may be allowed elsewhere. The dot-dot and empty-segment
  // paths have six and four segments; both counts are even, so the check of each segment has to
  // refuse them, not the check for a document path.
  it.each<[string, Caller | null, DbAccess, boolean]>([
    ['a read without caller', null, get('POSTDEBATE/d1'), false],
    ['a write without caller', null, write('INFORMACION/i1', { TITULO: 'x' }), false],
    ['a read of a collection without rules', ana, get('SECRETOS/s1'), false],
    ['a write to a collection without rules', profe, write('SECRETOS/s1', { a: 1 }), false],
    ['a write to a known collection under an unknown parent', profe, write('POSTDEBATE/d1/LIKES/l1', {}), false],
    ['a write to a collection path', profe, write('INFORMACION', {}), false],
    ['a write through a dot-dot segment', profe, write('INFORMACION/../QUIZCOLECCION/q1/x/y', {}), false],
    ['a write with an empty segment', ana, write('KOVRACOLLECTION//x/ana1', {}), false],
    ['a user reading their own missing profile', ana, get('KOVRACOLLECTION/ana1'), true],
    ['a user reading another profile', ana, get('KOVRACOLLECTION/profe1', { uid: 'profe1' }), false],
    ['an administrator reading another profile', profe, get('KOVRACOLLECTION/ana1', { uid: 'ana1' }), true],
    ['an administrator writing another profile', profe, write('KOVRACOLLECTION/ana1', { uid: 'ana1' }), false],
    ['a user writing a question', ana, write('QUIZCOLECCION/q1', { PREGUNTA: 'x' }), false],
    ['an administrator writing a question', profe, write('QUIZCOLECCION/q1', { PREGUNTA: 'x' }), true],
  ])('%s: allowed %s', (_case, caller, access, allowed) => {
    const reason = authorizeDb(caller, access);
    // The wording of a refusal is left open here; a string of any content counts as refused.
    if (allowed) expect(reason).toBeNull();
    else expect(reason).toEqual(expect.any(String));
  });
});

describe('authorizeQuery', () => {
  const doc = (path: string) => ({ path, data: {}, version: 1 });
  it('filters profiles document by document, and leaves open collections unfiltered', () => {
    // Whether a profile may be listed depends on the document, so the query itself is accepted and
    // the limit sits in `keep`.
    const profiles = authorizeQuery(ana, { collectionPath: 'KOVRACOLLECTION', group: false, db: nothingStored });
    expect(profiles.refused).toBeNull();
    // Comparing `refused` with null narrows the union so that `keep` can be read; the expectation
    // above does not narrow the type.
    const keep = profiles.refused === null ? profiles.keep! : () => true;
    expect([doc('KOVRACOLLECTION/ana1'), doc('KOVRACOLLECTION/profe1')].filter(keep).map((d) => d.path)).toEqual([
      'KOVRACOLLECTION/ana1',
    ]);
    // The rule for this collection does not read the document, so it is decided once for the whole
    // query: no filter is needed and one result can serve other callers.
    expect(authorizeQuery(ana, { collectionPath: 'FEEDSOCIAL', group: false, db: nothingStored })).toEqual({
      refused: null,
      keep: null,
      forAnyone: true,
    });
  });

  it('holds each document of a collection group to the rules of its own place', () => {
    // The group gathers the rules of every place whose collection is VOTOS. None of them reads a
    // document and all are open to ana, hence `forAnyone`; `keep` then looks at the path alone.
    const votes = authorizeQuery(ana, { collectionPath: 'VOTOS', group: true, db: nothingStored });
    expect(votes).toMatchObject({ refused: null, forAnyone: true });
    const keep = votes.refused === null ? votes.keep! : () => true;
    expect(keep(doc('VOTACIONES/e1/VOTOS/ana1'))).toBe(true);
    // This path is looked up as OTRA/VOTOS, which has no rules, so the document is left out
    // although its collection has the right name.
    expect(keep(doc('OTRA/e1/VOTOS/ana1'))).toBe(false);
  });

  it.each<[string, Caller | null, string, boolean]>([
    ['without caller', null, 'FEEDSOCIAL', false],
    ['of a collection without rules', ana, 'SECRETOS', false],
    ["of the winners' addresses by a user", ana, 'CORREOSGANADORES', false],
    ["of the winners' addresses by an administrator", profe, 'CORREOSGANADORES', true],
  ])('a query %s: allowed %s', (_case, caller, collectionPath, allowed) => {
    expect(authorizeQuery(caller, { collectionPath, group: false, db: nothingStored }).refused === null).toBe(allowed);
  });
});

describe('the rule a refusal names', () => {
  // A document reference in its wire form, pointing at ana's profile.
  const mine = { $ref: 'KOVRACOLLECTION/ana1' };
  // Every owner field agrees with ana, so a case below can spoil or add a single field and the
  // refusal must name the check on that field.
  const message = { MENSAJEUSERID: mine, msgowner: mine, IDUSUARIO: 'ana1', RELACIONADOR: 'ana1', IDENTIFICADOR: 'd1ana1' };
  // Rule names are compared exactly. A rule's own refusal reads place, operation, then the failed
  // condition: a get is named `view`, a write with nothing stored before is `create`, and one with
  // a null `after` is `delete`.
  it.each<[string, Caller | null, DbAccess, string]>([
    ['a read without caller', null, get('POSTDEBATE/d1'), 'signed-in'],
    ['a write to a collection path', profe, write('INFORMACION', {}), 'document-path'],
    ['a write to a collection without rules', profe, write('SECRETOS/s1', { a: 1 }), 'no-rules'],
    [
      'a user reading another profile',
      ana,
      get('KOVRACOLLECTION/profe1', { uid: 'profe1' }),
      'KOVRACOLLECTION.view: idIs callerUid',
    ],
    ['a user writing a question', ana, write('QUIZCOLECCION/q1', { PREGUNTA: 'x' }), 'QUIZCOLECCION.create: admin'],
    [
      'a message that brings its own score',
      ana,
      write('DISCUSION/m1', { ...message, PUNTAJE2: 999 }),
      'DISCUSION.create: absent PUNTAJE2',
    ],
    [
      "a message in another user's name",
      ana,
      write('DISCUSION/m1', { ...message, MENSAJEUSERID: { $ref: 'KOVRACOLLECTION/beto' } }),
      'DISCUSION.create: refIsCaller MENSAJEUSERID',
    ],
    [
      "a delete of another user's message",
      ana,
      write('DISCUSION/m1', null, { ...message, MENSAJEUSERID: 'x' }),
      'DISCUSION.delete: refIsCaller MENSAJEUSERID',
    ],
  ])('%s: %s', (_case, caller, access, rule) => {
    // The message must match what authorizeDb gives for the same access, so the two functions
    // cannot drift apart.
    expect(dbRefusal(caller, access)).toEqual({ message: authorizeDb(caller, access), rule });
  });

  it.each<[string, Caller | null, string, string]>([
    ['without caller', null, 'FEEDSOCIAL', 'signed-in'],
    ['of a collection without rules', ana, 'SECRETOS', 'no-rules'],
    ["of the winners' addresses by a user", ana, 'CORREOSGANADORES', 'CORREOSGANADORES.list: admin'],
  ])('a query %s: %s', (_case, caller, collectionPath, rule) => {
    // A refused query carries just the reason and the rule; a `keep` or `forAnyone` beside them
    // would fail this comparison.
    expect(authorizeQuery(caller, { collectionPath, group: false, db: nothingStored })).toEqual({
      refused: expect.any(String),
      rule,
    });
  });
});

describe('authorizeStorage', () => {
  // A file needs at least three segments, so users/ana1 alone is refused even to ana. Being an
  // administrator widens address lookups but not writes. Without a caller, a request is refused
  // before its path is looked at, unless it is a read marked `downloadUrl`, which passes once the
  // path is well formed.
  it.each<[string, Caller | null, StorageAccess, boolean]>([
    ['a write into the own folder', ana, { op: 'write', path: 'users/ana1/uploads/1.png' }, true],
    ['a write into another user folder', ana, { op: 'write', path: 'users/profe1/uploads/1.png' }, false],
    ['a write outside users/', ana, { op: 'write', path: 'public/1.png' }, false],
    ['a write onto the folder name itself', ana, { op: 'write', path: 'users/ana1' }, false],
    ['a write climbing out of the own folder', ana, { op: 'write', path: 'users/ana1/../profe1/x.png' }, false],
    ['an administrator writing into a user folder', profe, { op: 'write', path: 'users/ana1/uploads/1.png' }, false],
    ['a write into a folder without a uid', ana, { op: 'write', path: 'users//uploads/1.png' }, false],
    ['a caller-less write into a folder without a uid', null, { op: 'write', path: 'users//uploads/17000.jpg' }, false],
    ['a caller-less write deeper down', null, { op: 'write', path: 'users//uploads/a/b.jpg' }, false],
    ['a caller-less write through dot-dot', null, { op: 'write', path: 'users//uploads/..' }, false],
    ['a caller-less write into a user folder', null, { op: 'write', path: 'users/ana1/uploads/1.png' }, false],
    ['a caller-less write outside users/', null, { op: 'write', path: 'public/1.png' }, false],
    ['an address lookup in the own folder', ana, { op: 'read', path: 'users/ana1/uploads/1.png' }, true],
    ["an address lookup in another user's folder", ana, { op: 'read', path: 'users/profe1/uploads/1.png' }, false],
    ['an address lookup outside users/', ana, { op: 'read', path: 'public/1.png' }, false],
    ['an address lookup climbing out of the own folder', ana, { op: 'read', path: 'users/ana1/../profe1/1.png' }, false],
    ["an administrator's address lookup anywhere", profe, { op: 'read', path: 'users/ana1/uploads/1.png' }, true],
    ['a read through a download URL', null, { op: 'read', path: 'users/ana1/uploads/1.png', downloadUrl: true }, true],
    ['a caller-less address lookup', null, { op: 'read', path: 'users/ana1/uploads/1.png' }, false],
  ])('%s: allowed %s', (_case, caller, access, allowed) => {
    const reason = authorizeStorage(caller, access);
    if (allowed) expect(reason).toBeNull();
    else expect(reason).toEqual(expect.any(String));
  });
});

// Relays ask for no more than a signed-in caller; the relay's name plays no part in the decision.
describe('authorizeRelay', () => {
  it.each([
    [null, false],
    [ana, true],
  ])('caller %o: allowed %s', (caller, allowed) => {
    expect(authorizeRelay(caller, { relay: 'judge' }) === null).toBe(allowed);
  });
});
