import { RESPUESTA4 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 4 of a quiz question (RESPUESTA4). */
export const Respuesta4Record = topLevelRecordType(RESPUESTA4);
export type Respuesta4Record = (typeof Respuesta4Record)['prototype'];
