/*
 * Makes the class and the write-map builder for question results from the PUNTUACION spec, which
 * alone decides their fields and stored keys.
 */
import { PUNTUACION } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** The result of one answered quiz question (PUNTUACION). */
export const PuntuacionRecord = topLevelRecordType(PUNTUACION);
export type PuntuacionRecord = (typeof PuntuacionRecord)['prototype'];

export type PuntuacionRecordData = RecordData<typeof PUNTUACION>;

export const createPuntuacionRecordData = recordDataBuilder(PUNTUACION);
