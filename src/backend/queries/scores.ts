// Points: debate score lists (SUMACHAT), debate totals (PUNTUACIONCHAT),
// quiz totals (PUNTUACIONFINALQUIZ) and ranking entries (TABLATOP), as the
// pages read them.

import { PuntuacionchatRecord, queryCollectionOnce, SumachatRecord } from '../backend';
import { query, where } from '../../platform/db';
import { queryKey, useAnswered } from './keyed';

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
