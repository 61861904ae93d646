import type { DocumentReference } from '../../platform/db';
import { SUBCOMENTARIOS } from '../../../core/schema';
import { FirestoreRecord, subCollectionRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A reply to a feed post (SUBCOMENTARIOS, under a FEEDSOCIAL document; also read as a collection group). */
export const SubcomentariosRecord = subCollectionRecordType(
  'SubcomentariosRecord',
  SUBCOMENTARIOS,
  class SubcomentariosRecord extends FirestoreRecord<typeof SUBCOMENTARIOS> {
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
  },
);
export type SubcomentariosRecord = (typeof SubcomentariosRecord)['prototype'];

export type SubcomentariosRecordData = RecordData<typeof SUBCOMENTARIOS>;

export function createSubcomentariosRecordData(data: SubcomentariosRecordData = {}): FieldMap {
  return createRecordData(SUBCOMENTARIOS, data);
}
