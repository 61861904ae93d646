/**
 * The quiz against a real services host, played as a player who wants the
 * prize would: the right answers cannot be read before answering, results
 * and totals are the host's alone, the time is the host's clock since it
 * served the question, and a player's first result of a question stands.
 * Rows run in order; later rows build on what earlier ones stored. "ana"
 * and "beto" are players, "profe" the administrator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import { seedDocs } from '../../../../test/seed-docs';
import {
  collection,
  collectionGroup,
  createMemoryFirestore,
  deleteDoc,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../../../platform/db';
import { remoteQuizHost, type QuizHost } from '../../../platform/quiz';
import type { WireMap } from '../../../../core/db/wire';
import {
  ADMIN_UID,
  outcome,
  profileRef,
  rawListen,
  remoteDb,
  signInAs,
  startRulesHost,
  wireQuery,
} from '../../../../test/db-host';

/**
 * Assigned in beforeAll, so the tables below may use host, db and quiz only inside functions that
 * run later.
 */
let host: TestHost;
let db: Firestore;
let quiz: QuizHost;
/** The host's clock, which the rows move. */
let now = 1_700_000_000_000;
const TITLE = 'Parcial';
/**
 * The code of a refused database call. The quiz service answers with codes of its own, such as
 * not-served, so a row also shows which side refused.
 */
const DENIED = 'permission-denied';

/** Question n of `title`: QUIZCOLECCION/<prefix><n>, options RESPUESTAk/<prefix><n>, the second one right. */
function evaluation(title: string, prefix: string): Record<string, WireMap> {
  const docs: Record<string, WireMap> = {};
  for (let n = 0; n < 5; n++) {
    // Prefix and number make each text unique across both evaluations: the right one of p0 is "p0
    // bien", that of o0 is "o0 bien".
    const texts = [`${prefix}${n} uno`, `${prefix}${n} bien`, `${prefix}${n} tres`, `${prefix}${n} cuatro`];
    const q = `QUIZCOLECCION/${prefix}${n}`;
    // The question lists its four options but not which one is right, so a player may read the
    // whole document.
    docs[q] = {
      PREGUNTA: `pregunta ${n}`,
      RESPUESTA1: texts[0],
      RESPUESTA2: texts[1],
      RESPUESTA3: texts[2],
      RESPUESTA4: texts[3],
      PERTENECETITULO: title,
      NUMERO: n,
    };
    // The right text sits in a subcollection, and reading a document does not return its
    // subcollections.
    docs[`${q}/CLAVE/clave`] = { RESPUESTACORRECTA: texts[1] };
    // Options count from 1 and texts from 0, so k = 2 takes texts[1], the right one. An option
    // shares its question's id: RESPUESTA2/p0 belongs to QUIZCOLECCION/p0.
    for (let k = 1; k <= 4; k++) {
      docs[`RESPUESTA${k}/${prefix}${n}`] = { RESPUESTA: texts[k - 1], NUMERO: n, TITULODELEXAMEN: title };
      docs[`RESPUESTA${k}/${prefix}${n}/CLAVE/clave`] = { VERDADEROFALSO: k === 2 };
    }
  }
  return docs;
}

