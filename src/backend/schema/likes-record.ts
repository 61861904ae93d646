import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/db';
import { LIKES } from './schema';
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

/** A like of a feed post (LIKES, under a FEEDSOCIAL document). */
export class LikesRecord extends FirestoreRecord<typeof LIKES> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('LikesRecord', LIKES, reference, data);
  }

  get usuariopost(): string {
    return this.value('USUARIOPOST');
  }
  get tiempo(): Date | undefined {
    return this.value('TIEMPO');
  }
  get identy(): string {
    return this.value('IDENTY');
  }

  /** LIKES under the given FEEDSOCIAL document; without one, every LIKES collection. */
  static collection(parent?: DocumentReference | null): Query {
    return subCollection(LIKES, parent);
  }

  /** The reference of document `id` of LIKES under `parent`; a new automatic id without one. */
  static createDoc(parent: DocumentReference, id?: string | null): DocumentReference {
    return subCollectionDoc(LIKES, parent, id);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): LikesRecord =>
    new LikesRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): LikesRecord =>
    new LikesRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, LikesRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, LikesRecord.fromSnapshot);
}

export type LikesRecordData = RecordData<typeof LIKES>;

export function createLikesRecordData(data: LikesRecordData = {}): FieldMap {
  return createRecordData(LIKES, data);
}
