import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { PUNTUACIONCHAT } from './schema';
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

/** A debater's running total in one debate (PUNTUACIONCHAT). */
export class PuntuacionchatRecord extends FirestoreRecord<typeof PUNTUACIONCHAT> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('PuntuacionchatRecord', PUNTUACIONCHAT, reference, data);
  }

  get debatiente(): string {
    return this.value('DEBATIENTE');
  }
  get debatevalido(): DocumentReference | undefined {
    return this.value('DEBATEVALIDO');
  }
  get usuario(): DocumentReference | undefined {
    return this.value('USUARIO');
  }
  get sumapuntos(): number {
    return this.value('SUMAPUNTOS');
  }
  get titulodebate(): string {
    return this.value('TITULODEBATE');
  }
  get nombredebatiente(): string {
    return this.value('NOMBREDEBATIENTE');
  }
  get fotodebatiente(): string {
    return this.value('FOTODEBATIENTE');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(PUNTUACIONCHAT);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): PuntuacionchatRecord =>
    new PuntuacionchatRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): PuntuacionchatRecord =>
    new PuntuacionchatRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, PuntuacionchatRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, PuntuacionchatRecord.fromSnapshot);
}

export type PuntuacionchatRecordData = RecordData<typeof PUNTUACIONCHAT>;

export function createPuntuacionchatRecordData(data: PuntuacionchatRecordData = {}): FieldMap {
  return createRecordData(PUNTUACIONCHAT, data);
}
