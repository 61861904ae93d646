import { RESPUESTAS } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** A set of answer texts (RESPUESTAS); only ever fetched by id. */
export const RespuestasRecord = topLevelRecordType(RESPUESTAS);
export type RespuestasRecord = (typeof RespuestasRecord)['prototype'];
