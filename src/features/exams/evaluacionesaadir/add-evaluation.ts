import { createEvaluacionesRecordData, EvaluacionesRecord } from '../../../backend/backend';
import { doc, serverTimestamp, setDoc, type DocumentReference } from '../../../platform/db';

/**
 * Stores a new evaluation of an exam: its name as typed (nothing is
 * checked), the exam's document id and the server's creation time, under an
 * automatic id. Resolves with the new document's reference once the database
 * has accepted it; a refused write rejects.
 */
export async function addEvaluation(input: { name: string; examId: string }): Promise<DocumentReference> {
  const reference = doc(EvaluacionesRecord.collection);
  await setDoc(reference, {
    ...createEvaluacionesRecordData({ titulodeexamen: input.name, iddocument: input.examId }),
    FECHADECREACION: serverTimestamp(),
  });
  return reference;
}
