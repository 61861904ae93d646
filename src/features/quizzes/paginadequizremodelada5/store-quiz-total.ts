// The last quiz page's check: it scores the fifth answer like the other
// pages, records it, then stores the quiz total. One run of the page stores
// each of the two documents once: a second press after a complete check
// stores nothing, and a press after a failed write stores only what is
// still missing, with the score of the first press.

import type { FFAppState } from '../../../app-state';
import { currentUserDisplayName, currentUserPhoto, currentUserReference } from '../../../auth';
import { createPuntuacionfinalquizRecordData, PuntuacionfinalquizRecord } from '../../../backend/schema';
import { doc, setDoc, type DocumentReference } from '../../../platform/db';
import { quizTotal, type QuestionScore } from '../timed-quiz/quiz-scoring';
import { scoreQuestion, writeQuestionResult, type ChosenAnswer } from '../timed-quiz/score-question';

/** What the checks of one run of the page have done so far; the check fills it in as it goes. */
export interface QuizCheckProgress {
  score: QuestionScore | null;
  questionResult: DocumentReference | null;
  total: PuntuacionfinalquizRecord | null;
}

export const noQuizCheck = (): QuizCheckProgress => ({ score: null, questionResult: null, total: null });

export interface QuizCheckInput {
  state: FFAppState;
  chosen: ChosenAnswer;
  remainingMs: number;
  /** The evaluation's title, stored with the total (left out when absent). */
  titulo: string | undefined;
}

/**
 * Scores and records the fifth answer, then stores the quiz total; resolves
 * with the progress, whose `total` is the stored total. A failed write
 * rejects, leaving in `progress` what was stored before it.
 */
export async function checkLastQuestion(input: QuizCheckInput, progress: QuizCheckProgress): Promise<QuizCheckProgress> {
  if (progress.total) return progress;
  progress.score ??= scoreQuestion(input.state, 5, input.chosen, input.remainingMs);
  progress.questionResult ??= await writeQuestionResult(input.chosen, progress.score);
  const data = createPuntuacionfinalquizRecordData({
    quizid: input.chosen.question.reference,
    usuarioid: currentUserReference(),
    puntuacionsuma: quizTotal(input.state),
    nombreusuario: currentUserDisplayName(),
    titulo: input.titulo,
    imagendeusuario: currentUserPhoto(),
  });
  const ref = doc(PuntuacionfinalquizRecord.collection);
  await setDoc(ref, data);
  progress.total = PuntuacionfinalquizRecord.getDocumentFromData(data, ref);
  return progress;
}
