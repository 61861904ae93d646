import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { PUNTUACIONFINALQUIZ } from './schema';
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

/** The final result of one played evaluation (PUNTUACIONFINALQUIZ). */
export class PuntuacionfinalquizRecord extends FirestoreRecord<typeof PUNTUACIONFINALQUIZ> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('PuntuacionfinalquizRecord', PUNTUACIONFINALQUIZ, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(PUNTUACIONFINALQUIZ);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): PuntuacionfinalquizRecord =>
    new PuntuacionfinalquizRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): PuntuacionfinalquizRecord =>
    new PuntuacionfinalquizRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, PuntuacionfinalquizRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, PuntuacionfinalquizRecord.fromSnapshot);
}

export type PuntuacionfinalquizRecordData = RecordData<typeof PUNTUACIONFINALQUIZ>;

export function createPuntuacionfinalquizRecordData(data: PuntuacionfinalquizRecordData = {}): FieldMap {
  return createRecordData(PUNTUACIONFINALQUIZ, data);
}
