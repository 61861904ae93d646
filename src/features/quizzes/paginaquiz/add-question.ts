// "AÑADIR" of the question editor: one question of an evaluation with its
// four answers, written together in one batch, so that no question is ever
// stored without its answers nor answers without their question. The right
// answer and the true/false marks go into the key documents of the question
// and of each answer (core/quiz.ts), which no player reads.

import {
  collection,
  doc,
  getFirestore,
  serverTimestamp,
  writeBatch,
  type DocumentReference,
  type Firestore,
} from '../../../platform/db';
import { createQuizcoleccionRecordData, createRespuesta1RecordData } from '../../../backend/schema';
import { ANSWERS } from './paginaquiz-model';
import { keyPathOf } from '../../../../core/quiz';

export interface NewQuestion {
  pregunta: string;
  /** The four answers' texts, answer 1 first. */
  respuestas: readonly string[];
  /** Which of the four answers is marked correct. */
  correctas: readonly boolean[];
  respuestaCorrecta: string;
  imagenPregunta: string;
  /** The exam id field. */
  identificador: string;
  /** The "ID DEL QUIZ" field. */
  quizIdenty: string;
  /** The evaluation's title; undefined when the page was given no evaluation. */
  tituloEvaluacion: string | undefined;
  /** The NUMERO field's text. */
  numero: string;
  /** The question record the page was given, if any. */
  referencia?: DocumentReference;
}

export type AddQuestionResult =
  { status: 'stored'; question: DocumentReference } | { status: 'not-admin' } | { status: 'failed'; error: unknown };

/** A decimal integer, or undefined when the text is not one. */
function decimal(text: string): number | undefined {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : undefined;
}

export async function addQuestion(
  input: NewQuestion,
  { isAdmin, db = getFirestore() }: { isAdmin: boolean; db?: Firestore },
): Promise<AddQuestionResult> {
  if (!isAdmin) return { status: 'not-admin' };
  const numero = decimal(input.numero);
  const batch = writeBatch(db);
  const question = doc(collection(db, 'QUIZCOLECCION'));
  batch.set(question, {
    ...createQuizcoleccionRecordData({
      pregunta: input.pregunta,
      respuesta1: input.respuestas[0],
      respuesta2: input.respuestas[1],
      respuesta3: input.respuestas[2],
      respuesta4: input.respuestas[3],
      imagenpregunta: input.imagenPregunta,
      identificador: input.identificador,
      quizidenty: input.quizIdenty,
      pertenecetitulo: input.tituloEvaluacion,
      numero,
    }),
    Creacionquiz: serverTimestamp(),
  });
  batch.set(doc(db, keyPathOf(question.path)), createQuizcoleccionRecordData({ respuestacorrecta: input.respuestaCorrecta }));
  for (const n of ANSWERS) {
    const option = doc(collection(db, `RESPUESTA${n}`));
    batch.set(
      option,
      createRespuesta1RecordData({
        respuesta: input.respuestas[n - 1],
        referencia: input.referencia,
        idevaluacion: input.quizIdenty,
        numero,
        titulodelexamen: input.tituloEvaluacion,
      }),
    );
    batch.set(doc(db, keyPathOf(option.path)), createRespuesta1RecordData({ verdaderofalso: input.correctas[n - 1] }));
  }
  try {
    await batch.commit();
  } catch (error) {
    console.error(`Error adding a question: ${error}`);
    return { status: 'failed', error };
  }
  return { status: 'stored', question };
}
