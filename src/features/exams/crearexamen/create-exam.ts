import { ContenidoRecord, createContenidoRecordData } from '../../../backend/backend';
import type { Color } from '../../../tessel/util/color';
import { doc, serverTimestamp, setDoc, type DocumentReference } from '../../../platform/db';

export interface NewExam {
  title: string;
  description: string;
  creator: string;
  /** Download address of the cover; "" when none was uploaded. */
  coverUrl: string;
  /** The page colour; left out of the document when none was chosen. */
  color: Color | null;
}

/**
 * Stores a new exam under an automatic id with one write: its texts as typed
 * (nothing is required or checked), its cover and colour, and the server's
 * time as its creation date. Resolves with the new document once the
 * database has accepted it; a refused write rejects.
 */
export async function createExam(exam: NewExam): Promise<DocumentReference> {
  const reference = doc(ContenidoRecord.collection);
  await setDoc(reference, {
    ...createContenidoRecordData({
      titulodeexamen: exam.title,
      descripcionexamen: exam.description,
      imagenurl: exam.coverUrl,
      nombredecreador: exam.creator,
      colordepagina: exam.color,
    }),
    CREACIONFECHA: serverTimestamp(),
  });
  return reference;
}
