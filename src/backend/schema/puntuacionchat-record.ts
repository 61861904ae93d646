/*
 * Passes the PUNTUACIONCHAT spec to the shared helpers, so the class for reading totals and the
 * builder for writing them agree on field names and kinds.
 */
import { PUNTUACIONCHAT } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** A debater's running total in one debate (PUNTUACIONCHAT). */
export const PuntuacionchatRecord = topLevelRecordType(PUNTUACIONCHAT);
export type PuntuacionchatRecord = (typeof PuntuacionchatRecord)['prototype'];

export type PuntuacionchatRecordData = RecordData<typeof PUNTUACIONCHAT>;

export const createPuntuacionchatRecordData = recordDataBuilder(PUNTUACIONCHAT);