beforeAll(async () => {
  host = await startRulesHost();
  // The host calls this function each time it needs the time, so adding to now in a row moves its
  // clock without waiting.
  host.ctx.now = () => now;
  db = remoteDb(host);
  quiz = remoteQuizHost(host.url);
  // Ana plays the p questions and beto the o ones, so beto's answers do not disturb the sums of
  // ana's evaluation. Ana's profile supplies the name expected on her total.
  seedDocs(host, {
    ...evaluation(TITLE, 'p'),
    ...evaluation('Otro', 'o'),
    'KOVRACOLLECTION/ana': { display_name: 'Ana', photo_url: '/ana.png' },
  });
});
afterAll(async () => {
  db.terminate();
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * Used only to build reference values for queries and forged documents; nothing is stored in it.
 */
const values = createMemoryFirestore();
/**
 * Leaves the administrator signed in, so a test that counts must sign its player in again before
 * acting.
 */
const count = async (name: string) => {
  signInAs(ADMIN_UID);
  return (await getCountFromServer(collection(db, name))).data().count;
};
const stored = async () => [await count('PUNTUACION'), await count('PUNTUACIONFINALQUIZ')];
/** What player `uid` stored, as the administrators read it. */
async function resultsOf(uid: string) {
  signInAs(ADMIN_UID);
  const snap = await getDocs(query(collection(db, 'PUNTUACION'), where('JUGADORID', '==', profileRef(values, uid))));
  return snap.docs.map((d) => d.data()).map((r) => [r.NUMERO, r.PUNTUACION, r.TIEMPO, r.RESPUESTAELEGIDA.path]);
}

/** The player chooses option k of question p<n>, `after` ms after the host served it. */
const play =
  (n: number, k: number, after: number, prefix = 'p') =>
  async () => {
    // The serve must finish before the clock moves, or the wait would not count. For example,
    // play(2, 2, 15_000) serves p2, adds 15 s and chooses RESPUESTA2/p2.
    await quiz.serve(`${prefix}${n}`);
    now += after;
    return quiz.answer(`${prefix}${n}`, `RESPUESTA${k}/${prefix}${n}`);
  };
/** A raw call of the quiz service, with whatever body. */
const post = (path: string, body: unknown) => async () => {
  // The token is fixed to ana, whoever signInAs named last, so use it in rows of hers only. The
  // free body lets a row send fields such as TIEMPO along with the answer.
  const res = await fetch(`${host.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer uid:ana' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { error?: { code: string } };
  // Thrown as it came, so the rows read its code just as they do for an error of the quiz client.
  if (answer.error) throw answer.error;
  return answer;
};

describe('reading the right answer before answering', () => {
  type Read = [string, () => Promise<unknown>];
  // Each read is refused outright, counts and collection group queries included, since even a
  // number or an empty list could tell something about the keys.
  const reads: Read[] = [
    ['a get of the question’s key', () => getDoc(doc(db, 'QUIZCOLECCION/p0/CLAVE/clave'))],
    ['a get of an option’s key', () => getDoc(doc(db, 'RESPUESTA2/p0/CLAVE/clave'))],
    ['a query of the question’s keys', () => getDocs(collection(db, 'QUIZCOLECCION/p0/CLAVE'))],
    ['a query of every key', () => getDocs(collectionGroup(db, 'CLAVE'))],
    ['a query of the true options', () => getDocs(query(collectionGroup(db, 'CLAVE'), where('VERDADEROFALSO', '==', true)))],
    ['a count of every key', () => getCountFromServer(collectionGroup(db, 'CLAVE'))],
    ['a get of the serve record', () => getDoc(doc(db, 'PREGUNTASSERVIDAS/ana/PREGUNTAS/p0'))],
  ];
  it.each(reads)('%s is refused', async (_name, read) => {
    expect(await outcome('ana', read)).toBe(DENIED);
  });

  it('finds the right answer on no question or option, by get, query or count', async () => {
    signInAs('ana');
    expect((await getDoc(doc(db, 'QUIZCOLECCION/p0'))).data()).not.toHaveProperty('RESPUESTACORRECTA');
    const options = await getDocs(collection(db, 'RESPUESTA2'));
    // Five options from each of the two evaluations, which shows the options themselves are
    // readable.
    expect(options.size).toBe(10);
    expect(options.docs.filter((d) => 'VERDADEROFALSO' in d.data())).toEqual([]);
    // This query is allowed but matches nothing, because the options do not hold the field.
    expect(
      (await getCountFromServer(query(collection(db, 'RESPUESTA2'), where('VERDADEROFALSO', '==', true)))).data().count,
    ).toBe(0);
    // The text is the real right answer of p0, so a question that still carried it would be found
    // here.
    expect((await getDocs(query(collection(db, 'QUIZCOLECCION'), where('RESPUESTACORRECTA', '==', 'p0 bien')))).size).toBe(0);
  });

  it('refuses a live listen of a key, by document and by query', async () => {
    // The second target turns the plain query into a collection group one, covering the keys of
    // questions and options alike.
    for (const target of [{ doc: 'QUIZCOLECCION/p0/CLAVE/clave' }, { query: { ...wireQuery('CLAVE'), group: true } }]) {
      const listen = rawListen(host, 'ana', target);
      try {
        await expect.poll(() => listen.errors).toEqual([DENIED]);
        // Checked once the error has arrived, so it also shows that no result was sent ahead of
        // the refusal.
        expect(listen.results).toEqual([]);
      } finally {
        listen.close();
      }
    }
  });
});

describe('answering', () => {
  // The last item is the number of stored results and totals, checked after refused actions too,
  // so a refusal that still wrote something fails its row.
  type Row = [string, string, () => Promise<unknown>, string, number[]];
  // name, caller, action, outcome ("ok" or the refusal's code), then [results, totals] stored after it.
  const rows: Row[] = [
    ['an answer to a question never served', 'ana', () => quiz.answer('p0', 'RESPUESTA2/p0'), 'not-served', [0, 0]],
    ['a result written by the page', 'ana', () => setDoc(doc(db, 'PUNTUACION/x'), fakeResult()), DENIED, [0, 0]],
    ['a total sent by the page', 'ana', () => setDoc(doc(db, 'PUNTUACIONFINALQUIZ/x'), fakeTotal()), DENIED, [0, 0]],
    [
      'an answer without a token',
      'nadie',
      () => remoteQuizHost(host.url).answer('p0', 'RESPUESTA2/p0'),
      'unauthenticated',
      [0, 0],
    ],
    [
      'an option of another question',
      'ana',
      () => quiz.serve('p0').then(() => quiz.answer('p0', 'RESPUESTA2/p1')),
      'not-an-answer',
      [0, 0],
    ],
    ['the right answer, served a second ago', 'ana', play(0, 2, 1_000), 'ok', [1, 0]],
    [
      'the right one again, on coming back',
      'ana',
      post('/api/quiz/answer', { question: 'p0', answer: 'RESPUESTA2/p0' }),
      'already-answered',
      [1, 0],
    ],
    [
      'a wrong answer, with points and a band of its own',
      'ana',
      async () => {
        await quiz.serve('p1');
        // 30 s gives band 0. The points and band sent in the body must not replace what the host
        // works out.
        now += 30_000;
        return post('/api/quiz/answer', { question: 'p1', answer: 'RESPUESTA3/p1', PUNTUACION: [100], TIEMPO: 100 })();
      },
      'ok',
      [2, 0],
    ],
    [
      'then the right one, now known',
      'ana',
      post('/api/quiz/answer', { question: 'p1', answer: 'RESPUESTA2/p1' }),
      'already-answered',
      [2, 0],
    ],
    [
      'the player raises a stored result',
      'ana',
      () => updateDoc(doc(db, `PUNTUACION/${resultIds[1]}`), { PUNTUACION: [100] }),
      DENIED,
      [2, 0],
    ],
    ['the player removes a stored result', 'ana', () => deleteDoc(doc(db, `PUNTUACION/${resultIds[1]}`)), DENIED, [2, 0]],
    ['the right answer after 15 s', 'ana', play(2, 2, 15_000), 'ok', [3, 0]],
    ['the right answer after 45 s', 'ana', play(3, 2, 45_000), 'ok', [4, 0]],
    ['a total asked for with a question other than the last', 'ana', () => quiz.total('p3'), 'not-the-last-question', [4, 0]],
    ['the last one right, though the page is reloaded', 'ana', reloadedThenAnswered, 'ok', [5, 0]],
    [
      'the total, with a sum of the page’s own',
      'ana',
      post('/api/quiz/total', { question: 'p4', PUNTUACIONSUMA: 1000 }),
      'ok',
      [5, 1],
    ],
    ['the total asked for again', 'ana', () => quiz.total('p4'), 'ok', [5, 1]],
    [
      'the player raises the stored total',
      'ana',
      () => updateDoc(doc(db, `PUNTUACIONFINALQUIZ/${totalIds[0]}`), { PUNTUACIONSUMA: 1000 }),
      DENIED,
      [5, 1],
    ],
  ];
  // Filled as the rows succeed, and read by later rows only when they run. Refused answers add
  // nothing, so resultIds[1] is the wrong answer to p1, the one worth raising.
  const resultIds: string[] = [];
  const totalIds: string[] = [];

  it.each(rows)('%s (as %s)', async (_name, uid, action, expected, after) => {
    // Needed in each row, because the count after the previous one left the administrator signed
    // in. Null means a call without a token.
    signInAs(uid === 'nadie' ? null : uid);
    let got: string;
    try {
      const answer = (await action()) as { result?: string; path?: string } | undefined;
      // The service returns a path such as PUNTUACION/<id>, of which the id is kept. Database
      // writes resolve to undefined, hence the optional access.
      if (answer?.result) resultIds.push(answer.result.split('/')[1]);
      if (answer?.path) totalIds.push(answer.path.split('/')[1]);
      got = 'ok';
    } catch (e) {
      // An error without a code is kept as text, so the failed comparison shows what happened.
      got = (e as { code?: string }).code ?? String(e);
    }
    expect(got).toBe(expected);
    expect(await stored()).toEqual(after);
  });

  it('stored what the host decided: each first answer with the host’s time band', async () => {
    // The ids are automatic, so the order is not fixed and only presence is checked. The waits of
    // 1, 30, 15, 45 and 8 s give the bands 100, 0, 50, 0 and 100.
    expect(await resultsOf('ana')).toEqual(
      expect.arrayContaining([
        ['0', [100], 100, 'RESPUESTA2/p0'],
        ['1', [0], 0, 'RESPUESTA3/p1'],
        ['2', [100], 50, 'RESPUESTA2/p2'],
        ['3', [100], 0, 'RESPUESTA2/p3'],
        ['4', [100], 100, 'RESPUESTA2/p4'],
      ]),
    );
    signInAs(ADMIN_UID);
    const totals = (await getDocs(collection(db, 'PUNTUACIONFINALQUIZ'))).docs.map((d) => d.data());
    expect(totals).toHaveLength(1);
    // A right answer earns 100 plus its band and a wrong one 0, which makes 650 here, not the 1000
    // the page sent.
    expect(totals[0]).toMatchObject({ PUNTUACIONSUMA: 200 + 0 + 150 + 100 + 200, TITULO: TITLE, NOMBREUSUARIO: 'Ana' });
    expect(totals[0].QUIZID.path).toBe('QUIZCOLECCION/p4');
  });

  it('answers with the result, the right answer and, for a second answer, the first result', async () => {
    signInAs('beto');
    await quiz.serve('o0');
    now += 12_000;
    const first = await quiz.answer('o0', 'RESPUESTA1/o0');
    // After 12 s the band is 50 even for a wrong answer, but the bonus stays 0 because the answer
    // earned no points.
    expect(first).toMatchObject({ chosen: 'o0 uno', correct: 'o0 bien', puntuacion: 0, tiempo: 50, bono: 0 });
    // The second choice is the right one, yet the client gets the first result back unchanged,
    // where a raw call is told already-answered.
    expect(await quiz.answer('o0', 'RESPUESTA2/o0')).toEqual(first);
    // Only the player reads their result; it names the right answer.
    expect(await outcome('ana', () => getDoc(doc(db, first.result)))).toBe(DENIED);
    signInAs('ana');
    // The query names no player, so the host must leave out beto's result. Ana's five stored
    // results keep this check from passing on an empty list.
    expect(
      (await getDocs(collection(db, 'PUNTUACION'))).docs.every((d) => d.data().JUGADORID.path === 'KOVRACOLLECTION/ana'),
    ).toBe(true);
    signInAs('beto');
    expect((await getDoc(doc(db, first.result))).data()).toMatchObject({ PUNTUACION: [0], TIEMPO: 50 });
  });

  it('keeps the first serve of a question: serving it again does not give the time back', async () => {
    signInAs('beto');
    await quiz.serve('o1');
    // Counted from the first serve, 50 s give band 0. If the second serve restarted the clock, the
    // answer would come at 0 s and earn the top band.
    now += 50_000;
    await quiz.serve('o1');
    expect(await quiz.answer('o1', 'RESPUESTA2/o1')).toMatchObject({ puntuacion: 100, tiempo: 0, bono: 0 });
  });

  it('lets an administrator remove a result, and not a player', async () => {
    signInAs('beto');
    // Relies on the test before, which answered o1: answering again only returns the path of that
    // stored result.
    const { result } = await quiz.answer('o1', 'RESPUESTA2/o1');
    // The player's attempt comes first, while the result still exists for the administrator to
    // remove.
    expect(await outcome('beto', () => deleteDoc(doc(db, result)))).toBe(DENIED);
    expect(await outcome(ADMIN_UID, () => deleteDoc(doc(db, result)))).toBe('ok');
  });

  /** Question p4 served, the page reloaded a while later (served again), then answered. */
  async function reloadedThenAnswered() {
    // The table above can name this function before its declaration because function declarations
    // are hoisted. The two waits add up to 8 s since the first serve, still within the top band.
    await quiz.serve('p4');
    now += 4_000;
    await quiz.serve('p4');
    now += 4_000;
    return quiz.answer('p4', 'RESPUESTA2/p4');
  }
  function fakeResult() {
    // The values are those of a right answer in the top band, so the refusal does not hang on a
    // wrong answer or score.
    return {
      JUGADORID: profileRef(values, 'ana'),
      QUIZID: doc(values, 'QUIZCOLECCION/p0'),
      QUIZNOMBRE: TITLE,
      NUMERO: '0',
      TIEMPO: 100,
      PUNTUACION: [100],
      RESPUESTAELEGIDA: doc(values, 'RESPUESTA2/p0'),
    };
  }
  function fakeTotal() {
    // 1000 is the most five questions can earn, at 200 each.
    return { QUIZID: doc(values, 'QUIZCOLECCION/p4'), USUARIOID: profileRef(values, 'ana'), PUNTUACIONSUMA: 1000, TITULO: TITLE };
  }
});

describe('the key documents', () => {
  it('are written by administrators, and no question or option carries what they keep', async () => {
    expect(await outcome('ana', () => setDoc(doc(db, 'QUIZCOLECCION/p0/CLAVE/clave'), { RESPUESTACORRECTA: 'x' }))).toBe(DENIED);
    // The key is accepted although question n1 has not been stored, so a key can be written before
    // its question.
    expect(await outcome(ADMIN_UID, () => setDoc(doc(db, 'QUIZCOLECCION/n1/CLAVE/clave'), { RESPUESTACORRECTA: 'x' }))).toBe(
      'ok',
    );
    // Even an administrator is refused here, which keeps the right answer out of documents that
    // players can read. The update and the option below follow the same rule.
    expect(await outcome(ADMIN_UID, () => setDoc(doc(db, 'QUIZCOLECCION/n1'), { PREGUNTA: '?', RESPUESTACORRECTA: 'x' }))).toBe(
      DENIED,
    );
    expect(await outcome(ADMIN_UID, () => updateDoc(doc(db, 'QUIZCOLECCION/p0'), { RESPUESTACORRECTA: 'x' }))).toBe(DENIED);
    expect(await outcome(ADMIN_UID, () => setDoc(doc(db, 'RESPUESTA3/n1'), { RESPUESTA: 'x', VERDADEROFALSO: true }))).toBe(
      DENIED,
    );
    // Shows that the key exists and can be read, so the player's refusal for this same path is
    // about access.
    expect(await outcome(ADMIN_UID, () => getDoc(doc(db, 'RESPUESTA2/p0/CLAVE/clave')))).toBe('ok');
  });
});
