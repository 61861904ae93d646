import type { DocumentReference, DocumentSnapshot, Query } from '../../platform/db';
import { VOTOS } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  subCollection,
  subCollectionDoc,
  createRecordData,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A vote for a debate participant (VOTOS, under a VOTACIONES document; also read as a collection group). */
export class VotosRecord extends FirestoreRecord<typeof VOTOS> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('VotosRecord', VOTOS, reference, data);
  }

  get votante(): DocumentReference | undefined {
    return this.value('VOTANTE');
  }
  get debatevoto(): DocumentReference | undefined {
    return this.value('DEBATEVOTO');
  }
  get elegido(): string {
    return this.value('ELEGIDO');
  }
  get tiempo(): Date | undefined {
    return this.value('TIEMPO');
  }

  /** VOTOS under the given VOTACIONES document; without one, every VOTOS collection. */
  static collection(parent?: DocumentReference | null): Query {
    return subCollection(VOTOS, parent);
  }

  /** The reference of document `id` of VOTOS under `parent`; a new automatic id without one. */
  static createDoc(parent: DocumentReference, id?: string | null): DocumentReference {
    return subCollectionDoc(VOTOS, parent, id);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): VotosRecord =>
    new VotosRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): VotosRecord =>
    new VotosRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, VotosRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, VotosRecord.fromSnapshot);
}

export type VotosRecordData = RecordData<typeof VOTOS>;

export function createVotosRecordData(data: VotosRecordData = {}): FieldMap {
  return createRecordData(VOTOS, data);
}
