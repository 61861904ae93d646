import type { DocumentReference } from '../../platform/db';
import { RESPUESTA3 } from './schema';
import {
  FirestoreRecord,
  topLevelRecordType,
} from './util/firestore-record';

/** Answer option 3 of a quiz question (RESPUESTA3). */
export const Respuesta3Record = topLevelRecordType(
  'Respuesta3Record',
  RESPUESTA3,
  class Respuesta3Record extends FirestoreRecord<typeof RESPUESTA3> {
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
export type Respuesta3Record = (typeof Respuesta3Record)['prototype'];
