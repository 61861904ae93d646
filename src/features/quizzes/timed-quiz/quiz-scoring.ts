// How one answered quiz question is scored, and how the five pages' scores
// live in the app state until the last page stores the quiz total.

import type { FFAppState } from '../../../app-state';
import type { QuestionScore } from '../../../../core/quiz';

export { QUESTION_TIME_MS, scoreAnswer, timeBand, type QuestionScore, type TimeBand } from '../../../../core/quiz';

/** The five timed pages of a quiz. */
export type QuizPageNumber = 1 | 2 | 3 | 4 | 5;

/** Keeps a page's score in the app state: its pair of fields, and one more element of PUNTAJESQUIZ. */
export function keepQuestionScore(state: FFAppState, page: QuizPageNumber, score: QuestionScore): void {
  state.PUNTAJESQUIZ = [...state.PUNTAJESQUIZ, score.puntuacion];
  switch (page) {
    case 1:
      state.PUNTAJEPREGUNTA1 = score.puntuacion;
      state.BONOTIEMPO1 = score.bono;
      break;
    case 2:
      state.PUNTAJEPREGUNTA2 = score.puntuacion;
      state.BONOTIEMPO2 = score.bono;
      break;
    case 3:
      state.PUNTAJEPREGUNTA3 = score.puntuacion;
      state.BONOTIEMPO3 = score.bono;
      break;
    case 4:
      state.PUNTAJEPREGUNTA4 = score.puntuacion;
      state.BONOTIEMPO4 = score.bono;
      break;
    case 5:
      state.PUNTAJEPREGUNTA5 = score.puntuacion;
      state.BONOTIEMPO5 = score.bono;
      break;
  }
}

/** The quiz total: the ten numbers the five pages left in the app state (0 to 1,000). */
export function quizTotal(state: FFAppState): number {
  return (
    state.PUNTAJEPREGUNTA1 +
    state.PUNTAJEPREGUNTA2 +
    state.PUNTAJEPREGUNTA3 +
    state.PUNTAJEPREGUNTA4 +
    state.PUNTAJEPREGUNTA5 +
    state.BONOTIEMPO1 +
    state.BONOTIEMPO2 +
    state.BONOTIEMPO3 +
    state.BONOTIEMPO4 +
    state.BONOTIEMPO5
  );
}
