import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { RESPUESTA4 } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** Answer option 4 of a quiz question (RESPUESTA4). */
export class Respuesta4Record extends FirestoreRecord<typeof RESPUESTA4> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('Respuesta4Record', RESPUESTA4, reference, data);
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
    return topLevelCollection(RESPUESTA4);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): Respuesta4Record =>
    new Respuesta4Record(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): Respuesta4Record =>
    new Respuesta4Record(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, Respuesta4Record.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, Respuesta4Record.fromSnapshot);
}
