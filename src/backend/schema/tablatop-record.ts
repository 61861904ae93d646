/*
 * Derives the ranking table's record class, its instance type, its create-data argument type and
 * its create-data helper from the single TABLATOP spec.
 */
import { TABLATOP } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** An entry of the ranking table (TABLATOP). */
export const TablatopRecord = topLevelRecordType(TABLATOP);
export type TablatopRecord = (typeof TablatopRecord)['prototype'];

export type TablatopRecordData = RecordData<typeof TABLATOP>;

export const createTablatopRecordData = recordDataBuilder(TABLATOP);
