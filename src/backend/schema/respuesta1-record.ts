import { RESPUESTA1 } from '../../../core/schema';
import { topLevelRecordType, recordDataBuilder, type RecordData } from './util/firestore-record';

/** Answer option 1 of a quiz question (RESPUESTA1). */
export const Respuesta1Record = topLevelRecordType(RESPUESTA1);
export type Respuesta1Record = (typeof Respuesta1Record)['prototype'];

/** The field map of an answer option; the same map serves RESPUESTA1 to RESPUESTA4. */
export type Respuesta1RecordData = RecordData<typeof RESPUESTA1>;

export const createRespuesta1RecordData = recordDataBuilder(RESPUESTA1);
