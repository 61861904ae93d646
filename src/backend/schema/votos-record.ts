import type { DocumentReference } from '../../platform/db';
import { VOTOS } from '../../../core/schema';
import { FirestoreRecord, subCollectionRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A vote for a debate participant (VOTOS, under a VOTACIONES document; also read as a collection group). */
export const VotosRecord = subCollectionRecordType(
  'VotosRecord',
  VOTOS,
  class VotosRecord extends FirestoreRecord<typeof VOTOS> {
    get votante(): DocumentReference | undefined {
      return this.value('VOTANTE');
    }
    get debatevoto(): DocumentReference | undefined {
      return this.value('DEBATEVOTO');
    }
    get elegido(): string {
      return this.value('ELEGIDO');
    }
    get tiempo(): Date | undefined {
      return this.value('TIEMPO');
    }
  },
);
export type VotosRecord = (typeof VotosRecord)['prototype'];

export type VotosRecordData = RecordData<typeof VOTOS>;

export function createVotosRecordData(data: VotosRecordData = {}): FieldMap {
  return createRecordData(VOTOS, data);
}
