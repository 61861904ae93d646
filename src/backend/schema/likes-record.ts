import { LIKES } from '../../../core/schema';
import { FirestoreRecord, subCollectionRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A like of a feed post (LIKES, under a FEEDSOCIAL document). */
export const LikesRecord = subCollectionRecordType(
  'LikesRecord',
  LIKES,
  class LikesRecord extends FirestoreRecord<typeof LIKES> {
    get usuariopost(): string {
      return this.value('USUARIOPOST');
    }
    get tiempo(): Date | undefined {
      return this.value('TIEMPO');
    }
    get identy(): string {
      return this.value('IDENTY');
    }
  },
);
export type LikesRecord = (typeof LikesRecord)['prototype'];

export type LikesRecordData = RecordData<typeof LIKES>;

export function createLikesRecordData(data: LikesRecordData = {}): FieldMap {
  return createRecordData(LIKES, data);
}
