import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { PUNTUACION } from './schema';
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

/** The result of one answered quiz question (PUNTUACION). */
export class PuntuacionRecord extends FirestoreRecord<typeof PUNTUACION> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('PuntuacionRecord', PUNTUACION, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(PUNTUACION);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): PuntuacionRecord =>
    new PuntuacionRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): PuntuacionRecord =>
    new PuntuacionRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, PuntuacionRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, PuntuacionRecord.fromSnapshot);
}

export type PuntuacionRecordData = RecordData<typeof PUNTUACION>;

export function createPuntuacionRecordData(data: PuntuacionRecordData = {}): FieldMap {
  return createRecordData(PUNTUACION, data);
}
