import {
  queryEvaluacionesRecord,
  queryEvaluacionesRecordOnce,
  queryPuntuacionfinalquizRecord,
  queryQuizcoleccionRecord,
  type QueryBuilder,
} from '../../../backend/backend';
import { query, where, type DocumentReference, type QueryConstraint } from '../../../platform/db';

/** An equality filter; an absent value (or an empty text, where `dropEmpty`) adds no condition. */
function equal(field: string, value: unknown, dropEmpty = false): QueryConstraint[] {
  if (value === undefined || value === null) return [];
  if (dropEmpty && value === '') return [];
  return [where(field, '==', value)];
}

const filtered =
  (...constraints: QueryConstraint[]): QueryBuilder =>
  (q) =>
    query(q, ...constraints);

/** The first evaluation of the whole collection, whatever its exam. */
export const leadEvaluation = () => queryEvaluacionesRecord({ singleRecord: true });

/** The evaluations of the exam with this document id (every evaluation when the id is empty). */
export const examEvaluations = (examId: string) =>
  queryEvaluacionesRecord({ queryBuilder: filtered(...equal('IDDOCUMENT', examId, true)) });

/** The same, read once. */
export const examEvaluationsOnce = (examId: string) =>
  queryEvaluacionesRecordOnce({ queryBuilder: filtered(...equal('IDDOCUMENT', examId, true)) });

/** The user's first result under the evaluation's name. */
export const ownResult = (name: string, user: DocumentReference | null) =>
  queryPuntuacionfinalquizRecord({
    queryBuilder: filtered(where('TITULO', '==', name), ...equal('USUARIOID', user)),
    singleRecord: true,
  });

/** The first question tied to the evaluation with this id (any question when the id is empty). */
export const questionGate = (evaluationId: string) =>
  queryQuizcoleccionRecord({ queryBuilder: filtered(...equal('QUIZIDENTY', evaluationId, true)), singleRecord: true });
