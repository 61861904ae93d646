import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import type { Color } from '../util/color';
import { DISCUSION } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  createRecordData,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An argument posted in a debate chat, with the judge's score (DISCUSION). */
export class DiscusionRecord extends FirestoreRecord<typeof DISCUSION> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('DiscusionRecord', DISCUSION, reference, data);
  }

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

  static get collection(): CollectionReference {
    return topLevelCollection(DISCUSION);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): DiscusionRecord =>
    new DiscusionRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): DiscusionRecord =>
    new DiscusionRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, DiscusionRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, DiscusionRecord.fromSnapshot);
}

export type DiscusionRecordData = RecordData<typeof DISCUSION>;

export function createDiscusionRecordData(data: DiscusionRecordData = {}): FieldMap {
  return createRecordData(DISCUSION, data);
}
