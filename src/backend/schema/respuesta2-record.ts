import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { RESPUESTA2 } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** Answer option 2 of a quiz question (RESPUESTA2). */
export class Respuesta2Record extends FirestoreRecord<typeof RESPUESTA2> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('Respuesta2Record', RESPUESTA2, reference, data);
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
    return topLevelCollection(RESPUESTA2);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): Respuesta2Record =>
    new Respuesta2Record(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): Respuesta2Record =>
    new Respuesta2Record(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, Respuesta2Record.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, Respuesta2Record.fromSnapshot);
}
