import { AnswerOptionRecord } from './answer-option-record';
import { RESPUESTA2 } from '../../../core/schema';
import { topLevelRecordType } from './util/firestore-record';

/** Answer option 2 of a quiz question (RESPUESTA2). */
export const Respuesta2Record = topLevelRecordType(
  'Respuesta2Record',
  RESPUESTA2,
  class Respuesta2Record extends AnswerOptionRecord {},
);
export type Respuesta2Record = (typeof Respuesta2Record)['prototype'];
