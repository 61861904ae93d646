import { VOTACIONES } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A participant of a debate who can receive votes (VOTACIONES). */
export const VotacionesRecord = topLevelRecordType(VOTACIONES);
export type VotacionesRecord = (typeof VotacionesRecord)['prototype'];

export type VotacionesRecordData = RecordData<typeof VOTACIONES>;

export const createVotacionesRecordData = recordDataBuilder(VOTACIONES);
