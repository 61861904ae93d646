import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { QUIZCOLECCION } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  createRecordData,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A quiz question of an evaluation (QUIZCOLECCION). */
export class QuizcoleccionRecord extends FirestoreRecord<typeof QUIZCOLECCION> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('QuizcoleccionRecord', QUIZCOLECCION, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(QUIZCOLECCION);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): QuizcoleccionRecord =>
    new QuizcoleccionRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): QuizcoleccionRecord =>
    new QuizcoleccionRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, QuizcoleccionRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, QuizcoleccionRecord.fromSnapshot);
}

export type QuizcoleccionRecordData = RecordData<typeof QUIZCOLECCION>;

export function createQuizcoleccionRecordData(data: QuizcoleccionRecordData = {}): FieldMap {
  return createRecordData(QUIZCOLECCION, data);
}
