import { AnswerOptionRecord } from './answer-option-record';
import { RESPUESTA1 } from '../../../core/schema';
import { topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** Answer option 1 of a quiz question (RESPUESTA1). */
export const Respuesta1Record = topLevelRecordType(
  'Respuesta1Record',
  RESPUESTA1,
  class Respuesta1Record extends AnswerOptionRecord {},
);
export type Respuesta1Record = (typeof Respuesta1Record)['prototype'];

/** The field map of an answer option; the same map serves RESPUESTA1 to RESPUESTA4. */
export type Respuesta1RecordData = RecordData<typeof RESPUESTA1>;

export function createRespuesta1RecordData(data: Respuesta1RecordData = {}): FieldMap {
  return createRecordData(RESPUESTA1, data);
}
