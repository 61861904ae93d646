import { LIKES } from '../../../core/schema';
import { subCollectionRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A like of a feed post (LIKES, under a FEEDSOCIAL document). */
export const LikesRecord = subCollectionRecordType(LIKES);
export type LikesRecord = (typeof LikesRecord)['prototype'];

export type LikesRecordData = RecordData<typeof LIKES>;

export const createLikesRecordData = recordDataBuilder(LIKES);
