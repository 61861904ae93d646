import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FFAppState } from '../../../app-state';
import { QuizcoleccionRecord } from '../../../backend/schema';
import { collection, doc, getDocs } from '../../../platform/db';
import { signInWorld, type SignedInWorld } from '../../entry/test-support';
import { checkLastQuestion, noQuizCheck } from './store-quiz-total';

let world: SignedInWorld;
beforeEach(async () => {
  world = await signInWorld({ display_name: 'Ana' });
});
afterEach(() => world.stop());

const count = async (name: string) => (await getDocs(collection(world.db, name))).size;

describe('the last page’s check', () => {
  it('after a failed total, stores only the total, with the score of the first press', async () => {
    const question = QuizcoleccionRecord.getDocumentFromData(
      { PERTENECETITULO: 'T', NUMERO: 4, RESPUESTACORRECTA: 'sí' },
      doc(world.db, 'QUIZCOLECCION/q4'),
    );
    const state = new FFAppState();
    const chosen = { question, text: 'sí', answer: doc(world.db, 'RESPUESTA1/a4') };
    // The first press stored the question result (45 s left), then its total failed.
    const progress = noQuizCheck();
    progress.score = { puntuacion: 100, bono: 50, tiempo: 50 };
    state.PUNTAJEPREGUNTA5 = 100;
    state.BONOTIEMPO5 = 50;
    progress.questionResult = doc(world.db, 'PUNTUACION/first');

    // Pressed again with the count-down back at 59 s: the first score stands.
    const done = await checkLastQuestion({ state, chosen, remainingMs: 59_000, titulo: 'T' }, progress);
    expect(await count('PUNTUACION')).toBe(0);
    expect(done.total?.puntuacionsuma).toBe(150);
    expect(state.PUNTAJESQUIZ).toHaveLength(5);

    await checkLastQuestion({ state, chosen, remainingMs: 59_000, titulo: 'T' }, progress);
    expect(await count('PUNTUACIONFINALQUIZ')).toBe(1);
  });
});
