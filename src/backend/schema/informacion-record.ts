import { INFORMACION } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An evaluation title and id note (INFORMACION); written only. */
export const InformacionRecord = topLevelRecordType(
  'InformacionRecord',
  INFORMACION,
  class InformacionRecord extends FirestoreRecord<typeof INFORMACION> {
    get titulo(): string {
      return this.value('TITULO');
    }
    get codigo(): string {
      return this.value('CODIGO');
    }
  },
);
export type InformacionRecord = (typeof InformacionRecord)['prototype'];

export type InformacionRecordData = RecordData<typeof INFORMACION>;

export function createInformacionRecordData(data: InformacionRecordData = {}): FieldMap {
  return createRecordData(INFORMACION, data);
}
