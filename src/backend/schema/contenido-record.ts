import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import type { Color } from '../util/color';
import { CONTENIDO } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  createRecordData,
  RecordDocumentEquality,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An exam (CONTENIDO). */
export class ContenidoRecord extends FirestoreRecord<typeof CONTENIDO> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('ContenidoRecord', CONTENIDO, reference, data);
  }

  get titulodeexamen(): string {
    return this.value('TITULODEEXAMEN');
  }
  get descripcionexamen(): string {
    return this.value('DESCRIPCIONEXAMEN');
  }
  get imagenurl(): string {
    return this.value('IMAGENURL');
  }
  get nombredecreador(): string {
    return this.value('NOMBREDECREADOR');
  }
  get creacionfecha(): Date | undefined {
    return this.value('CREACIONFECHA');
  }
  get colordepagina(): Color | undefined {
    return this.value('COLORDEPAGINA');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(CONTENIDO);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): ContenidoRecord =>
    new ContenidoRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): ContenidoRecord =>
    new ContenidoRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, ContenidoRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, ContenidoRecord.fromSnapshot);
}

export type ContenidoRecordData = RecordData<typeof CONTENIDO>;

export function createContenidoRecordData(data: ContenidoRecordData = {}): FieldMap {
  return createRecordData(CONTENIDO, data);
}

export const ContenidoRecordDocumentEquality = new RecordDocumentEquality<ContenidoRecord>((r) => [
  r.titulodeexamen,
  r.descripcionexamen,
  r.imagenurl,
  r.nombredecreador,
  r.creacionfecha,
  r.colordepagina,
]);
