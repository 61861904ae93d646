// Exams (CONTENIDO), their evaluations (EVALUACIONES), questions
// (QUIZCOLECCION) and PDF links (LINKPDF), as the pages read them.

import { LinkpdfRecord, queryCollectionOnce } from '../backend';
import { queryKey, useAnswered } from './keyed';

/** Whether a one-time read of a PDF link (any) has answered. */
export function usePdfLinksRead(): boolean {
  return useAnswered(
    queryKey('any-pdf-link'),
    () => queryCollectionOnce(LinkpdfRecord.collection, LinkpdfRecord.fromSnapshot, { singleRecord: true }),
    'LINKPDF',
  );
}
