/*
 * Runs sendReply against an in-memory database and reads the stored reply back, so the field names
 * and values checked are those that really reach the document. The post is written and read first
 * because sendReply needs a FeedsocialRecord, not raw data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedsocialRecord, SubcomentariosRecord } from '../../../backend/backend';
import { createMemoryFirestore, doc, getDoc, getDocs, setDoc, setFirestore, Timestamp } from '../../../platform/db';
import { sendReply } from './send-reply';

beforeEach(() => {
  // Keeps the warning that sendReply prints on a failed write out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setFirestore(createMemoryFirestore());
});

describe('a reply of a thread', () => {
  it('is a new document under the post with the author, the text as typed and the thread key', async () => {
    const postReference = doc(FeedsocialRecord.collection, 'p1');
    await setDoc(postReference, { IDENTIFICADOR: 'u9Hola' });
    const post = FeedsocialRecord.fromSnapshot(await getDoc(postReference));
    const author = doc(postReference.firestore, 'KOVRACOLLECTION/u1');
    // Passing a fixed time makes TIEMPO comparable exactly; otherwise sendReply takes the current
    // time.
    const now = new Date(Date.UTC(2026, 1, 2, 3, 4));
    const result = await sendReply({
      post,
      postReference,
      threadKey: 'p1',
      text: ' ',
      author: { reference: author, name: 'Ana', photo: 'f.png' },
      now,
    });
    expect(result.ok).toBe(true);
    const replies = await getDocs(SubcomentariosRecord.collection(postReference));
    expect(replies.size).toBe(1);
    const data = replies.docs[0].data();
    expect(data).toMatchObject({
      NOMBRE: 'Ana',
      IMAGEN: 'f.png',
      COMENTARIO: ' ',
      IDENTY: 'u9Hola',
      CUSTOMID: 'p1',
      TIEMPO: Timestamp.fromDate(now),
    });
    // References are compared by path, not as objects.
    expect(data.USUARIO.path).toBe('KOVRACOLLECTION/u1');
    expect(data.POST.path).toBe('FEEDSOCIAL/p1');
  });
});
