/*
 * Builds the reading, writing and comparing of quizzes on the single EVALUACIONES spec; the
 * equality goes by field values, so two documents holding equal fields compare equal.
 */
import { EVALUACIONES } from '../../../core/schema';
import { topLevelRecordType, fieldsEquality, recordDataBuilder, type RecordData } from './util/firestore-record';

/** An evaluation (quiz) of an exam (EVALUACIONES). */
export const EvaluacionesRecord = topLevelRecordType(EVALUACIONES);
export type EvaluacionesRecord = (typeof EvaluacionesRecord)['prototype'];

export type EvaluacionesRecordData = RecordData<typeof EVALUACIONES>;

export const createEvaluacionesRecordData = recordDataBuilder(EVALUACIONES);

export const EvaluacionesRecordDocumentEquality = fieldsEquality(EVALUACIONES);
