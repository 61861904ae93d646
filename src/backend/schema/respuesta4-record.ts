import { AnswerOptionRecord } from './answer-option-record';
import { RESPUESTA4 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 4 of a quiz question (RESPUESTA4). */
export const Respuesta4Record = topLevelRecordType(
  'Respuesta4Record',
  RESPUESTA4,
  class Respuesta4Record extends AnswerOptionRecord {},
);
export type Respuesta4Record = (typeof Respuesta4Record)['prototype'];
