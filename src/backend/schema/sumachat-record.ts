import { SUMACHAT } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** The judge scores one user received in one debate (SUMACHAT). */
export const SumachatRecord = topLevelRecordType(SUMACHAT);
export type SumachatRecord = (typeof SumachatRecord)['prototype'];

export type SumachatRecordData = RecordData<typeof SUMACHAT>;

export const createSumachatRecordData = recordDataBuilder(SUMACHAT);
