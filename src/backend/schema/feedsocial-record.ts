import type { DocumentReference } from '../../platform/db';
import { FEEDSOCIAL } from '../../../core/schema';
import {
  FirestoreRecord,
  topLevelRecordType,
  createRecordData,
  RecordDocumentEquality,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A post of the social feed (FEEDSOCIAL). */
export const FeedsocialRecord = topLevelRecordType(
  'FeedsocialRecord',
  FEEDSOCIAL,
  class FeedsocialRecord extends FirestoreRecord<typeof FEEDSOCIAL> {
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
  },
);
export type FeedsocialRecord = (typeof FeedsocialRecord)['prototype'];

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
