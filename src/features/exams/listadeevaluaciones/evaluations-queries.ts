import {
  queryEvaluacionesRecord,
  queryEvaluacionesRecordOnce,
  queryPuntuacionfinalquizRecord,
  queryQuizcoleccionRecord,
  type EvaluacionesRecord,
  type PuntuacionfinalquizRecord,
  type QueryBuilder,
  type QuizcoleccionRecord,
} from '../../../backend/backend';
import { query, where, type DocumentReference, type QueryConstraint } from '../../../platform/db';
import type { AsyncSnapshot } from '../../../tessel/util/streams';
import { queryKey, useKeyedLiveQuery } from '../../../backend/queries/keyed';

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

/** The first evaluation of the whole collection, whatever its exam, live, as a list of at most one. */
export function useLeadEvaluation(): AsyncSnapshot<EvaluacionesRecord[]> {
  return useKeyedLiveQuery(queryKey('lead-evaluation'), () => queryEvaluacionesRecord({ singleRecord: true }));
}

/** The evaluations of the exam with this document id (every evaluation when the id is empty), live. */
export function useExamEvaluations(examId: string): AsyncSnapshot<EvaluacionesRecord[]> {
  return useKeyedLiveQuery(queryKey('exam-evaluations', examId), () =>
    queryEvaluacionesRecord({ queryBuilder: filtered(...equal('IDDOCUMENT', examId, true)) }),
  );
}

/** The same, read once. */
export const examEvaluationsOnce = (examId: string) =>
  queryEvaluacionesRecordOnce({ queryBuilder: filtered(...equal('IDDOCUMENT', examId, true)) });

/** The user's first result under the evaluation's name, live, as a list of at most one. */
export function useOwnResult(name: string, user: DocumentReference | null): AsyncSnapshot<PuntuacionfinalquizRecord[]> {
  return useKeyedLiveQuery(queryKey('own-result', name, user), () =>
    queryPuntuacionfinalquizRecord({
      queryBuilder: filtered(where('TITULO', '==', name), ...equal('USUARIOID', user)),
      singleRecord: true,
    }),
  );
}

/** The first question tied to the evaluation with this id (any question when the id is empty), live, as a list of at most one. */
export function useFirstQuestionOf(evaluationId: string): AsyncSnapshot<QuizcoleccionRecord[]> {
  return useKeyedLiveQuery(queryKey('first-question-of', evaluationId), () =>
    queryQuizcoleccionRecord({ queryBuilder: filtered(...equal('QUIZIDENTY', evaluationId, true)), singleRecord: true }),
  );
}
