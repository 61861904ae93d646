// Scoring one quiz page: the chosen answer's points and time bonus go into
// the app state, and one PUNTUACION document records the question's result.

import type { FFAppState } from '../../../app-state';
import { currentUserDisplayName, currentUserReference } from '../../../auth';
import { createPuntuacionRecordData, PuntuacionRecord, type QuizcoleccionRecord } from '../../../backend/schema';
import { doc, setDoc, type DocumentReference } from '../../../platform/db';
import { keepQuestionScore, scoreAnswer, type QuestionScore, type QuizPageNumber } from './quiz-scoring';

export interface ChosenAnswer {
  /** The question on the page. */
  question: QuizcoleccionRecord;
  /** The chosen answer's text. */
  text: string;
  /** The chosen answer's document. */
  answer: DocumentReference | null;
}

/**
 * Scores the chosen answer with the time left and keeps the score in the
 * app state as page `page`'s pair (one more element of PUNTAJESQUIZ too).
 */
export function scoreQuestion(state: FFAppState, page: QuizPageNumber, chosen: ChosenAnswer, remainingMs: number): QuestionScore {
  const score = scoreAnswer(chosen.text, chosen.question.respuestacorrecta, remainingMs);
  keepQuestionScore(state, page, score);
  return score;
}

/** Writes the question's result for the signed-in user; resolves with the new document. */
export async function writeQuestionResult(chosen: ChosenAnswer, score: QuestionScore): Promise<DocumentReference> {
  const { question } = chosen;
  const ref = doc(PuntuacionRecord.collection);
  await setDoc(ref, {
    ...createPuntuacionRecordData({
      jugadorid: currentUserReference(),
      quizid: question.reference,
      quiznombre: question.pertenecetitulo,
      nombre: currentUserDisplayName(),
      numero: String(question.numero),
      tiempo: score.tiempo,
      respuestaelegida: chosen.answer,
    }),
    PUNTUACION: [score.puntuacion],
  });
  return ref;
}
