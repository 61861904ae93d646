import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { RESPUESTA1 } from './schema';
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

/** Answer option 1 of a quiz question (RESPUESTA1). */
export class Respuesta1Record extends FirestoreRecord<typeof RESPUESTA1> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('Respuesta1Record', RESPUESTA1, reference, data);
  }

  get respuesta(): string {
    return this.value('RESPUESTA');
  }
  get verdaderofalso(): boolean {
    return this.value('VERDADEROFALSO');
  }
  get referencia(): DocumentReference | undefined {
    return this.value('REFERENCIA');
  }
  get idevaluacion(): string {
    return this.value('IDEVALUACION');
  }
  get numero(): number {
    return this.value('NUMERO');
  }
  get titulodelexamen(): string {
    return this.value('TITULODELEXAMEN');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(RESPUESTA1);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): Respuesta1Record =>
    new Respuesta1Record(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): Respuesta1Record =>
    new Respuesta1Record(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, Respuesta1Record.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, Respuesta1Record.fromSnapshot);
}

/** The field map of an answer option; the same map serves RESPUESTA1 to RESPUESTA4. */
export type Respuesta1RecordData = RecordData<typeof RESPUESTA1>;

export function createRespuesta1RecordData(data: Respuesta1RecordData = {}): FieldMap {
  return createRecordData(RESPUESTA1, data);
}
