import { RESPUESTAS } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType } from './util/firestore-record';

/** A set of answer texts (RESPUESTAS); only ever fetched by id. */
export const RespuestasRecord = topLevelRecordType(
  'RespuestasRecord',
  RESPUESTAS,
  class RespuestasRecord extends FirestoreRecord<typeof RESPUESTAS> {
    get respuesta1(): string {
      return this.value('RESPUESTA1');
    }
    get respuesta2(): string {
      return this.value('RESPUESTA2');
    }
    get respuesta3(): string {
      return this.value('RESPUESTA3');
    }
    get respuesta4(): string {
      return this.value('RESPUESTA4');
    }
    get idrespuestas(): string {
      return this.value('IDRESPUESTAS');
    }
  },
);
export type RespuestasRecord = (typeof RespuestasRecord)['prototype'];
