// The score upload: the sum of the user's quiz totals and debate totals
// becomes their ranking score, replacing the stored one. The first upload
// creates the user's ranking entry and the winners' address entry.

import type { FFAppState } from '../../../app-state';
import { currentUserDisplayName, currentUserEmail, currentUserPhoto, currentUserReference } from '../../../auth';
import {
  CorreosganadoresRecord,
  createCorreosganadoresRecordData,
  createTablatopRecordData,
  TablatopRecord,
} from '../../../backend/schema';
import { doc, setDoc, updateDoc } from '../../../platform/db';

export interface UploadScoreInput {
  state: FFAppState;
  /** The sum of the user's quiz totals. */
  quizSum: number;
  /** The sum of the user's debate totals. */
  debateSum: number;
  /** The user's id (the document id of their profile). */
  userId: string;
  /** The user's entry as the page found it (null: this is the first upload). */
  pageEntry: TablatopRecord | null;
  /** The user's entry as the button's own read found it: the document an upload updates. */
  buttonEntry: TablatopRecord | null;
}

export type UploadScoreResult = { kind: 'updated'; total: number } | { kind: 'created'; total: number; entry: TablatopRecord };

/**
 * Stores quiz sum + debate sum as the user's ranking score. Each write is
 * awaited before the next; a failed write rejects, leaving the writes made
 * before it.
 */
export async function uploadScore(input: UploadScoreInput): Promise<UploadScoreResult> {
  const total = input.quizSum + input.debateSum;
  if (input.pageEntry) {
    const target = input.buttonEntry ?? input.pageEntry;
    await updateDoc(target.reference, createTablatopRecordData({ puntuacionnueva: total }));
    return { kind: 'updated', total };
  }
  const ref = doc(TablatopRecord.collection);
  const data = createTablatopRecordData({
    usuarioid: currentUserReference() ?? undefined,
    nombre: currentUserDisplayName(),
    imagen: currentUserPhoto(),
    puntuacionnueva: total,
    numeroid2: input.userId,
    correoganador: currentUserEmail(),
  });
  await setDoc(ref, data);
  const entry = TablatopRecord.getDocumentFromData(data, ref);
  await setDoc(
    doc(CorreosganadoresRecord.collection),
    createCorreosganadoresRecordData({ idusuario: entry.usuarioid, correoganador: entry.correoganador }),
  );
  input.state.addToCORREOS(entry.correoganador);
  return { kind: 'created', total, entry };
}
