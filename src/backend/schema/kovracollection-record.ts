import { KOVRACOLLECTION } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A user profile (KOVRACOLLECTION); its document id is the authentication user id. */
export const KovracollectionRecord = topLevelRecordType(
  'KovracollectionRecord',
  KOVRACOLLECTION,
  class KovracollectionRecord extends FirestoreRecord<typeof KOVRACOLLECTION> {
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
  },
);
export type KovracollectionRecord = (typeof KovracollectionRecord)['prototype'];

type KovracollectionRecordData = RecordData<typeof KOVRACOLLECTION>;

export function createKovracollectionRecordData(data: KovracollectionRecordData = {}): FieldMap {
  return createRecordData(KOVRACOLLECTION, data);
}
