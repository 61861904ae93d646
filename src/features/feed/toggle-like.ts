// The like star of a post card: one like per user and post, kept under the
// post as LIKES/<like key>.

import { createLikesRecordData, LikesRecord } from '../../backend/backend';
import { deleteDoc, setDoc, type DocumentReference } from '../../platform/db';

/** The user's like key for a post: the user id followed directly by the post's id. */
export function likeKey(uid: string, post: DocumentReference): string {
  return `${uid}${post.id}`;
}

export type ToggleLikeResult = { ok: true; liked: boolean } | { ok: false; error: unknown };

/**
 * Deletes the user's like when there is one, else sets it (created, or
 * replaced), timed by the phone's clock. A failed write is given back, not
 * thrown: the live like queries keep showing what is stored.
 */
export async function toggleLike(input: {
  post: DocumentReference;
  uid: string;
  existing: LikesRecord | null | undefined;
  now?: Date;
}): Promise<ToggleLikeResult> {
  try {
    if (input.existing) {
      await deleteDoc(input.existing.reference);
      return { ok: true, liked: false };
    }
    const key = likeKey(input.uid, input.post);
    await setDoc(
      LikesRecord.createDoc(input.post, key),
      createLikesRecordData({ usuariopost: key, tiempo: input.now ?? new Date() }),
    );
    return { ok: true, liked: true };
  } catch (error) {
    console.warn(`[feed] like not changed: ${String(error)}`);
    return { ok: false, error };
  }
}
