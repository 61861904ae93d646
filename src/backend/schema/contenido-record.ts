import type { Color } from '../util/color';
import { CONTENIDO } from '../../../core/schema';
import {
  FirestoreRecord,
  topLevelRecordType,
  createRecordData,
  RecordDocumentEquality,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An exam (CONTENIDO). */
export const ContenidoRecord = topLevelRecordType(
  'ContenidoRecord',
  CONTENIDO,
  class ContenidoRecord extends FirestoreRecord<typeof CONTENIDO> {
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
  },
);
export type ContenidoRecord = (typeof ContenidoRecord)['prototype'];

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
