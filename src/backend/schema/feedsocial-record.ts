import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { FEEDSOCIAL } from './schema';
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

/** A post of the social feed (FEEDSOCIAL). */
export class FeedsocialRecord extends FirestoreRecord<typeof FEEDSOCIAL> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('FeedsocialRecord', FEEDSOCIAL, reference, data);
  }

  get usuario(): DocumentReference | undefined {
    return this.value('USUARIO');
  }
  get nombre(): string {
    return this.value('NOMBRE');
  }
  get comentario(): string {
    return this.value('COMENTARIO');
  }
  get tiempo(): Date | undefined {
    return this.value('TIEMPO');
  }
  get imagen(): string {
    return this.value('IMAGEN');
  }
  get video(): string {
    return this.value('VIDEO');
  }
  get tematica(): string {
    return this.value('TEMATICA');
  }
  get imagendeusuario(): string {
    return this.value('IMAGENDEUSUARIO');
  }
  get identificador(): string {
    return this.value('IDENTIFICADOR');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(FEEDSOCIAL);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): FeedsocialRecord =>
    new FeedsocialRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): FeedsocialRecord =>
    new FeedsocialRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, FeedsocialRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, FeedsocialRecord.fromSnapshot);
}

export type FeedsocialRecordData = RecordData<typeof FEEDSOCIAL>;

export function createFeedsocialRecordData(data: FeedsocialRecordData = {}): FieldMap {
  return createRecordData(FEEDSOCIAL, data);
}

export const FeedsocialRecordDocumentEquality = new RecordDocumentEquality<FeedsocialRecord>((r) => [
  r.usuario,
  r.nombre,
  r.comentario,
  r.tiempo,
  r.imagen,
  r.video,
  r.tematica,
  r.imagendeusuario,
  r.identificador,
]);
