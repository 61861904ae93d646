import { RESPUESTA2 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 2 of a quiz question (RESPUESTA2). */
export const Respuesta2Record = topLevelRecordType(RESPUESTA2);
export type Respuesta2Record = (typeof Respuesta2Record)['prototype'];
