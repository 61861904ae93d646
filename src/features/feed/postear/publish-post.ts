// Publishing a post of the social feed: one FEEDSOCIAL document under the id
// <user id><microseconds now>, written as one set.

import { createFeedsocialRecordData, FeedsocialRecord } from '../../../backend/backend';
import { currentMicroseconds } from '../../../backend/storage';
import { doc, setDoc, type DocumentReference } from '../../../platform/db';

export interface PostInput {
  author: { uid: string; reference: DocumentReference | null; name: string; photo: string };
  /** The text as typed: not trimmed, may be empty. */
  text: string;
  /** The chosen topic; absent or empty leaves the field out. */
  topic: string | null;
  /** The attached media's download URL; empty when none. */
  mediaUrl: string;
  /** The phone clock, read once for the id and again for the time. */
  clock?: () => number;
}

export type PublishResult = { ok: true; reference: DocumentReference } | { ok: false; error: unknown };

/** The document the composer writes: its reference and field map. */
export function postDocument(input: PostInput): { reference: DocumentReference; data: Record<string, unknown> } {
  const clock = input.clock ?? Date.now;
  const id = `${input.author.uid}${currentMicroseconds(clock)}`;
  const data = createFeedsocialRecordData({
    usuario: input.author.reference,
    nombre: input.author.name,
    comentario: input.text,
    tiempo: new Date(clock()),
    imagen: input.mediaUrl,
    video: input.mediaUrl,
    tematica: input.topic || null,
    imagendeusuario: input.author.photo,
    identificador: `${input.author.uid}${input.text}`,
  });
  return { reference: doc(FeedsocialRecord.collection, id), data };
}

export async function publishPost(input: PostInput): Promise<PublishResult> {
  const { reference, data } = postDocument(input);
  try {
    await setDoc(reference, data);
    return { ok: true, reference };
  } catch (error) {
    console.warn(`[feed] post not published: ${String(error)}`);
    return { ok: false, error };
  }
}
