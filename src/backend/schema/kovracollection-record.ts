import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { KOVRACOLLECTION } from './schema';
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

/** A user profile (KOVRACOLLECTION); its document id is the authentication user id. */
export class KovracollectionRecord extends FirestoreRecord<typeof KOVRACOLLECTION> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('KovracollectionRecord', KOVRACOLLECTION, reference, data);
  }

  get email(): string {
    return this.value('email');
  }
  get displayName(): string {
    return this.value('display_name');
  }
  get photoUrl(): string {
    return this.value('photo_url');
  }
  get uid(): string {
    return this.value('uid');
  }
  get createdTime(): Date | undefined {
    return this.value('created_time');
  }
  get phoneNumber(): string {
    return this.value('phone_number');
  }
  get editedTime(): Date | undefined {
    return this.value('edited_time');
  }
  get bio(): string {
    return this.value('bio');
  }
  get userName(): string {
    return this.value('user_name');
  }
  get contrasea(): string {
    return this.value('contrasea');
  }
  get ultimopuntaje(): string {
    return this.value('ULTIMOPUNTAJE');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(KOVRACOLLECTION);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): KovracollectionRecord =>
    new KovracollectionRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): KovracollectionRecord =>
    new KovracollectionRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, KovracollectionRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, KovracollectionRecord.fromSnapshot);
}

export type KovracollectionRecordData = RecordData<typeof KOVRACOLLECTION>;

export function createKovracollectionRecordData(data: KovracollectionRecordData = {}): FieldMap {
  return createRecordData(KOVRACOLLECTION, data);
}
