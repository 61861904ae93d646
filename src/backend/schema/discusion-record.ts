import { DISCUSION } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** An argument posted in a debate chat, with the judge's score (DISCUSION). */
export const DiscusionRecord = topLevelRecordType(DISCUSION);
export type DiscusionRecord = (typeof DiscusionRecord)['prototype'];

export type DiscusionRecordData = RecordData<typeof DISCUSION>;

export const createDiscusionRecordData = recordDataBuilder(DISCUSION);
