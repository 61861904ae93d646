import type { DocumentReference } from '../../platform/db';
import { RESPUESTA2 } from './schema';
import {
  FirestoreRecord,
  topLevelRecordType,
} from './util/firestore-record';

/** Answer option 2 of a quiz question (RESPUESTA2). */
export const Respuesta2Record = topLevelRecordType(
  'Respuesta2Record',
  RESPUESTA2,
  class Respuesta2Record extends FirestoreRecord<typeof RESPUESTA2> {
    get respuesta(): string {
      return this.value('RESPUESTA');
    }
    get verdaderofalso(): boolean {
      return this.value('VERDADEROFALSO');
    }
    get referencia(): DocumentReference | undefined {
      return this.value('REFERENCIA');
    }
    get idevaluacion(): string {
      return this.value('IDEVALUACION');
    }
    get numero(): number {
      return this.value('NUMERO');
    }
    get titulodelexamen(): string {
      return this.value('TITULODELEXAMEN');
    }
  },
);
export type Respuesta2Record = (typeof Respuesta2Record)['prototype'];
