// The last quiz page's check: the host scores the fifth answer like the
// other pages', then adds up the player's stored results into the quiz
// total. One run of the page asks for each once: a second press after a
// complete check asks nothing, and a press after a failure asks only for
// what is still missing.

import type { FFAppState } from '../../../app-state';
import { PuntuacionfinalquizRecord, type QuizcoleccionRecord } from '../../../backend/schema';
import { decodeStoredTotal, quizHost } from '../../../platform/quiz';
import type { QuestionScore } from '../timed-quiz/quiz-scoring';
import { scoreChosenAnswer } from '../timed-quiz/score-question';
import type { TimedQuizModel } from '../timed-quiz/timed-quiz-model';

/** What the checks of one run of the page have done so far; the check fills it in as it goes. */
export interface QuizCheckProgress {
  score: QuestionScore | null;
  total: PuntuacionfinalquizRecord | null;
}

export const noQuizCheck = (): QuizCheckProgress => ({ score: null, total: null });

export interface QuizCheckInput {
  state: FFAppState;
  model: TimedQuizModel;
  /** The evaluation's last question, as the page shows it. */
  question: QuizcoleccionRecord;
}

/**
 * Has the fifth answer scored and the quiz total stored; resolves with the
 * progress, whose `total` is the stored total. A failure rejects, leaving
 * in `progress` what was done before it.
 */
export async function checkLastQuestion(input: QuizCheckInput, progress: QuizCheckProgress): Promise<QuizCheckProgress> {
  if (progress.total) return progress;
  progress.score ??= await scoreChosenAnswer(input.state, 5, input.model, input.question);
  const { ref, data } = decodeStoredTotal(
    await quizHost().total(input.question.reference.id),
    input.question.reference.firestore,
  );
  progress.total = PuntuacionfinalquizRecord.getDocumentFromData(data, ref);
  return progress;
}
