import { queryPuntuacionfinalquizRecord, type QueryBuilder } from '../../../backend/backend';
import { query, where } from '../../../platform/db';

/** The results whose evaluation name is `title`, with a score below (or up to) a bound. */
function resultsOf(title: string, op: '<' | '<=', bound: number): QueryBuilder {
  return (q) => query(q, where('TITULO', '==', title), where('PUNTUACIONSUMA', op, bound));
}

/** The three avatar circles of the strip: a result up to 1000 points, one below 700, one below 400. */
export function participantCircles(title: string) {
  return [
    queryPuntuacionfinalquizRecord({ queryBuilder: resultsOf(title, '<=', 1000), singleRecord: true }),
    queryPuntuacionfinalquizRecord({ queryBuilder: resultsOf(title, '<', 700), singleRecord: true }),
    queryPuntuacionfinalquizRecord({ queryBuilder: resultsOf(title, '<', 400), singleRecord: true }),
  ] as const;
}

/** Every result under the exam's title, live: the strip's count follows them. */
export function participantResults(title: string) {
  return queryPuntuacionfinalquizRecord({ queryBuilder: (q) => query(q, where('TITULO', '==', title)) });
}
