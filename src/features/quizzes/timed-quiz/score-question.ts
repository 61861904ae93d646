// Scoring one quiz page: the host scores the chosen answer and stores the
// question's result; the page keeps the score it gave in the app state.

import type { FFAppState } from '../../../app-state';
import type { QuizcoleccionRecord } from '../../../backend/schema';
import { keepQuestionScore, type QuestionScore, type QuizPageNumber } from './quiz-scoring';
import type { TimedQuizModel } from './timed-quiz-model';

/**
 * The host's score of the answer chosen on the page, kept in the app state
 * as page `page`'s pair (one more element of PUNTAJESQUIZ too) the first
 * time; later calls give the same score and keep nothing again.
 */
export async function scoreChosenAnswer(
  state: FFAppState,
  page: QuizPageNumber,
  model: TimedQuizModel,
  question: QuizcoleccionRecord,
): Promise<QuestionScore> {
  if (model.score) return model.score;
  const option = model.respuestaElegida;
  if (!option) throw new Error('No answer is chosen.');
  const { puntuacion, bono, tiempo } = await model.submit(question.reference.id, option.path);
  if (!model.score) {
    model.score = { puntuacion, bono, tiempo };
    model.puntuacion = puntuacion;
    keepQuestionScore(state, page, model.score);
  }
  return model.score;
}
