/*
 * Feeds one FEEDSOCIAL spec to three helpers, giving a class that reads posts, a builder that
 * makes their write maps and an equality over their fields.
 */
import { FEEDSOCIAL } from '../../../core/schema';
import { topLevelRecordType, fieldsEquality, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A post of the social feed (FEEDSOCIAL). */
export const FeedsocialRecord = topLevelRecordType(FEEDSOCIAL);
export type FeedsocialRecord = (typeof FeedsocialRecord)['prototype'];

export type FeedsocialRecordData = RecordData<typeof FEEDSOCIAL>;

export const createFeedsocialRecordData = recordDataBuilder(FEEDSOCIAL);

export const FeedsocialRecordDocumentEquality = fieldsEquality(FEEDSOCIAL);
