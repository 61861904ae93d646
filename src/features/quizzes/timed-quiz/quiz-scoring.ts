// How one answered quiz question is scored, and how the five pages' scores
// live in the app state until the last page stores the quiz total.

import type { FFAppState } from '../../../app-state';

/** The count-down's preset: 59 seconds per question. */
export const QUESTION_TIME_MS = 59_000;

export type TimeBand = 0 | 50 | 100;

/** The five timed pages of a quiz. */
export type QuizPageNumber = 1 | 2 | 3 | 4 | 5;

/**
 * The time band of an answer given with `remainingMs` left: 100 from 50 s
 * left, 50 from 40 s up to (not including) 50 s, 0 below 40 s. The bands
 * follow one another with no gap.
 */
export function timeBand(remainingMs: number): TimeBand {
  if (remainingMs >= 50_000) return 100;
  if (remainingMs >= 40_000) return 50;
  return 0;
}

export interface QuestionScore {
  /** Correctness points: 100 for the right answer, else 0. */
  puntuacion: 0 | 100;
  /** The time bonus: the time band when the answer is right, else 0. */
  bono: TimeBand;
  /** The time band of the answer, right or wrong (stored as TIEMPO). */
  tiempo: TimeBand;
}

/** Scores the chosen answer's text against the question's right answer (exact, case-sensitive). */
export function scoreAnswer(chosen: string, correct: string, remainingMs: number): QuestionScore {
  const right = chosen !== '' && chosen === correct;
  const tiempo = timeBand(remainingMs);
  return { puntuacion: right ? 100 : 0, bono: right ? tiempo : 0, tiempo };
}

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
