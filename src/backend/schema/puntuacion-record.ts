import type { DocumentReference } from '../../platform/db';
import { PUNTUACION } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** The result of one answered quiz question (PUNTUACION). */
export const PuntuacionRecord = topLevelRecordType(
  'PuntuacionRecord',
  PUNTUACION,
  class PuntuacionRecord extends FirestoreRecord<typeof PUNTUACION> {
    get jugadorid(): DocumentReference | undefined {
      return this.value('JUGADORID');
    }
    get quizid(): DocumentReference | undefined {
      return this.value('QUIZID');
    }
    get quiznombre(): string {
      return this.value('QUIZNOMBRE');
    }
    get puntuacion(): readonly number[] {
      return this.value('PUNTUACION');
    }
    get nombre(): string {
      return this.value('NOMBRE');
    }
    get numero(): string {
      return this.value('NUMERO');
    }
    get tiempo(): number {
      return this.value('TIEMPO');
    }
    get respuestaelegida(): DocumentReference | undefined {
      return this.value('RESPUESTAELEGIDA');
    }
  },
);
export type PuntuacionRecord = (typeof PuntuacionRecord)['prototype'];

export type PuntuacionRecordData = RecordData<typeof PUNTUACION>;

export function createPuntuacionRecordData(data: PuntuacionRecordData = {}): FieldMap {
  return createRecordData(PUNTUACION, data);
}
