import { LINKPDF } from '../../../core/schema';
import { topLevelRecordType, fieldsEquality } from './util/firestore-record';

/** A document pointing to a PDF (LINKPDF); read only. */
export const LinkpdfRecord = topLevelRecordType(LINKPDF);
export type LinkpdfRecord = (typeof LinkpdfRecord)['prototype'];

export const LinkpdfRecordDocumentEquality = fieldsEquality(LINKPDF);
