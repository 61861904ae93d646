import type { CollectionReference, DocumentReference, DocumentSnapshot } from '../../platform/db';
import { EVALUACIONES } from './schema';
import {
  FirestoreRecord,
  documentStream,
  readDocumentOnce,
  snapshotFields,
  topLevelCollection,
  createRecordData,
  RecordDocumentEquality,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An evaluation (quiz) of an exam (EVALUACIONES). */
export class EvaluacionesRecord extends FirestoreRecord<typeof EVALUACIONES> {
  private constructor(reference: DocumentReference, data: FieldMap) {
    super('EvaluacionesRecord', EVALUACIONES, reference, data);
  }

  get titulodeexamen(): string {
    return this.value('TITULODEEXAMEN');
  }
  get fechadecreacion(): Date | undefined {
    return this.value('FECHADECREACION');
  }
  get id(): readonly DocumentReference[] {
    return this.value('ID');
  }
  get iddocument(): string {
    return this.value('IDDOCUMENT');
  }
  get refrencia(): DocumentReference | undefined {
    return this.value('REFRENCIA');
  }

  static get collection(): CollectionReference {
    return topLevelCollection(EVALUACIONES);
  }

  static readonly fromSnapshot = (snapshot: DocumentSnapshot): EvaluacionesRecord =>
    new EvaluacionesRecord(snapshot.ref, snapshotFields(snapshot));

  static readonly getDocumentFromData = (data: FieldMap, reference: DocumentReference): EvaluacionesRecord =>
    new EvaluacionesRecord(reference, data);

  static readonly getDocumentOnce = (reference: DocumentReference) =>
    readDocumentOnce(reference, EvaluacionesRecord.fromSnapshot);

  static readonly getDocument = (reference: DocumentReference) => documentStream(reference, EvaluacionesRecord.fromSnapshot);
}

export type EvaluacionesRecordData = RecordData<typeof EVALUACIONES>;

export function createEvaluacionesRecordData(data: EvaluacionesRecordData = {}): FieldMap {
  return createRecordData(EVALUACIONES, data);
}

export const EvaluacionesRecordDocumentEquality = new RecordDocumentEquality<EvaluacionesRecord>((r) => [
  r.titulodeexamen,
  r.fechadecreacion,
  r.id,
  r.iddocument,
  r.refrencia,
]);
