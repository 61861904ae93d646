import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { VOTACIONES } from './schema';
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

/** A participant of a debate who can receive votes (VOTACIONES). */
export class VotacionesRecord extends FirestoreRecord<typeof VOTACIONES> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('VotacionesRecord', VOTACIONES, reference, data);
  }

  get usuarioid(): DocumentReference | undefined {
    return this.value('USUARIOID');
  }
  get nombreusuario(): string {
    return this.value('NOMBREUSUARIO');
  }
  get titulo(): string {
    return this.value('TITULO');
  }
  get imagendeusuario(): string {
    return this.value('IMAGENDEUSUARIO');
  }
  get debateid(): DocumentReference | undefined {
    return this.value('DEBATEID');
  }
  get contadorvotos(): number {
    return this.value('CONTADORVOTOS');
  }
  get votantes(): readonly string[] {
    return this.value('VOTANTES');
  }
  get relacionadorvoto(): string {
    return this.value('RELACIONADORVOTO');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(VOTACIONES);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): VotacionesRecord =>
    new VotacionesRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): VotacionesRecord =>
    new VotacionesRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, VotacionesRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, VotacionesRecord.fromSnapshot);
}

export type VotacionesRecordData = RecordData<typeof VOTACIONES>;

export function createVotacionesRecordData(data: VotacionesRecordData = {}): FieldMap {
  return createRecordData(VOTACIONES, data);
}
