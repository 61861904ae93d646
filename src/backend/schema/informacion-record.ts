import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { INFORMACION } from './schema';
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

/** An evaluation title and id note (INFORMACION); written only. */
export class InformacionRecord extends FirestoreRecord<typeof INFORMACION> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('InformacionRecord', INFORMACION, reference, data);
  }

  get titulo(): string {
    return this.value('TITULO');
  }
  get codigo(): string {
    return this.value('CODIGO');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(INFORMACION);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): InformacionRecord =>
    new InformacionRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): InformacionRecord =>
    new InformacionRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, InformacionRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, InformacionRecord.fromSnapshot);
}

export type InformacionRecordData = RecordData<typeof INFORMACION>;

export function createInformacionRecordData(data: InformacionRecordData = {}): FieldMap {
  return createRecordData(INFORMACION, data);
}
