// A vote of the voting page: the voter's vote document under the
// participant's entry and, in the same batch, the entry's voters and count.

import {
  arrayUnion,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  writeBatch,
  type DocumentReference,
} from '../../../platform/db';
import { createVotosRecordData, type PostdebateRecord, type VotacionesRecord } from '../../../backend/schema';

export interface CastVoteInput {
  /** The participant entry voted for. */
  entry: VotacionesRecord;
  /** The debate of the page; its reference goes with the vote when there is one. */
  debate: PostdebateRecord | null | undefined;
  voter: { reference: DocumentReference; uid: string };
}

export type CastVoteResult =
  /** The vote is stored; `count` is the entry's number of votes after it. */
  | { status: 'voted'; count: number }
  /** The voter had voted for this participant already: nothing written. */
  | { status: 'already-voted' }
  /** Nobody votes for themselves: nothing written. */
  | { status: 'own-entry' }
  | { status: 'failed'; error: unknown };

/** The participant's uid: the id of the entry's profile reference ("" without one). */
export function participantUid(entry: VotacionesRecord): string {
  return entry.usuarioid?.id ?? '';
}

export async function castVote(input: CastVoteInput): Promise<CastVoteResult> {
  const { entry, debate, voter } = input;
  const chosen = participantUid(entry);
  if (chosen === voter.uid) return { status: 'own-entry' };
  const db = getFirestore();
  const voteRef = doc(db, entry.reference.path, 'VOTOS', voter.uid);
  let lastError: unknown;
  // A vote stored meanwhile by someone else changes the count: count again once.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      if ((await getDoc(voteRef)).exists()) return { status: 'already-voted' };
      const others = (await getDocs(collection(db, entry.reference.path, 'VOTOS'))).docs.filter((d) => d.id !== voter.uid);
      const count = others.length + 1;
      const batch = writeBatch(db);
      batch.set(voteRef, createVotosRecordData({ votante: voter.reference, debatevoto: debate?.reference, elegido: chosen }));
      batch.update(entry.reference, { CONTADORVOTOS: count, VOTANTES: arrayUnion(voter.uid) });
      await batch.commit();
      return { status: 'voted', count };
    } catch (error) {
      lastError = error;
    }
  }
  return { status: 'failed', error: lastError };
}
