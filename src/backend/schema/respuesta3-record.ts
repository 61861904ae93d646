import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { RESPUESTA3 } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** Answer option 3 of a quiz question (RESPUESTA3). */
export class Respuesta3Record extends FirestoreRecord<typeof RESPUESTA3> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('Respuesta3Record', RESPUESTA3, reference, data);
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
    return topLevelCollection(RESPUESTA3);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): Respuesta3Record =>
    new Respuesta3Record(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): Respuesta3Record =>
    new Respuesta3Record(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, Respuesta3Record.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, Respuesta3Record.fromSnapshot);
}
