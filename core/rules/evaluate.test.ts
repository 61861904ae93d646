/*
 * Checks, by tables of cases, which condition `refusalOf` names when a write is refused and which
 * writes `writeNeedsHost` leaves to the services host. The refusal cases build conditions with the
 * builders of conditions.ts and run them against a hand-made input, with no database behind it.
 * Each of their rows also goes through `evaluate`, so a label must appear exactly when the
 * condition fails.
 */
import { describe, expect, it } from 'vitest';
import type { WireMap, WireWrite } from '../db/wire';
import {
  absent,
  absentOrKind,
  adminOr,
  all,
  changesOnly,
  docExists,
  hostCheck,
  idIs,
  kindIs,
  not,
  refIsCaller,
  signedIn,
  textIs,
  type Condition,
  type RuleInput,
} from './conditions';
import { evaluate, refusalOf } from './evaluate';
import { writeNeedsHost } from '.';

const ana = { uid: 'ana1', email: 'ana1@kovra.test', admin: false };
/**
 * The operation follows from `before`: null makes a create, a map an update. The default path ends
 * in the caller's uid, so `idIs('callerUid')` holds, and `get` finds nothing, so `docExists`
 * fails.
 */
const input = (after: WireMap | null, before: WireMap | null = null, path = 'NOTAS/ana1'): RuleInput => ({
  op: before === null ? 'create' : 'update',
  caller: ana,
  path,
  before,
  after,
  time: [1, 0],
  db: { get: () => null, getBefore: () => null, query: () => [] },
});

describe('the condition a refusal names', () => {
  // This reference satisfies `refIsCaller`, so the `adminOr` row gets past AUTOR and fails at
  // TITULO, where 7 is no text.
  const mine = { $ref: 'KOVRACOLLECTION/ana1' };
  it.each<[string, Condition, RuleInput, string | null]>([
    ['a condition that holds names none', all(signedIn(), idIs('callerUid')), input({}), null],
    ['a failed leaf names itself', refIsCaller('AUTOR'), input({ AUTOR: { $ref: 'KOVRACOLLECTION/beto' } }), 'refIsCaller AUTOR'],
    [
      'a failed "all" names its first failed part',
      all(idIs('callerUid'), absent('PUNTOS'), refIsCaller('AUTOR')),
      input({ PUNTOS: 3, AUTOR: 'x' }),
      'absent PUNTOS',
    ],
    [
      'a failed "any" names the failure of its last alternative',
      adminOr(all(refIsCaller('AUTOR'), kindIs('TITULO', 'text'))),
      input({ AUTOR: mine, TITULO: 7 }),
      'kindIs TITULO text',
    ],
    ['a field that may be absent names its kind', absentOrKind('TITULO', 'text'), input({ TITULO: 7 }), 'kindIs TITULO text'],
    ['a negation names what held', not(absent('PUNTOS')), input({}), 'not(absent PUNTOS)'],
    [
      'a condition on the stored document says so',
      textIs('DUENO', ['callerUid'], 'before'),
      input({ DUENO: 'ana1' }, { DUENO: 'beto' }),
      'textIs DUENO callerUid (before)',
    ],
    ['a comparison names its fields', changesOnly('VOTOS', 'CONTADOR'), input({ A: 2 }, { A: 1 }), 'changesOnly VOTOS,CONTADOR'],
    [
      'a lookup names its path as written in the rule',
      docExists('{parent}/X/{callerUid}'),
      input({}),
      'docExists {parent}/X/{callerUid}',
    ],
    ['a host check names itself', hostCheck('the sum is the ledger’s', () => false), input({}), 'host the sum is the ledger’s'],
  ])('%s', (_case, cond, at, named) => {
    expect(refusalOf(cond, at)).toBe(named);
    // `refusalOf` walks `all` and `any` itself instead of calling `evaluate` on them, so the two
    // could drift apart unless compared here.
    expect(evaluate(cond, at)).toBe(named === null);
  });

  it('names no value a document holds', () => {
    const secret = 'texto privado de beto';
    // Both parts fail for this text; the first, `textIs`, gives the label, built from field and
    // part names.
    const cond = all(textIs('NOTA', ['callerUid']), absent('NOTA'));
    expect(refusalOf(cond, input({ NOTA: secret }))).not.toContain(secret);
  });
});

describe('which writes only the services host can judge', () => {
  // TABLATOP/t1 appears twice with different answers, so the write's kind counts as well as its
  // collection.
  it.each<[WireWrite, boolean]>([
    [{ kind: 'set', path: 'VOTACIONES/anad1/VOTOS/beto', data: {} }, true],
    [{ kind: 'update', path: 'VOTACIONES/anad1', data: {} }, true],
    [{ kind: 'set', path: 'TABLATOP/t1', data: {} }, true],
    // A delete of a vote or an entry reads nothing but the caller and the document.
    [{ kind: 'delete', path: 'VOTACIONES/anad1/VOTOS/beto' }, false],
    [{ kind: 'delete', path: 'TABLATOP/t1' }, false],
    [{ kind: 'set', path: 'FEEDSOCIAL/p1', data: {} }, false],
    [{ kind: 'set', path: 'FEEDSOCIAL/p1/LIKES/l1', data: {} }, false],
    [{ kind: 'set', path: 'SINREGLAS/x', data: {} }, false],
  ])('%o: %s', (write, host) => expect(writeNeedsHost(write)).toBe(host));
});
