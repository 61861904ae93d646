// Exams (CONTENIDO), their evaluations (EVALUACIONES), questions
// (QUIZCOLECCION) and PDF links (LINKPDF), as the pages read them.

import {
  ContenidoRecord,
  LinkpdfRecord,
  queryCollectionOnce,
  queryContenidoRecord,
  queryContenidoRecordOnce,
  queryEvaluacionesRecord,
  queryLinkpdfRecord,
  queryQuizcoleccionRecordCount,
  type EvaluacionesRecord,
} from '../backend';
import { limit, orderBy, query, where, type DocumentReference } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { firstOf, queryKey, useAnswered, useKeyedLiveQuery } from './keyed';

/** The `count` newest exams, newest first, live. */
export function useNewestExams(count: number): AsyncSnapshot<ContenidoRecord[]> {
  return useKeyedLiveQuery(queryKey('newest-exams', count), () =>
    queryContenidoRecord({ queryBuilder: (q) => query(q, orderBy('CREACIONFECHA', 'desc'), limit(count)) }),
  );
}

/** Whether a one-time read of a PDF link (any) has answered. */
export function usePdfLinksRead(): boolean {
  return useAnswered(
    queryKey('any-pdf-link'),
    () => queryCollectionOnce(LinkpdfRecord.collection, LinkpdfRecord.fromSnapshot, { singleRecord: true }),
    'LINKPDF',
  );
}

/** Every exam, in the database's order, live. */
export function useExams(): AsyncSnapshot<ContenidoRecord[]> {
  return useKeyedLiveQuery(queryKey('exams'), () => queryContenidoRecord());
}

/** The first exam with this name, live; undefined once answered when there is none. */
export function useExamTitled(title: string): AsyncSnapshot<ContenidoRecord | undefined> {
  return firstOf(
    useKeyedLiveQuery(queryKey('exam-titled', title), () =>
      queryContenidoRecord({ queryBuilder: (q) => query(q, where('TITULODEEXAMEN', '==', title)), singleRecord: true }),
    ),
  );
}

/** Whether a one-time read of the exam's document has answered (a missing exam never answers). */
export function useExamRead(exam: DocumentReference): boolean {
  return useAnswered(queryKey('exam', exam), () => ContenidoRecord.getDocumentOnce(exam), 'CONTENIDO');
}

/** One read of the first `count` exams, in the database's order. */
export function readFirstExams(count: number): Promise<ContenidoRecord[]> {
  return queryContenidoRecordOnce({ queryBuilder: (q) => query(q, limit(count)) });
}

/** Every evaluation, by its exam's name, live. */
export function useEvaluationsByExamName(): AsyncSnapshot<EvaluacionesRecord[]> {
  return useKeyedLiveQuery(queryKey('evaluations-by-exam-name'), () =>
    queryEvaluacionesRecord({ queryBuilder: (q) => query(q, orderBy('TITULODEEXAMEN', 'asc')) }),
  );
}

/** The first evaluation of the whole collection, live. */
export function useFirstEvaluation(): AsyncSnapshot<EvaluacionesRecord | undefined> {
  return firstOf(useKeyedLiveQuery(queryKey('first-evaluation'), () => queryEvaluacionesRecord({ singleRecord: true })));
}

/** How many questions the evaluation holds (all of them without an evaluation), counted by the database. */
export function countQuestionsOf(evaluationId: string | undefined): Promise<number> {
  return queryQuizcoleccionRecordCount({ queryBuilder: (q) => query(q, where('QUIZIDENTY', '==', evaluationId)) });
}

/** The first PDF link, live, as a list of at most one. */
export function useFirstPdfLink(): AsyncSnapshot<LinkpdfRecord[]> {
  return useKeyedLiveQuery(queryKey('first-pdf-link'), () => queryLinkpdfRecord({ singleRecord: true }));
}
