import { AnswerOptionRecord } from './answer-option-record';
import { RESPUESTA3 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 3 of a quiz question (RESPUESTA3). */
export const Respuesta3Record = topLevelRecordType(
  'Respuesta3Record',
  RESPUESTA3,
  class Respuesta3Record extends AnswerOptionRecord {},
);
export type Respuesta3Record = (typeof Respuesta3Record)['prototype'];
