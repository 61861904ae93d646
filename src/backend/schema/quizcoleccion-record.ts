import type { DocumentReference } from '../../platform/db';
import { QUIZCOLECCION } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A quiz question of an evaluation (QUIZCOLECCION). */
export const QuizcoleccionRecord = topLevelRecordType(
  'QuizcoleccionRecord',
  QUIZCOLECCION,
  class QuizcoleccionRecord extends FirestoreRecord<typeof QUIZCOLECCION> {
    get pregunta(): string {
      return this.value('PREGUNTA');
    }
    get respuesta1(): string {
      return this.value('RESPUESTA1');
    }
    get respuesta2(): string {
      return this.value('RESPUESTA2');
    }
    get respuesta3(): string {
      return this.value('RESPUESTA3');
    }
    get respuesta4(): string {
      return this.value('RESPUESTA4');
    }
    get imagenpregunta(): string {
      return this.value('IMAGENPREGUNTA');
    }
    get identificador(): string {
      return this.value('IDENTIFICADOR');
    }
    get quizidenty(): string {
      return this.value('QUIZIDENTY');
    }
    get pertenecetitulo(): string {
      return this.value('PERTENECETITULO');
    }
    get quizreference(): DocumentReference | undefined {
      return this.value('QUIZREFERENCE');
    }
    get creacionquiz(): Date | undefined {
      return this.value('Creacionquiz');
    }
    get numero(): number {
      return this.value('NUMERO');
    }
    get respuestacorrecta(): string {
      return this.value('RESPUESTACORRECTA');
    }
  },
);
export type QuizcoleccionRecord = (typeof QuizcoleccionRecord)['prototype'];

export type QuizcoleccionRecordData = RecordData<typeof QUIZCOLECCION>;

export function createQuizcoleccionRecordData(data: QuizcoleccionRecordData = {}): FieldMap {
  return createRecordData(QUIZCOLECCION, data);
}
