import type { DocumentReference } from '../../platform/db';
import { VOTACIONES } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A participant of a debate who can receive votes (VOTACIONES). */
export const VotacionesRecord = topLevelRecordType(
  'VotacionesRecord',
  VOTACIONES,
  class VotacionesRecord extends FirestoreRecord<typeof VOTACIONES> {
    get usuarioid(): DocumentReference | undefined {
      return this.value('USUARIOID');
    }
    get nombreusuario(): string {
      return this.value('NOMBREUSUARIO');
    }
    get titulo(): string {
      return this.value('TITULO');
    }
    get imagendeusuario(): string {
      return this.value('IMAGENDEUSUARIO');
    }
    get debateid(): DocumentReference | undefined {
      return this.value('DEBATEID');
    }
    get contadorvotos(): number {
      return this.value('CONTADORVOTOS');
    }
    get votantes(): readonly string[] {
      return this.value('VOTANTES');
    }
    get relacionadorvoto(): string {
      return this.value('RELACIONADORVOTO');
    }
  },
);
export type VotacionesRecord = (typeof VotacionesRecord)['prototype'];

export type VotacionesRecordData = RecordData<typeof VOTACIONES>;

export function createVotacionesRecordData(data: VotacionesRecordData = {}): FieldMap {
  return createRecordData(VOTACIONES, data);
}
