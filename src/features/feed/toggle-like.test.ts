/*
 * Checks the like toggle against an in-memory database, made new for each test, by reading back
 * what each call stored or deleted. The toggle's result is compared as well, for both a good and a
 * failed write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedsocialRecord, LikesRecord } from '../../backend/backend';
import { createMemoryFirestore, doc, getDoc, getDocs, setFirestore, Timestamp } from '../../platform/db';
import { likeKey, toggleLike } from './toggle-like';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setFirestore(createMemoryFirestore());
});

describe('the like of a post', () => {
  it('is set under the user id followed by the post id, then deleted by a second toggle', async () => {
    const post = doc(FeedsocialRecord.collection, 'p1');
    // Handed in as the clock, so the stored `TIEMPO` can be compared exactly.
    const now = new Date(Date.UTC(2026, 2, 3, 4, 5));
    expect(likeKey('u1', post)).toBe('u1p1');
    expect(await toggleLike({ post, uid: 'u1', existing: null, now })).toEqual({ ok: true, liked: true });
    const stored = await getDoc(LikesRecord.createDoc(post, 'u1p1'));
    expect(stored.data()).toEqual({ USUARIOPOST: 'u1p1', TIEMPO: Timestamp.fromDate(now) });

    // The caller says whether a like exists; passing this record is what turns the second call
    // into a delete.
    const existing = LikesRecord.fromSnapshot(stored);
    expect(await toggleLike({ post, uid: 'u1', existing })).toEqual({ ok: true, liked: false });
    expect((await getDocs(LikesRecord.collection(post))).size).toBe(0);
    // Deleting a like that is already gone succeeds.
    expect(await toggleLike({ post, uid: 'u1', existing })).toEqual({ ok: true, liked: false });
  });

  it('gives a failed write back instead of throwing', async () => {
    const post = doc(FeedsocialRecord.collection, 'p1');
    const db = post.firestore;
    // The write on a closed database fails, and the toggle must turn that into a result.
    db.terminate();
    const result = await toggleLike({ post, uid: 'u1', existing: null });
    expect(result.ok).toBe(false);
  });
});
