import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { RESPUESTAS } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A set of answer texts (RESPUESTAS); only ever fetched by id. */
export class RespuestasRecord extends FirestoreRecord<typeof RESPUESTAS> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('RespuestasRecord', RESPUESTAS, reference, data);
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
  get idrespuestas(): string {
    return this.value('IDRESPUESTAS');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(RESPUESTAS);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): RespuestasRecord =>
    new RespuestasRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): RespuestasRecord =>
    new RespuestasRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, RespuestasRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, RespuestasRecord.fromSnapshot);
}
