import { RESPUESTA3 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 3 of a quiz question (RESPUESTA3). */
export const Respuesta3Record = topLevelRecordType(RESPUESTA3);
export type Respuesta3Record = (typeof Respuesta3Record)['prototype'];
