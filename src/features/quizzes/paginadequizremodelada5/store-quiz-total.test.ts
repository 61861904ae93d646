/*
 * Runs checkLastQuestion three times with one progress object against a fake quiz host, to show
 * that finished steps are not repeated. The first run fails at the total, the second completes it
 * and the third finds everything done. The test moves the host's clock by hand, and the host's
 * call list tells which requests were made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../../app-state';
import { QuizcoleccionRecord } from '../../../backend/schema';
import { doc, setDoc } from '../../../platform/db';
import { setQuizHost } from '../../../platform/quiz';
import { signInWorld, type SignedInWorld } from '../../../../test/screen-harness';
import { fakeQuizHost } from '../../../../test/fake-quiz-host';
import { Paginadequizremodelada5Model } from './paginadequizremodelada5-model';
import { checkLastQuestion, noQuizCheck } from './store-quiz-total';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signInWorld({ display_name: 'Ana' });
});
afterEach(() => {
  // Removes the fake host, so that it does not outlive the test.
  setQuizHost(null);
  world.stop();
});

describe('the last page’s check', () => {
  it('after a failed total, asks for the total alone again and keeps the score of the first press once', async () => {
    let now = 0;
    const quiz = fakeQuizHost(world.db, { q4: 'sí' }, () => now);
    setQuizHost(quiz);
    await setDoc(doc(world.db, 'RESPUESTA1/a4'), { RESPUESTA: 'sí', NUMERO: 4, TITULODELEXAMEN: 'T' });
    const question = QuizcoleccionRecord.getDocumentFromData(
      { PERTENECETITULO: 'T', NUMERO: 4 },
      doc(world.db, 'QUIZCOLECCION/q4'),
    );
    const model = new Paginadequizremodelada5Model();
    model.respuestaElegida = doc(world.db, 'RESPUESTA1/a4');
    const state = new FFAppState();
    const progress = noQuizCheck();

    // Answered 15 s after the question showed; then the total's call fails.
    await model.serve('q4');
    now = 15_000;
    // Kept so the working call can be put back after the failing one.
    const total = quiz.total;
    quiz.total = () => Promise.reject(new Error('no host'));
    await expect(checkLastQuestion({ state, model, question }, progress)).rejects.toThrow('no host');
    expect(progress.score).toEqual({ puntuacion: 100, bono: 50, tiempo: 50 });

    quiz.total = total;
    // The clock has moved on by 35 s, yet the stored score must still be the first press's: 100 +
    // 50 = 150.
    now = 50_000;
    const done = await checkLastQuestion({ state, model, question }, progress);
    expect(done.total?.puntuacionsuma).toBe(150);
    expect(done.total?.reference.path).toBe('PUNTUACIONFINALQUIZ/t1');
    expect([state.PUNTAJEPREGUNTA5, state.BONOTIEMPO5, state.PUNTAJESQUIZ.length]).toEqual([100, 50, 6]);
    expect(quiz.calls).toEqual(['serve q4', 'answer q4 RESPUESTA1/a4', 'total q4']);

    // progress.total is set, so this run returns at once and the list stays at three.
    await checkLastQuestion({ state, model, question }, progress);
    expect(quiz.calls).toHaveLength(3);
  });
});
