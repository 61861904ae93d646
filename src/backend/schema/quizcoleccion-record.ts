/*
 * Takes its fields from the QUIZCOLECCION spec, from which the shared helpers make both the class
 * for reading questions and the builder for writing them.
 */
import { QUIZCOLECCION } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A quiz question of an evaluation (QUIZCOLECCION). */
export const QuizcoleccionRecord = topLevelRecordType(QUIZCOLECCION);
export type QuizcoleccionRecord = (typeof QuizcoleccionRecord)['prototype'];

export type QuizcoleccionRecordData = RecordData<typeof QUIZCOLECCION>;

export const createQuizcoleccionRecordData = recordDataBuilder(QUIZCOLECCION);
