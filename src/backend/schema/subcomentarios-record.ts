import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/db';
import { SUBCOMENTARIOS } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  subCollection,
  subCollectionDoc,
  createRecordData,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A reply to a feed post (SUBCOMENTARIOS, under a FEEDSOCIAL document; also read as a collection group). */
export class SubcomentariosRecord extends FirestoreRecord<typeof SUBCOMENTARIOS> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('SubcomentariosRecord', SUBCOMENTARIOS, reference, data);
  }

  get usuario(): DocumentReference | undefined {
    return this.value('USUARIO');
  }
  get nombre(): string {
    return this.value('NOMBRE');
  }
  get imagen(): string {
    return this.value('IMAGEN');
  }
  get tiempo(): Date | undefined {
    return this.value('TIEMPO');
  }
  get comentario(): string {
    return this.value('COMENTARIO');
  }
  get post(): DocumentReference | undefined {
    return this.value('POST');
  }
  get identy(): string {
    return this.value('IDENTY');
  }
  get customid(): string {
    return this.value('CUSTOMID');
  }

  /** SUBCOMENTARIOS under the given FEEDSOCIAL document; without one, every SUBCOMENTARIOS collection. */
  static collection(parent?: DocumentReference | null): Query {
    return subCollection(SUBCOMENTARIOS, parent);
  }

  /** The reference of document `id` of SUBCOMENTARIOS under `parent`; a new automatic id without one. */
  static createDoc(parent: DocumentReference, id?: string | null): DocumentReference {
    return subCollectionDoc(SUBCOMENTARIOS, parent, id);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): SubcomentariosRecord =>
    new SubcomentariosRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): SubcomentariosRecord =>
    new SubcomentariosRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, SubcomentariosRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, SubcomentariosRecord.fromSnapshot);
}

export type SubcomentariosRecordData = RecordData<typeof SUBCOMENTARIOS>;

export function createSubcomentariosRecordData(data: SubcomentariosRecordData = {}): FieldMap {
  return createRecordData(SUBCOMENTARIOS, data);
}
