/*
 * The record class that reads a topic and the builder that makes its write map both take their
 * fields from POSTDEBATE.
 */
import { POSTDEBATE } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A debate topic (POSTDEBATE). */
export const PostdebateRecord = topLevelRecordType(POSTDEBATE);
export type PostdebateRecord = (typeof PostdebateRecord)['prototype'];

export type PostdebateRecordData = RecordData<typeof POSTDEBATE>;

export const createPostdebateRecordData = recordDataBuilder(POSTDEBATE);
