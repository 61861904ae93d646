import type { DocumentReference } from '../../platform/db';
import { RESPUESTA4 } from './schema';
import {
  FirestoreRecord,
  topLevelRecordType,
} from './util/firestore-record';

/** Answer option 4 of a quiz question (RESPUESTA4). */
export const Respuesta4Record = topLevelRecordType(
  'Respuesta4Record',
  RESPUESTA4,
  class Respuesta4Record extends FirestoreRecord<typeof RESPUESTA4> {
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
export type Respuesta4Record = (typeof Respuesta4Record)['prototype'];
