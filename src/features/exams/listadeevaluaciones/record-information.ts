import { createInformacionRecordData, InformacionRecord, type EvaluacionesRecord } from '../../../backend/backend';
import { addDoc, type DocumentReference } from '../../../platform/db';

/**
 * Writes one INFORMACION note naming an evaluation: its name (empty when it
 * has none) and its document id. Resolves with the note's reference once the
 * database has accepted it; a refused write rejects.
 */
export async function recordInformation(evaluation: EvaluacionesRecord | undefined): Promise<DocumentReference> {
  return addDoc(
    InformacionRecord.collection,
    createInformacionRecordData({ titulo: evaluation?.titulodeexamen ?? '', codigo: evaluation?.reference.id ?? '' }),
  );
}
