import type { DocumentReference } from '../../platform/db';
import { TABLATOP } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An entry of the ranking table (TABLATOP). */
export const TablatopRecord = topLevelRecordType(
  'TablatopRecord',
  TABLATOP,
  class TablatopRecord extends FirestoreRecord<typeof TABLATOP> {
    get usuarioid(): DocumentReference | undefined {
      return this.value('USUARIOID');
    }
    get nombre(): string {
      return this.value('NOMBRE');
    }
    get imagen(): string {
      return this.value('IMAGEN');
    }
    get puntuacionnueva(): number {
      return this.value('PUNTUACIONNUEVA');
    }
    get numeroid2(): string {
      return this.value('NUMEROID2');
    }
    get correoganador(): string {
      return this.value('CORREOGANADOR');
    }
  },
);
export type TablatopRecord = (typeof TablatopRecord)['prototype'];

export type TablatopRecordData = RecordData<typeof TABLATOP>;

export function createTablatopRecordData(data: TablatopRecordData = {}): FieldMap {
  return createRecordData(TABLATOP, data);
}
