import type { DocumentReference } from '../../platform/db';
import type { Color } from '../util/color';
import { DISCUSION } from '../../../core/schema';
import { FirestoreRecord, topLevelRecordType, createRecordData, type RecordData } from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An argument posted in a debate chat, with the judge's score (DISCUSION). */
export const DiscusionRecord = topLevelRecordType(
  'DiscusionRecord',
  DISCUSION,
  class DiscusionRecord extends FirestoreRecord<typeof DISCUSION> {
    get mensajeuserid(): DocumentReference | undefined {
      return this.value('MENSAJEUSERID');
    }
    get debateid(): DocumentReference | undefined {
      return this.value('DEBATEID');
    }
    get mensaje(): string {
      return this.value('MENSAJE');
    }
    get imagen(): string {
      return this.value('IMAGEN');
    }
    get video(): string {
      return this.value('VIDEO');
    }
    get mensajetiempo(): Date | undefined {
      return this.value('MENSAJETIEMPO');
    }
    get msgowner(): DocumentReference | undefined {
      return this.value('msgowner');
    }
    get idusuario(): string {
      return this.value('IDUSUARIO');
    }
    get nombre(): string {
      return this.value('NOMBRE');
    }
    get imagendeu(): string {
      return this.value('IMAGENDEU');
    }
    get letracolor(): Color | undefined {
      return this.value('LETRACOLOR');
    }
    get relacionador(): string {
      return this.value('RELACIONADOR');
    }
    get puntaje(): string {
      return this.value('PUNTAJE');
    }
    get puntaje2(): number {
      return this.value('PUNTAJE2');
    }
    get identificador(): string {
      return this.value('IDENTIFICADOR');
    }
  },
);
export type DiscusionRecord = (typeof DiscusionRecord)['prototype'];

export type DiscusionRecordData = RecordData<typeof DISCUSION>;

export function createDiscusionRecordData(data: DiscusionRecordData = {}): FieldMap {
  return createRecordData(DISCUSION, data);
}
