import type { DocumentReference } from '../../platform/db';
import { SUMACHAT } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** The judge scores one user received in one debate (SUMACHAT). */
export const SumachatRecord = topLevelRecordType(
  'SumachatRecord',
  SUMACHAT,
  class SumachatRecord extends FirestoreRecord<typeof SUMACHAT> {
    get disputador(): string {
      return this.value('DISPUTADOR');
    }
    get puntos(): readonly number[] {
      return this.value('PUNTOS');
    }
    get identidad(): string {
      return this.value('IDENTIDAD');
    }
    get debatereference(): DocumentReference | undefined {
      return this.value('DEBATEREFERENCE');
    }
  },
);
export type SumachatRecord = (typeof SumachatRecord)['prototype'];

export type SumachatRecordData = RecordData<typeof SUMACHAT>;

export function createSumachatRecordData(data: SumachatRecordData = {}): FieldMap {
  return createRecordData(SUMACHAT, data);
}
