/*
 * Ties a record class and a write-map builder to the INFORMACION spec, so the keys and kinds of
 * both come from one place.
 */
import { INFORMACION } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** An evaluation title and id note (INFORMACION); written only. */
export const InformacionRecord = topLevelRecordType(INFORMACION);
export type InformacionRecord = (typeof InformacionRecord)['prototype'];

export type InformacionRecordData = RecordData<typeof INFORMACION>;

export const createInformacionRecordData = recordDataBuilder(INFORMACION);
