/*
 * Derives the exam's record class, its write-map builder and its field-by-field equality from the
 * one CONTENIDO spec, so a field changed there reaches all three.
 */
import { CONTENIDO } from '../../../core/schema';
import { topLevelRecordType, fieldsEquality, recordDataBuilder, type RecordData } from './util/firestore-record';

/** An exam (CONTENIDO). */
export const ContenidoRecord = topLevelRecordType(CONTENIDO);
export type ContenidoRecord = (typeof ContenidoRecord)['prototype'];

export type ContenidoRecordData = RecordData<typeof CONTENIDO>;

export const createContenidoRecordData = recordDataBuilder(CONTENIDO);

export const ContenidoRecordDocumentEquality = fieldsEquality(CONTENIDO);
