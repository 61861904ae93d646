/*
 * Hangs the type read back and the map written for a finished evaluation on one
 * PUNTUACIONFINALQUIZ spec; this module declares no field of its own.
 */
import { PUNTUACIONFINALQUIZ } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** The final result of one played evaluation (PUNTUACIONFINALQUIZ). */
export const PuntuacionfinalquizRecord = topLevelRecordType(PUNTUACIONFINALQUIZ);
export type PuntuacionfinalquizRecord = (typeof PuntuacionfinalquizRecord)['prototype'];

export type PuntuacionfinalquizRecordData = RecordData<typeof PUNTUACIONFINALQUIZ>;

export const createPuntuacionfinalquizRecordData = recordDataBuilder(PUNTUACIONFINALQUIZ);
