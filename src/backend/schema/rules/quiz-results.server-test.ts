/**
 * The quiz results against a real services host: a question result must
 * carry what the answer it names earned, and a quiz total must add up the
 * player's latest results of the evaluation, once per evaluation. Rows run
 * in order; later rows build on the writes allowed before them. "ana" and
 * "beto" are players, "profe" the administrator who wrote the questions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import {
  collection,
  createMemoryFirestore,
  deleteDoc,
  doc,
  getDocs,
  setDoc,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/db';
import { ADMIN_UID, outcome, profileRef, rulesClient, signIn, startRulesHost } from './test-support';

let host: TestHost;
let db: Firestore;
const TITLE = 'Parcial';

/** Question n of the evaluation `title`: its answers are RESPUESTAk/<prefix><n>, the second one right. */
async function seedEvaluation(title: string, prefix: string) {
  signIn(ADMIN_UID);
  const batch = writeBatch(db);
  for (let n = 0; n < 5; n++) {
    const texts = [`${prefix}${n} uno`, `${prefix}${n} bien`, `${prefix}${n} tres`, `${prefix}${n} cuatro`];
    batch.set(doc(db, `QUIZCOLECCION/${prefix}${n}`), {
      PREGUNTA: `pregunta ${n}`,
      RESPUESTA1: texts[0],
      RESPUESTA2: texts[1],
      RESPUESTA3: texts[2],
      RESPUESTA4: texts[3],
      PERTENECETITULO: title,
      NUMERO: n,
      RESPUESTACORRECTA: texts[1],
    });
    for (let k = 1; k <= 4; k++) {
      batch.set(doc(db, `RESPUESTA${k}/${prefix}${n}`), { RESPUESTA: texts[k - 1], NUMERO: n, TITULODELEXAMEN: title });
    }
  }
  await batch.commit();
}

beforeAll(async () => {
  host = await startRulesHost();
  db = rulesClient(host);
  await seedEvaluation(TITLE, 'p');
  await seedEvaluation('Otro', 'o');
});
afterAll(async () => {
  db.terminate();
  await host.close();
  removeDataDir(host.dataDir);
});

const values = createMemoryFirestore();
const ref = (path: string) => doc(values, path);
const DENIED = 'permission-denied';

/** Player `uid`'s result for question `n` of the evaluation, choosing its answer `k` (2 is right). */
const result = (uid: string, n: number, k: number, tiempo: number, points: number, more: DocumentData = {}) => ({
  JUGADORID: profileRef(values, uid),
  QUIZID: ref(`QUIZCOLECCION/p${n}`),
  QUIZNOMBRE: TITLE,
  NOMBRE: uid,
  NUMERO: String(n),
  TIEMPO: tiempo,
  PUNTUACION: [points],
  RESPUESTAELEGIDA: ref(`RESPUESTA${k}/p${n}`),
  ...more,
});
const total = (uid: string, sum: unknown, more: DocumentData = {}) => ({
  QUIZID: ref('QUIZCOLECCION/p4'),
  USUARIOID: profileRef(values, uid),
  PUNTUACIONSUMA: sum,
  NOMBREUSUARIO: uid,
  TITULO: TITLE,
  IMAGENDEUSUARIO: '',
  ...more,
});
const set = (path: string, data: DocumentData) => () => setDoc(doc(db, path), data);

type Case = [string, string, () => Promise<unknown>, 'ok' | typeof DENIED];

