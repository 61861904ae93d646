/*
 * Checks the scoring rule on its own and then the way page scores add up in a fresh app state. No
 * host or page model is involved: scores go straight from scoreAnswer into keepQuestionScore.
 */
import { describe, expect, it } from 'vitest';
import { FFAppState } from '../../../app-state';
import { keepQuestionScore, quizTotal, scoreAnswer } from './quiz-scoring';

// Each time band includes its lower edge: 50,000 ms still gives a bonus of 100, 49,999 gives 50. A
// wrong answer loses points and bonus, yet TIEMPO still reports the band.
describe('scoring an answer', () => {
  // remaining ms, right answer?, points, bonus, TIEMPO
  const cases: Array<[number, boolean, number, number, number]> = [
    [59_000, true, 100, 100, 100],
    [59_000, false, 0, 0, 100],
    [50_000, true, 100, 100, 100],
    [50_000, false, 0, 0, 100],
    [49_999, true, 100, 50, 50],
    [49_999, false, 0, 0, 50],
    [40_000, true, 100, 50, 50],
    [40_000, false, 0, 0, 50],
    [39_999, true, 100, 0, 0],
    [39_999, false, 0, 0, 0],
    [0, true, 100, 0, 0],
    [0, false, 0, 0, 0],
  ];
  it.each(cases)('%i ms left, right: %s -> points %i, bonus %i, TIEMPO %i', (ms, right, points, bonus, tiempo) => {
    const score = scoreAnswer(right ? 'París' : 'Roma', 'París', ms);
    expect(score).toEqual({ puntuacion: points, bono: bonus, tiempo });
  });

  it('compares exactly: another case or an empty right answer is wrong', () => {
    expect(scoreAnswer('parís', 'París', 55_000).puntuacion).toBe(0);
    expect(scoreAnswer('', '', 55_000)).toEqual({ puntuacion: 0, bono: 0, tiempo: 100 });
  });
});

describe('the quiz total in the app state', () => {
  it('adds the five pages’ pairs; a page scored again replaces its pair and appends to the list', () => {
    const state = new FFAppState();
    keepQuestionScore(state, 1, scoreAnswer('a', 'a', 55_000));
    keepQuestionScore(state, 2, scoreAnswer('a', 'a', 45_000));
    keepQuestionScore(state, 3, scoreAnswer('a', 'a', 10_000));
    keepQuestionScore(state, 4, scoreAnswer('a', 'b', 58_000));
    keepQuestionScore(state, 5, scoreAnswer('a', 'a', 52_000));
    expect(quizTotal(state)).toBe(200 + 150 + 100 + 0 + 200);
    // Page 4 goes from 0 to 200, so the total rises from 650 to 850.
    keepQuestionScore(state, 4, scoreAnswer('b', 'b', 58_000));
    expect(quizTotal(state)).toBe(850);
    // Five initial zeros, five first scores, then page 4's second one; bonuses are not listed.
    expect(state.PUNTAJESQUIZ).toEqual([0, 0, 0, 0, 0, 100, 100, 100, 0, 100, 100]);
    state.resetQuizScores();
    expect(quizTotal(state)).toBe(0);
    expect(state.PUNTAJESQUIZ).toEqual([0, 0, 0, 0, 0]);
  });
});
