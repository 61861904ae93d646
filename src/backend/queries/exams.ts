// Exams (CONTENIDO), their evaluations (EVALUACIONES), questions
// (QUIZCOLECCION) and PDF links (LINKPDF), as the pages read them.

import { LinkpdfRecord, queryCollectionOnce, queryContenidoRecord, type ContenidoRecord } from '../backend';
import { limit, orderBy, query } from '../../platform/db';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { queryKey, useAnswered, useKeyedLiveQuery } from './keyed';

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
