import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { SUMACHAT } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  createRecordData,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** The judge scores one user received in one debate (SUMACHAT). */
export class SumachatRecord extends FirestoreRecord<typeof SUMACHAT> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('SumachatRecord', SUMACHAT, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(SUMACHAT);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): SumachatRecord =>
    new SumachatRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): SumachatRecord =>
    new SumachatRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, SumachatRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, SumachatRecord.fromSnapshot);
}

export type SumachatRecordData = RecordData<typeof SUMACHAT>;

export function createSumachatRecordData(data: SumachatRecordData = {}): FieldMap {
  return createRecordData(SUMACHAT, data);
}
