// Sending a reply of a post's thread: one new SUBCOMENTARIOS document under
// the post, by the signed-in user, timed by the phone's clock.

import { createSubcomentariosRecordData, SubcomentariosRecord, type FeedsocialRecord } from '../../../backend/backend';
import { setDoc, type DocumentReference } from '../../../platform/db';

export interface ReplyInput {
  post: FeedsocialRecord;
  postReference: DocumentReference;
  /** The thread key (the post's document id). */
  threadKey: string;
  /** The reply as typed: not trimmed, may be empty. */
  text: string;
  author: { reference: DocumentReference | null; name: string; photo: string };
  now?: Date;
}

export type SendReplyResult = { ok: true; reference: DocumentReference } | { ok: false; error: unknown };

export async function sendReply(input: ReplyInput): Promise<SendReplyResult> {
  const reference = SubcomentariosRecord.createDoc(input.postReference);
  const data = createSubcomentariosRecordData({
    usuario: input.author.reference,
    nombre: input.author.name,
    imagen: input.author.photo,
    tiempo: input.now ?? new Date(),
    comentario: input.text,
    post: input.postReference,
    identy: input.post.identificador,
    customid: input.threadKey,
  });
  try {
    await setDoc(reference, data);
    return { ok: true, reference };
  } catch (error) {
    console.warn(`[feed] reply not sent: ${String(error)}`);
    return { ok: false, error };
  }
}
