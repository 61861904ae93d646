import { VOTOS } from '../../../core/schema';
import { subCollectionRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A vote for a debate participant (VOTOS, under a VOTACIONES document; also read as a collection group). */
export const VotosRecord = subCollectionRecordType(VOTOS);
export type VotosRecord = (typeof VotosRecord)['prototype'];

export type VotosRecordData = RecordData<typeof VOTOS>;

export const createVotosRecordData = recordDataBuilder(VOTOS);
