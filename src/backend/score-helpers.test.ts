/*
 * Checks the helpers that turn chat text into whole numbers and add up points. Records are built
 * straight from plain field maps with `getDocumentFromData`, so the tests themselves store no
 * documents; the in-memory database is there to supply the references those records need.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFirestore, doc } from '../platform/db';
import { PuntuacionchatRecord } from './schema/puntuacionchat-record';
import { SumachatRecord } from './schema/sumachat-record';
import { funcionconvertir, puntuacionchatypuntuacionquiz, sumachatpuntos } from '../../core/score-helpers';

const db = createMemoryFirestore();
const ref = (path: string) => doc(db, path);

describe('funcionconvertir', () => {
  it.each([
    ['750', 750],
    ['750\n', 750],
    [' -20 ', -20],
    ['+5', 5],
    ['\t0\t', 0],
    ['-0', 0],
    ['007', 7],
    ['0x1F', 31],
    ['-0xff', -255],
    ['0X10', 16],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    // exactly representable, beyond the safe range
    ['9007199254740992', 9007199254740992],
    ['-9223372036854775808', -9223372036854775808],
  ])('reads %j as %d', (text, value) => {
    // `Object.is` tells 0 from -0, so the '-0' row demands a plain zero; `===` would accept
    // either.
    expect(Object.is(funcionconvertir(text), value)).toBe(true);
  });

  it.each([
    '750 puntos',
    '7.5',
    '',
    '   ',
    '1e3',
    '--5',
    '+-5',
    '0x',
    '0xg',
    '5-',
    '١٢٣',
    // one past the 64-bit range, both ends
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    // inside the range, but no JS number holds it exactly
    '9007199254740993',
    '9223372036854775807',
  ])('gives nothing for %j', (text) => {
    // The last two rows matter because `Number('9007199254740993')` quietly gives
    // 9007199254740992; the helper must answer undefined rather than a neighbouring value.
    expect(funcionconvertir(text)).toBeUndefined();
  });

  it.each([null, undefined])('gives nothing for %s', (text) => {
    expect(funcionconvertir(text)).toBeUndefined();
  });
});

describe('sumachatpuntos', () => {
  it.each([
    [{ PUNTOS: [120, 450, 0] }, 570],
    [{ PUNTOS: [] }, 0],
    [{}, 0],
    [{ PUNTOS: 'not a list' }, 0],
  ])('sums %j to %d', (data, total) => {
    expect(sumachatpuntos(SumachatRecord.getDocumentFromData(data, ref('SUMACHAT/s')))).toBe(total);
  });
});

describe('puntuacionchatypuntuacionquiz', () => {
  // An absent user or total leaves its key out of the map altogether, so the record truly lacks
  // the field. The random id gives each record a path of its own.
  const total = (usuario: string | undefined, sumapuntos?: number) =>
    PuntuacionchatRecord.getDocumentFromData(
      { ...(usuario ? { USUARIO: ref(usuario) } : {}), ...(sumapuntos === undefined ? {} : { SUMAPUNTOS: sumapuntos }) },
      ref(`PUNTUACIONCHAT/${Math.random().toString(36).slice(2)}`),
    );

  // The records are summed only when they agree on the user, and having no user at all counts as
  // agreeing: 1 + 2 + 3 gives 6 and 4 + 5 gives 9. Mixing u with v, or u with a record without
  // user, gives 0. A missing total adds nothing, so 300 stays 300.
  it.each([
    ['an empty list', [], 0],
    ['one user, one total missing', [total('KOVRACOLLECTION/u', 300), total('KOVRACOLLECTION/u')], 300],
    [
      'one user over three debates',
      [total('KOVRACOLLECTION/u', 1), total('KOVRACOLLECTION/u', 2), total('KOVRACOLLECTION/u', 3)],
      6,
    ],
    ['two users', [total('KOVRACOLLECTION/u', 300), total('KOVRACOLLECTION/v', 200)], 0],
    [
      'a later record of another user',
      [total('KOVRACOLLECTION/u', 1), total('KOVRACOLLECTION/u', 1), total('KOVRACOLLECTION/v', 1)],
      0,
    ],
    ['records without user', [total(undefined, 4), total(undefined, 5)], 9],
    ["a record without user among a user's", [total('KOVRACOLLECTION/u', 4), total(undefined, 5)], 0],
  ])('gives for %s the total', (_name, records, expected) => {
    expect(puntuacionchatypuntuacionquiz(records)).toBe(expected);
  });
});
