import type { DocumentReference } from '../../platform/db';
import { PUNTUACIONFINALQUIZ } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** The final result of one played evaluation (PUNTUACIONFINALQUIZ). */
export const PuntuacionfinalquizRecord = topLevelRecordType(
  'PuntuacionfinalquizRecord',
  PUNTUACIONFINALQUIZ,
  class PuntuacionfinalquizRecord extends FirestoreRecord<typeof PUNTUACIONFINALQUIZ> {
    get quizid(): DocumentReference | undefined {
      return this.value('QUIZID');
    }
    get usuarioid(): DocumentReference | undefined {
      return this.value('USUARIOID');
    }
    get puntuacionsuma(): number {
      return this.value('PUNTUACIONSUMA');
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
  },
);
export type PuntuacionfinalquizRecord = (typeof PuntuacionfinalquizRecord)['prototype'];

export type PuntuacionfinalquizRecordData = RecordData<typeof PUNTUACIONFINALQUIZ>;

export function createPuntuacionfinalquizRecordData(data: PuntuacionfinalquizRecordData = {}): FieldMap {
  return createRecordData(PUNTUACIONFINALQUIZ, data);
}
