import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { LINKPDF } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  RecordDocumentEquality,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** A document pointing to a PDF (LINKPDF); read only. */
export class LinkpdfRecord extends FirestoreRecord<typeof LINKPDF> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('LinkpdfRecord', LINKPDF, reference, data);
  }

  get linkpdf(): string {
    return this.value('LINKPDF');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(LINKPDF);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): LinkpdfRecord =>
    new LinkpdfRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): LinkpdfRecord =>
    new LinkpdfRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, LinkpdfRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, LinkpdfRecord.fromSnapshot);
}

export const LinkpdfRecordDocumentEquality = new RecordDocumentEquality<LinkpdfRecord>((r) => [
  r.linkpdf,
]);
