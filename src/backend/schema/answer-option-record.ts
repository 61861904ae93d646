import type { DocumentReference } from '../../platform/db';
import type { RESPUESTA1, RESPUESTA2, RESPUESTA3, RESPUESTA4 } from '../../../core/schema';
import { FirestoreRecord } from './util/firestore-record';

/** The four answer collections, which share one shape. */
type AnswerSpec = typeof RESPUESTA1 | typeof RESPUESTA2 | typeof RESPUESTA3 | typeof RESPUESTA4;

/** The accessors of an answer option of a quiz question, the same in RESPUESTA1 to RESPUESTA4. */
export abstract class AnswerOptionRecord extends FirestoreRecord<AnswerSpec> {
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
}
