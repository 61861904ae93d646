/*
 * Pins down who may do what, by calling the three authorize functions with hand-made callers and
 * no running host. Each table row gives a caller, an access and whether it passes; a null result
 * means allowed, a string is the reason for refusal. The cases pair an ordinary user with an
 * administrator, so that both the extra right to write quiz content and its limits show.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from './context';
import { authorizeDb, authorizeRelay, authorizeStorage, type DbAccess, type StorageAccess } from './rules';

const ana: Caller = { uid: 'ana1', email: 'ana@example.com', admin: false };
const profe: Caller = { uid: 'profe1', email: 'profe@kovra.co', admin: true };
/**
 * The data stays empty because a write is decided by caller and path alone.
 */
const set = (path: string): DbAccess => ({ op: 'set', path, data: {} });

describe('authorizeDb', () => {
  // A document path has an even number of segments, so "FEEDSOCIAL" alone is refused. The dot-dot
  // path has six segments and starts with an open collection, so only the check of each segment
  // stops it. Being an administrator lifts just the limit on quiz and evaluation collections:
  // another user's profile stays closed to them.
  it.each<[string, Caller | null, DbAccess, boolean]>([
    ['a read without caller', null, { op: 'get', path: 'POSTDEBATE/d1' }, false],
    ['a query without caller', null, { op: 'query', collectionPath: 'FEEDSOCIAL', group: false }, false],
    ['a write without caller', null, set('FEEDSOCIAL/p1'), false],
    ['a user reading another profile', ana, { op: 'get', path: 'KOVRACOLLECTION/profe1' }, true],
    ['a user querying a collection group', ana, { op: 'query', collectionPath: 'VOTOS', group: true }, true],
    ['a user writing their own profile', ana, { op: 'update', path: 'KOVRACOLLECTION/ana1', data: {} }, true],
    ['a user writing another profile', ana, set('KOVRACOLLECTION/profe1'), false],
    ['a user deleting another profile', ana, { op: 'delete', path: 'KOVRACOLLECTION/profe1' }, false],
    ['an administrator writing another profile', profe, set('KOVRACOLLECTION/ana1'), false],
    ['a user writing a question', ana, set('QUIZCOLECCION/q1'), false],
    ['a user writing an answer', ana, set('RESPUESTA3/r1'), false],
    ['a user deleting an evaluation', ana, { op: 'delete', path: 'EVALUACIONES/e1' }, false],
    ['an administrator writing a question', profe, set('QUIZCOLECCION/q1'), true],
    ['an administrator writing an evaluation', profe, set('EVALUACIONES/e1'), true],
    ['a user reading questions', ana, { op: 'query', collectionPath: 'QUIZCOLECCION', group: false }, true],
    ['a user writing a post', ana, set('FEEDSOCIAL/p1'), true],
    ['a user writing a like under a post', ana, set('FEEDSOCIAL/p1/LIKES/l1'), true],
    ['a user writing a quiz total', ana, set('PUNTUACIONFINALQUIZ/x'), true],
    ['a write to a collection path', ana, set('FEEDSOCIAL'), false],
    ['a write through a dot-dot segment', ana, set('FEEDSOCIAL/../QUIZCOLECCION/q1/x/y'), false],
    ['a write with an empty segment', ana, set('KOVRACOLLECTION//x/ana1'), false],
  ])('%s: allowed %s', (_case, caller, access, allowed) => {
    const reason = authorizeDb(caller, access);
    // Refusals need only be some string, so a reason can be reworded without touching the table.
    if (allowed) expect(reason).toBeNull();
    else expect(reason).toEqual(expect.any(String));
  });
});

describe('authorizeStorage', () => {
  // A write needs at least three segments, so "users/ana1" is refused though its uid matches. The
  // climbing path has ana1 in second place too, and only its ".." gets it refused. Without a
  // caller a write is refused before its path is looked at, while a read passes if it came through
  // a download URL.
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
    ['a signed-in read', ana, { op: 'read', path: 'users/profe1/uploads/1.png' }, true],
    ['a read through a download URL', null, { op: 'read', path: 'users/ana1/uploads/1.png', downloadUrl: true }, true],
    ['a caller-less read', null, { op: 'read', path: 'users/ana1/uploads/1.png' }, false],
  ])('%s: allowed %s', (_case, caller, access, allowed) => {
    const reason = authorizeStorage(caller, access);
    if (allowed) expect(reason).toBeNull();
    else expect(reason).toEqual(expect.any(String));
  });
});

describe('authorizeRelay', () => {
  it.each([
    [null, false],
    [ana, true],
  ])('caller %o: allowed %s', (caller, allowed) => {
    // The relay name plays no part in the decision, so one name covers them all.
    expect(authorizeRelay(caller, { relay: 'judge' }) === null).toBe(allowed);
  });
});
