import type { DocumentReference } from '../../platform/db';
import { EVALUACIONES } from '../../../core/schema';
import {
  FirestoreRecord,
  topLevelRecordType,
  createRecordData,
  RecordDocumentEquality,
  type RecordData,
} from './util/firestore-record';
import type { FieldMap } from './util/firestore-util';

/** An evaluation (quiz) of an exam (EVALUACIONES). */
export const EvaluacionesRecord = topLevelRecordType(
  'EvaluacionesRecord',
  EVALUACIONES,
  class EvaluacionesRecord extends FirestoreRecord<typeof EVALUACIONES> {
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
  },
);
export type EvaluacionesRecord = (typeof EvaluacionesRecord)['prototype'];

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
