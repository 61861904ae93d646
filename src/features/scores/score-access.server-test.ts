// What the services host lets a user store as their ranking score and ask a
// payout for: an entry of their own, never above the quiz and debate totals
// they have stored, and a payout row only from their own entry of 20,000
// points or more, carrying that entry's score and the account's e-mail.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestHost } from '../../../test/host';
import { startHostWithFakeOutsideServices } from '../../../test/app-session';
import { seedDocs } from '../../../test/seed-docs';
import { ApiManager, TesselsheetganadoresCall } from '../../backend/api-requests';
import { outcome, profileRef, rulesClient, signIn } from '../../backend/schema/rules/test-support';
import { createMemoryFirestore, doc, getDoc, setDoc, updateDoc, type DocumentData, type Firestore } from '../../platform/db';
import { setRelayBaseUrl } from '../../platform/relay';
import { setTokenProvider } from '../../platform/session';

let outside: Awaited<ReturnType<typeof startHostWithFakeOutsideServices>>;
let host: TestHost;
let db: Firestore;

beforeAll(async () => {
  outside = await startHostWithFakeOutsideServices(
    { judgeApiKey: 'clave-juez', sheetAccountId: 'cuenta-hoja', sheetCredential: 'credencial-hoja' },
    '0',
  );
  host = outside.host;
  host.ctx.identify = (token) =>
    token?.startsWith('uid:') ? { uid: token.slice(4), email: `${token.slice(4)}@kovra.test`, admin: false } : null;
  db = rulesClient(host);
  setRelayBaseUrl(host.url);
  // Ana has earned 1,200 + 800 in quizzes and 950 in a debate: 2,950.
  // Beto has earned 25,000; Carla 19,999; Dora exactly 20,000.
  const quiz = (uid: string, points: number) => ({ USUARIOID: { $ref: `KOVRACOLLECTION/${uid}` }, PUNTUACIONSUMA: points });
  const debate = (uid: string, points: number) => ({ USUARIO: { $ref: `KOVRACOLLECTION/${uid}` }, SUMAPUNTOS: points });
  seedDocs(host, {
    'PUNTUACIONFINALQUIZ/q1': quiz('ana', 1200),
    'PUNTUACIONFINALQUIZ/q2': quiz('ana', 800),
    'PUNTUACIONCHAT/d1ana': debate('ana', 950),
    'PUNTUACIONFINALQUIZ/q3': { USUARIOID: { $ref: 'KOVRACOLLECTION/ana' } },
    'PUNTUACIONFINALQUIZ/q4': quiz('beto', 20000),
    'PUNTUACIONCHAT/d1beto': debate('beto', 5000),
    'PUNTUACIONFINALQUIZ/q5': quiz('carla', 19999),
    'PUNTUACIONCHAT/d1dora': debate('dora', 20000),
  });
});
afterAll(async () => {
  db.terminate();
  setRelayBaseUrl(null);
  setTokenProvider(async () => null);
  await outside.close();
});

/** Reference values of the fixtures (a reference is written by its path, whatever its database). */
const values = createMemoryFirestore();
const entry = (uid: string, score: number): DocumentData => ({
  USUARIOID: profileRef(values, uid),
  NOMBRE: uid,
  IMAGEN: '',
  PUNTUACIONNUEVA: score,
  NUMEROID2: uid,
  CORREOGANADOR: `${uid}@kovra.test`,
});
const create = (id: string, data: DocumentData) => () => setDoc(doc(db, `TABLATOP/${id}`), data);
const raise = (id: string, score: number) => () => updateDoc(doc(db, `TABLATOP/${id}`), { PUNTUACIONNUEVA: score });

describe('a ranking score', () => {
  it.each<[string, string, () => Promise<unknown>, string]>([
    ['a score above what the user earned', 'ana', create('ana', entry('ana', 2951)), 'permission-denied'],
    ['an entry holding the sum of the totals', 'ana', create('ana', entry('ana', 2950)), 'ok'],
    ['a lower, stale sum', 'ana', raise('ana', 2000), 'ok'],
    ['a forged total on a later upload', 'ana', raise('ana', 20000), 'permission-denied'],
    ["a second entry under another user's name", 'ana', create('ana2', entry('beto', 10)), 'permission-denied'],
    ["a user raising another's entry", 'beto', raise('ana', 2950), 'permission-denied'],
    ['an entry of exactly the winning score, earned', 'dora', create('dora', entry('dora', 20000)), 'ok'],
    ['an entry just under it, earned', 'carla', create('carla', entry('carla', 19999)), 'ok'],
    ['an entry above it, earned', 'beto', create('beto', entry('beto', 25000)), 'ok'],
  ])('%s (as %s): %s', async (_name, uid, write, expected) => {
    expect(await outcome(uid, write)).toBe(expected);
  });

  it('counts the totals as stored at the moment of the write: a total stored later raises what may be stored', async () => {
    expect(await outcome('ana', raise('ana', 3050))).toBe('permission-denied');
    seedDocs(host, { 'PUNTUACIONFINALQUIZ/q6': { USUARIOID: { $ref: 'KOVRACOLLECTION/ana' }, PUNTUACIONSUMA: 100 } });
    expect(await outcome('ana', raise('ana', 3050))).toBe('ok');
    signIn('ana');
    expect((await getDoc(doc(db, 'TABLATOP/ana'))).get('PUNTUACIONNUEVA')).toBe(3050);
  });
});

describe('a payout request', () => {
  const sheet = () => outside.sheet;
  beforeEach(() => ApiManager.clearCache());

  it("reaches the gateway with the account's own e-mail and its entry's stored score, whatever was sent", async () => {
    const before = sheet().received.length;
    signIn('beto');
    const res = await TesselsheetganadoresCall.call('otra@kovra.test', 'Beto', '3001234567', 999999, 'Beto N');
    expect(res.statusCode).toBe(200);
    expect(sheet().received.length).toBe(before + 1);
    expect(JSON.parse(sheet().received.at(-1)!.body.toString('utf8'))).toEqual({
      a: 'beto@kovra.test',
      b: 'Beto',
      c: '3001234567',
      d: '25000',
      e: 'Beto N',
    });
  });

  it.each([
    ['an entry of exactly 20,000 points', 'dora', 200],
    ['an entry of 19,999 points', 'carla', 403],
    ['an entry under 20,000 points that asks with a forged score', 'ana', 403],
    ['a user without an entry', 'eva', 403],
  ])('from %s: status %i', async (_name, uid, status) => {
    const before = sheet().received.length;
    signIn(uid);
    const res = await TesselsheetganadoresCall.call('x', 'y', 'z', 25000, 'w');
    expect(res.statusCode).toBe(status);
    expect(sheet().received.length).toBe(before + (status === 200 ? 1 : 0));
  });
});
