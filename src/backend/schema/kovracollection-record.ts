import { KOVRACOLLECTION } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder } from './util/firestore-record';

/** A user profile (KOVRACOLLECTION); its document id is the authentication user id. */
export const KovracollectionRecord = topLevelRecordType(KOVRACOLLECTION);
export type KovracollectionRecord = (typeof KovracollectionRecord)['prototype'];

export const createKovracollectionRecordData = recordDataBuilder(KOVRACOLLECTION);
