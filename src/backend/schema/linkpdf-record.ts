import { LINKPDF } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, RecordDocumentEquality } from './util/firestore-record';

/** A document pointing to a PDF (LINKPDF); read only. */
export const LinkpdfRecord = topLevelRecordType(
  'LinkpdfRecord',
  LINKPDF,
  class LinkpdfRecord extends FirestoreRecord<typeof LINKPDF> {
    get linkpdf(): string {
      return this.value('LINKPDF');
    }
  },
);
export type LinkpdfRecord = (typeof LinkpdfRecord)['prototype'];

export const LinkpdfRecordDocumentEquality = new RecordDocumentEquality<LinkpdfRecord>((r) => [r.linkpdf]);
