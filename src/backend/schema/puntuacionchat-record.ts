import type { DocumentReference } from '../../platform/db';
import { PUNTUACIONCHAT } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A debater's running total in one debate (PUNTUACIONCHAT). */
export const PuntuacionchatRecord = topLevelRecordType(
  'PuntuacionchatRecord',
  PUNTUACIONCHAT,
  class PuntuacionchatRecord extends FirestoreRecord<typeof PUNTUACIONCHAT> {
    get debatiente(): string {
      return this.value('DEBATIENTE');
    }
    get debatevalido(): DocumentReference | undefined {
      return this.value('DEBATEVALIDO');
    }
    get usuario(): DocumentReference | undefined {
      return this.value('USUARIO');
    }
    get sumapuntos(): number {
      return this.value('SUMAPUNTOS');
    }
    get titulodebate(): string {
      return this.value('TITULODEBATE');
    }
    get nombredebatiente(): string {
      return this.value('NOMBREDEBATIENTE');
    }
    get fotodebatiente(): string {
      return this.value('FOTODEBATIENTE');
    }
  },
);
export type PuntuacionchatRecord = (typeof PuntuacionchatRecord)['prototype'];

export type PuntuacionchatRecordData = RecordData<typeof PUNTUACIONCHAT>;

export function createPuntuacionchatRecordData(data: PuntuacionchatRecordData = {}): FieldMap {
  return createRecordData(PUNTUACIONCHAT, data);
}
