// "AÑADIR" against a real services host: an administrator's questions are
// stored with their answers and numbered as the editor counts them; anyone
// else's batch is refused whole, so neither a question nor an answer remains.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import { ADMIN_UID, remoteDb, signInAs, startRulesHost } from '../../../../test/db-host';
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  orderBy,
  query,
  where,
  type Firestore,
} from '../../../platform/db';
import { keyPathOf } from '../../../../core/quiz';
import { addQuestion, type NewQuestion } from './add-question';

const TITLE = 'Álgebra 1';

/**
 * Every text carries its question and answer number, so a mix-up shows in the comparison. For n =
 * 2 the answers are r2.1 to r2.4, the third is marked and the correct text is r2.3. numero is a
 * string because addQuestion parses the field's text.
 */
const question = (n: number): NewQuestion => ({
  pregunta: `¿Pregunta ${n}?`,
  respuestas: [1, 2, 3, 4].map((k) => `r${n}.${k}`),
  correctas: [false, false, true, false],
  respuestaCorrecta: `r${n}.3`,
  imagenPregunta: '',
  identificador: 'mate',
  quizIdenty: 'ev1',
  tituloEvaluacion: TITLE,
  numero: String(n),
});

describe('adding questions through the host', () => {
  let host: TestHost;
  let db: Firestore;

  beforeAll(async () => {
    host = await startRulesHost();
    db = remoteDb(host);
  });
  // Signs out after each test, so that the next one must choose its own user.
  afterEach(() => signInAs(null));
  afterAll(async () => {
    // The client ends first, then the host; the data directory goes last, when the host no longer
    // runs on it.
    db.terminate();
    await host.close();
    removeDataDir(host.dataDir);
  });

  const count = async (name: string) => (await getCountFromServer(collection(db, name))).data().count;

  it("refuses a user's batch whole: no question and no answer is stored", async () => {
    signInAs('ana');
    // The page's own check aside, the host decides.
    const result = await addQuestion(question(0), { isAdmin: true, db });
    // "failed", not "not-admin", shows that the batch got past addQuestion's own check and was
    // refused on commit.
    expect(result).toMatchObject({ status: 'failed', error: { code: 'permission-denied' } });
    signInAs(ADMIN_UID);
    // One count for the question collection and one for each of the four answer collections.
    expect(await Promise.all(['QUIZCOLECCION', 'RESPUESTA1', 'RESPUESTA2', 'RESPUESTA3', 'RESPUESTA4'].map(count))).toEqual([
      0, 0, 0, 0, 0,
    ]);
  });

  it("stores an administrator's five questions numbered 0 to 4, each found with its answers as the quiz pages look them up", async () => {
    signInAs(ADMIN_UID);
    for (let n = 0; n < 5; n++) expect((await addQuestion(question(n), { isAdmin: true, db })).status).toBe('stored');
    // Question documents get generated ids, so the order has to come from NUMERO.
    const questions = await getDocs(
      query(collection(db, 'QUIZCOLECCION'), where('PERTENECETITULO', '==', TITLE), orderBy('NUMERO')),
    );
    expect(questions.docs.map((d) => [d.data().NUMERO, d.data().PREGUNTA])).toEqual(
      [0, 1, 2, 3, 4].map((n) => [n, `¿Pregunta ${n}?`]),
    );
    for (let n = 0; n < 5; n++) {
      // One entry for each answer collection, holding a [text, mark] pair for each document found.
      // For n = 1 the first is [['r1.1', false]]; a duplicate or a missing answer would change the
      // inner length and fail the comparison.
      const answers = await Promise.all(
        [1, 2, 3, 4].map(async (k) => {
          const snap = await getDocs(
            query(collection(db, `RESPUESTA${k}`), where('TITULODELEXAMEN', '==', TITLE), where('NUMERO', '==', n)),
          );
          return Promise.all(
            snap.docs.map(async (d) => [
              d.data().RESPUESTA,
              (await getDoc(doc(db, keyPathOf(d.ref.path)))).get('VERDADEROFALSO'),
            ]),
          );
        }),
      );
      expect(answers).toEqual([1, 2, 3, 4].map((k) => [[`r${n}.${k}`, k === 3]]));
      // Position n is question n, as the ordered comparison above established. toEqual also
      // demands that the key document holds no other field.
      expect((await getDoc(doc(db, keyPathOf(questions.docs[n].ref.path)))).data()).toEqual({ RESPUESTACORRECTA: `r${n}.3` });
    }
  });
});
