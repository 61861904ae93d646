// Points: debate score lists (SUMACHAT), debate totals (PUNTUACIONCHAT),
// quiz totals (PUNTUACIONFINALQUIZ) and ranking entries (TABLATOP), as the
// pages read them.

import {
  PuntuacionchatRecord,
  PuntuacionfinalquizRecord,
  queryCollectionOnce,
  queryPuntuacionchatRecord,
  queryPuntuacionfinalquizRecord,
  queryTablatopRecord,
  SumachatRecord,
  type LiveStream,
  type QueryBuilder,
  type TablatopRecord,
} from '../backend';
import { PagedQuery } from '../util/paged-query';
import { orderBy, query, where, type DocumentReference, type QueryConstraint } from '../../platform/db';
import { usePagedList, type PagedList } from '../../tessel/util/paged-list';
import type { AsyncSnapshot } from '../../tessel/util/streams';
import { firstOf, queryKey, useAnswered, useKeyedLiveQuery } from './keyed';

/** An equality filter; no value (nobody signed in, say) adds no condition. */
const whereGiven =
  (field: string, value: DocumentReference | string | null | undefined): QueryBuilder =>
  (q) =>
    value === null || value === undefined ? q : query(q, where(field, '==', value));

/** The ranking entry of the user with this profile (any entry for nobody), live. */
export function useRankingEntryOf(profile: DocumentReference | null): AsyncSnapshot<TablatopRecord | undefined> {
  return firstOf(
    useKeyedLiveQuery(queryKey('ranking-entry-of', profile), () =>
      queryTablatopRecord({ queryBuilder: whereGiven('USUARIOID', profile), singleRecord: true }),
    ),
  );
}

/** The ranking entry whose number is the user id (any entry for no user), live. */
export function useRankingEntryNumbered(uid: string | null): AsyncSnapshot<TablatopRecord | undefined> {
  return firstOf(
    useKeyedLiveQuery(queryKey('ranking-entry-numbered', uid), () =>
      queryTablatopRecord({ queryBuilder: whereGiven('NUMEROID2', uid), singleRecord: true }),
    ),
  );
}

/** A live query of the ranking entry of the user with this profile (null: the entries naming no profile). */
export function rankingEntryQuery(profile: DocumentReference | null): LiveStream<TablatopRecord[]> {
  return queryTablatopRecord({ queryBuilder: (q) => query(q, where('USUARIOID', '==', profile)), singleRecord: true });
}

/**
 * The quiz totals of the user with this profile (every total for nobody),
 * live; `byTitle` orders them by their evaluation's name.
 */
export function useQuizTotalsOf(
  profile: DocumentReference | null,
  { byTitle = false }: { byTitle?: boolean } = {},
): AsyncSnapshot<PuntuacionfinalquizRecord[]> {
  return useKeyedLiveQuery(queryKey('quiz-totals-of', profile, byTitle), () =>
    queryPuntuacionfinalquizRecord({
      queryBuilder: (q) => {
        const own = whereGiven('USUARIOID', profile)(q);
        return byTitle ? query(own, orderBy('TITULO', 'asc')) : own;
      },
    }),
  );
}

/** The debate totals of the user with this profile (every total for nobody), live. */
export function useDebateTotalsOf(profile: DocumentReference | null): AsyncSnapshot<PuntuacionchatRecord[]> {
  return useKeyedLiveQuery(queryKey('debate-totals-of', profile), () =>
    queryPuntuacionchatRecord({ queryBuilder: whereGiven('USUARIO', profile) }),
  );
}

/** Whether a one-time read of a quiz total (any) has answered; `enabled` false reads nothing. */
export function useQuizTotalsRead(enabled: boolean): boolean {
  return useAnswered(
    enabled ? queryKey('any-quiz-total') : null,
    () =>
      queryCollectionOnce(PuntuacionfinalquizRecord.collection, PuntuacionfinalquizRecord.fromSnapshot, { singleRecord: true }),
    'PUNTUACIONFINALQUIZ',
  );
}

/** The results under the evaluation's name (all results when there is none), optionally highest first. */
function resultsOf(title: string | undefined, ranked: boolean): QueryBuilder {
  const constraints: QueryConstraint[] = [];
  if (title !== undefined) constraints.push(where('TITULO', '==', title));
  if (ranked) constraints.push(orderBy('PUNTUACIONSUMA', 'desc'));
  return (q) => query(q, ...constraints);
}

/** The first result under the evaluation's name (any for none), live; `ranked`: the highest. */
export function useFirstResultOf(title: string | undefined, { ranked = false }: { ranked?: boolean } = {}) {
  return firstOf(
    useKeyedLiveQuery(queryKey('first-result-of', title, ranked), () =>
      queryPuntuacionfinalquizRecord({ queryBuilder: resultsOf(title, ranked), singleRecord: true }),
    ),
  );
}

/** The results under the evaluation's name (all results when there is none), highest first, a page at a time. */
export function useExamRanking(title: string | undefined, pageSize: number): PagedList<PuntuacionfinalquizRecord> {
  return usePagedList(
    () =>
      new PagedQuery({
        read: (queryBuilder) => queryPuntuacionfinalquizRecord({ queryBuilder }),
        filters: title === undefined ? [] : [where('TITULO', '==', title)],
        order: [{ field: 'PUNTUACIONSUMA', dir: 'desc' }],
        pageSize,
      }),
    [title, pageSize],
  );
}

/** Whether a one-time read of the score list with this id (the debate's id and the user's) has answered. */
export function useScoreListRead(listId: string | null): boolean {
  return useAnswered(
    listId === null ? null : queryKey('score-list', listId),
    () =>
      queryCollectionOnce(SumachatRecord.collection, SumachatRecord.fromSnapshot, {
        queryBuilder: (q) => query(q, where('DISPUTADOR', '==', listId)),
        singleRecord: true,
      }),
    'SUMACHAT',
  );
}

/** Whether a one-time read of a score list (any) has answered. */
export function useScoreListsRead(): boolean {
  return useAnswered(
    queryKey('any-score-list'),
    () => queryCollectionOnce(SumachatRecord.collection, SumachatRecord.fromSnapshot, { singleRecord: true }),
    'SUMACHAT',
  );
}

/** Whether a one-time read of a debate total (any) has answered. */
export function useDebateTotalsRead(): boolean {
  return useAnswered(
    queryKey('any-debate-total'),
    () => queryCollectionOnce(PuntuacionchatRecord.collection, PuntuacionchatRecord.fromSnapshot, { singleRecord: true }),
    'PUNTUACIONCHAT',
  );
}
