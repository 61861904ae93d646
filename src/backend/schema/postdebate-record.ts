import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import type { Color } from '../util/color';
import { POSTDEBATE } from './schema';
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

/** A debate topic (POSTDEBATE). */
export class PostdebateRecord extends FirestoreRecord<typeof POSTDEBATE> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('PostdebateRecord', POSTDEBATE, reference, data);
  }

  get imagenurl(): string {
    return this.value('IMAGENURL');
  }
  get nombredecreador(): string {
    return this.value('NOMBREDECREADOR');
  }
  get creacionfecha(): Date | undefined {
    return this.value('CREACIONFECHA');
  }
  get titulodebate(): string {
    return this.value('TITULODEBATE');
  }
  get colordebate(): Color | undefined {
    return this.value('COLORDEBATE');
  }
  get descripciondebate(): string {
    return this.value('DESCRIPCIONDEBATE');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(POSTDEBATE);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): PostdebateRecord =>
    new PostdebateRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): PostdebateRecord =>
    new PostdebateRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, PostdebateRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, PostdebateRecord.fromSnapshot);
}

export type PostdebateRecordData = RecordData<typeof POSTDEBATE>;

export function createPostdebateRecordData(data: PostdebateRecordData = {}): FieldMap {
  return createRecordData(POSTDEBATE, data);
}