describe('question results and quiz totals', () => {
  const cases: Case[] = [
    // Question results.
    ['the right answer, quick', 'ana', set('PUNTUACION/a0', result('ana', 0, 2, 100, 100)), 'ok'],
    ['a wrong answer keeps its time band', 'ana', set('PUNTUACION/a1', result('ana', 1, 3, 50, 0)), 'ok'],
    ['a wrong answer with 100 points', 'ana', set('PUNTUACION/x', result('ana', 1, 3, 50, 100)), DENIED],
    ['the right answer with no points', 'ana', set('PUNTUACION/x', result('ana', 1, 2, 50, 0)), DENIED],
    ['a time band that is no band', 'ana', set('PUNTUACION/x', result('ana', 1, 2, 70, 100)), DENIED],
    ['no chosen answer', 'ana', set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { RESPUESTAELEGIDA: null })), DENIED],
    [
      "another question's right answer",
      'ana',
      set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { RESPUESTAELEGIDA: ref('RESPUESTA2/p0') })),
      DENIED,
    ],
    [
      'a chosen "answer" that is a question',
      'ana',
      set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { RESPUESTAELEGIDA: ref('QUIZCOLECCION/p1') })),
      DENIED,
    ],
    [
      'a question that does not exist',
      'ana',
      set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { QUIZID: ref('QUIZCOLECCION/nada') })),
      DENIED,
    ],
    [
      'another title than the question’s',
      'ana',
      set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { QUIZNOMBRE: 'Otro' })),
      DENIED,
    ],
    ['another position than the question’s', 'ana', set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { NUMERO: '3' })), DENIED],
    [
      'points that are not whole numbers',
      'ana',
      set('PUNTUACION/x', result('ana', 1, 2, 100, 100, { PUNTUACION: ['100'] })),
      DENIED,
    ],
    ['a result for another player', 'ana', set('PUNTUACION/x', result('beto', 1, 2, 100, 100)), DENIED],
    ['the right answer, in the middle band', 'ana', set('PUNTUACION/a2', result('ana', 2, 2, 50, 100)), 'ok'],
    ['question 4 answered rightly first', 'ana', set('PUNTUACION/a3', result('ana', 3, 2, 100, 100)), 'ok'],
    ['then wrongly, on coming back to it', 'ana', set('PUNTUACION/a3b', result('ana', 3, 4, 100, 0)), 'ok'],
    ['the last question, right but slow', 'ana', set('PUNTUACION/a4', result('ana', 4, 2, 0, 100)), 'ok'],
    ['the player changes a stored result', 'ana', () => updateDoc(doc(db, 'PUNTUACION/a3b'), { PUNTUACION: [100] }), DENIED],
    ['the player removes a result', 'ana', () => deleteDoc(doc(db, 'PUNTUACION/a3b')), DENIED],

    // Totals: ana's latest results are worth 200 + 0 + 150 + 0 + 100.
    ['a total counting an earlier result of a question', 'ana', set('PUNTUACIONFINALQUIZ/x', total('ana', 650)), DENIED],
    ['the most a quiz can give', 'ana', set('PUNTUACIONFINALQUIZ/x', total('ana', 1000)), DENIED],
    ['a total of another evaluation’s title', 'ana', set('PUNTUACIONFINALQUIZ/x', total('ana', 450, { TITULO: 'Otro' })), DENIED],
    ['a total without a title', 'ana', set('PUNTUACIONFINALQUIZ/x', total('ana', 450, { TITULO: null })), DENIED],
    [
      'a total naming the first question',
      'ana',
      set('PUNTUACIONFINALQUIZ/x', total('ana', 450, { QUIZID: ref('QUIZCOLECCION/p0') })),
      DENIED,
    ],
    ['a total for another player', 'ana', set('PUNTUACIONFINALQUIZ/x', total('beto', 450)), DENIED],
    ['the earned total', 'ana', set('PUNTUACIONFINALQUIZ/f1', total('ana', 450)), 'ok'],
    ['a second total of the same evaluation', 'ana', set('PUNTUACIONFINALQUIZ/f2', total('ana', 450)), DENIED],
    [
      'the player raises a stored total',
      'ana',
      () => updateDoc(doc(db, 'PUNTUACIONFINALQUIZ/f1'), { PUNTUACIONSUMA: 1000 }),
      DENIED,
    ],
    ['the player removes a stored total', 'ana', () => deleteDoc(doc(db, 'PUNTUACIONFINALQUIZ/f1')), DENIED],
    ['another player’s total with no results', 'beto', set('PUNTUACIONFINALQUIZ/b0', total('beto', 0)), 'ok'],
  ];
  it.each(cases)('%s (as %s)', async (_name, uid, action, expected) => {
    expect(await outcome(uid, action)).toBe(expected);
  });

  it('judges a total with the results of its own batch, and stores nothing of a batch with a forged result', async () => {
    signIn('beto');
    const forged = writeBatch(db);
    for (let n = 0; n < 4; n++)
      forged.set(doc(db, `PUNTUACION/bo${n}`), {
        ...result('beto', n, 2, 100, 100),
        QUIZID: ref(`QUIZCOLECCION/o${n}`),
        QUIZNOMBRE: 'Otro',
        RESPUESTAELEGIDA: ref(`RESPUESTA2/o${n}`),
      });
    // The last answer is a wrong one claimed as right.
    forged.set(doc(db, 'PUNTUACION/bo4'), {
      ...result('beto', 4, 1, 100, 100),
      QUIZID: ref('QUIZCOLECCION/o4'),
      QUIZNOMBRE: 'Otro',
      RESPUESTAELEGIDA: ref('RESPUESTA1/o4'),
    });
    forged.set(doc(db, 'PUNTUACIONFINALQUIZ/bo'), total('beto', 1000, { QUIZID: ref('QUIZCOLECCION/o4'), TITULO: 'Otro' }));
    await expect(forged.commit()).rejects.toMatchObject({ code: DENIED });
    signIn(ADMIN_UID);
    expect((await getDocs(collection(db, 'PUNTUACION'))).docs.filter((d) => d.id.startsWith('bo'))).toEqual([]);

    signIn('beto');
    const earned = writeBatch(db);
    for (let n = 0; n < 5; n++) {
      earned.set(doc(db, `PUNTUACION/bo${n}`), {
        ...result('beto', n, 2, 100, 100),
        QUIZID: ref(`QUIZCOLECCION/o${n}`),
        QUIZNOMBRE: 'Otro',
        RESPUESTAELEGIDA: ref(`RESPUESTA2/o${n}`),
      });
    }
    earned.set(doc(db, 'PUNTUACIONFINALQUIZ/bo'), total('beto', 1000, { QUIZID: ref('QUIZCOLECCION/o4'), TITULO: 'Otro' }));
    await earned.commit();
  });
});
