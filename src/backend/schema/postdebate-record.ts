import type { Color } from '../util/color';
import { POSTDEBATE } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A debate topic (POSTDEBATE). */
export const PostdebateRecord = topLevelRecordType(
  'PostdebateRecord',
  POSTDEBATE,
  class PostdebateRecord extends FirestoreRecord<typeof POSTDEBATE> {
    get imagenurl(): string {
      return this.value('IMAGENURL');
    }
    get nombredecreador(): string {
      return this.value('NOMBREDECREADOR');
    }
    get creacionfecha(): Date | undefined {
      return this.value('CREACIONFECHA');
    }
    get titulodebate(): string {
      return this.value('TITULODEBATE');
    }
    get colordebate(): Color | undefined {
      return this.value('COLORDEBATE');
    }
    get descripciondebate(): string {
      return this.value('DESCRIPCIONDEBATE');
    }
  },
);
export type PostdebateRecord = (typeof PostdebateRecord)['prototype'];

export type PostdebateRecordData = RecordData<typeof POSTDEBATE>;

export function createPostdebateRecordData(data: PostdebateRecordData = {}): FieldMap {
  return createRecordData(POSTDEBATE, data);
}
