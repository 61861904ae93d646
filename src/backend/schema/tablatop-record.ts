import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { TABLATOP } from './schema';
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

/** An entry of the ranking table (TABLATOP). */
export class TablatopRecord extends FirestoreRecord<typeof TABLATOP> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('TablatopRecord', TABLATOP, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(TABLATOP);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): TablatopRecord =>
    new TablatopRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): TablatopRecord =>
    new TablatopRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, TablatopRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, TablatopRecord.fromSnapshot);
}

export type TablatopRecordData = RecordData<typeof TABLATOP>;

export function createTablatopRecordData(data: TablatopRecordData = {}): FieldMap {
  return createRecordData(TABLATOP, data);
}
