/*
 * Checks the way from the composer's input to the stored post, without rendering the sheet. The
 * first group builds and writes posts against an in-memory store with a fixed clock and compares
 * the fields. The second covers the rule that enables the button and the wait for uploads, using a
 * bare PostearModel and a replaced uploadData whose outcome each test decides. The store and that
 * mock are renewed before each test, so no post or prepared upload result carries over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedsocialRecord } from '../../../backend/backend';
import { createMemoryFirestore, doc, getDoc, setFirestore, Timestamp } from '../../../platform/db';
import { PostearModel } from './postear-model';
import { canPublish, startUpload, uploadsSettled } from './postear-widget';
import { postDocument, publishPost, type PostInput } from './publish-post';

/**
 * vi.mock is moved above the imports, so its factory can't use an ordinary constant of this
 * module; vi.hoisted creates the mock early enough.
 */
const uploadData = vi.hoisted(() => vi.fn<(path: string, bytes: Uint8Array) => Promise<string | null>>());
// Replaces uploadData alone. The rest of the module stays real, because publish-post takes
// currentMicroseconds from it for the document ids.
vi.mock('../../../backend/storage', async (original) => ({ ...(await original<object>()), uploadData }));

const AUTHOR = 'u123';
/**
 * Months count from zero in Date.UTC, so 5 is June: 1 June 2026, 12:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);

/**
 * The overrides are spread last, so a test names only the fields it changes.
 */
function input(overrides: Partial<PostInput> = {}): PostInput {
  return {
    author: {
      uid: AUTHOR,
      reference: doc(createMemoryFirestore(), `KOVRACOLLECTION/${AUTHOR}`),
      name: 'Ana',
      photo: 'https://fotos.test/ana.png',
    },
    text: 'Hola',
    topic: 'Libre',
    mediaUrl: '',
    clock: () => NOW,
    ...overrides,
  };
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  setFirestore(createMemoryFirestore());
  uploadData.mockReset();
});

describe('the post the composer writes', () => {
  it.each([
    ['text and topic', {}, { COMENTARIO: 'Hola', TEMATICA: 'Libre', IDENTIFICADOR: `${AUTHOR}Hola`, IMAGEN: '', VIDEO: '' }],
    ['a topic and no text', { text: '' }, { COMENTARIO: '', TEMATICA: 'Libre', IDENTIFICADOR: AUTHOR }],
    ['text and no topic', { topic: null }, { COMENTARIO: 'Hola', TEMATICA: undefined }],
    ['untrimmed text', { text: '  hola  ' }, { COMENTARIO: '  hola  ', IDENTIFICADOR: `${AUTHOR}  hola  ` }],
    [
      'a video',
      { mediaUrl: 'https://host.test/o/t/1.mp4' },
      { IMAGEN: 'https://host.test/o/t/1.mp4', VIDEO: 'https://host.test/o/t/1.mp4' },
    ],
  ])('%s', (_name, overrides, expected) => {
    const { reference, data } = postDocument(input(overrides));
    // NOW is 1780315200000, 13 digits of milliseconds; in microseconds that makes the 16 digits
    // expected after the user id.
    expect(reference.path).toMatch(new RegExp(`^FEEDSOCIAL/${AUTHOR}\\d{16}$`));
    for (const [key, value] of Object.entries(expected)) {
      // An expected undefined means that the field must be missing altogether, not present with an
      // empty value.
      if (value === undefined) expect(data).not.toHaveProperty(key);
      else expect(data[key]).toBe(value);
    }
    expect(data.NOMBRE).toBe('Ana');
    expect(data.IMAGENDEUSUARIO).toBe('https://fotos.test/ana.png');
  });

  it('is stored as one document with the author and the phone-clock time; two posts get two ids', async () => {
    const first = await publishPost(input());
    // Both posts use the same fixed clock, so the differing ids can't come from time passing
    // between the calls.
    const second = await publishPost(input());
    expect(first.ok && second.ok).toBe(true);
    // Never taken once the line above has passed; it narrows the result type so that reference can
    // be read.
    if (!first.ok || !second.ok) return;
    expect(first.reference.id).not.toBe(second.reference.id);
    const stored = (await getDoc(doc(FeedsocialRecord.collection, first.reference.id))).data()!;
    expect((stored.TIEMPO as Timestamp).toMillis()).toBe(NOW);
    expect(stored.USUARIO.path).toBe(`KOVRACOLLECTION/${AUTHOR}`);
  });
});

describe('the publish button', () => {
  it.each([
    ['', null, false],
    ['', '', false],
    ['texto', null, true],
    ['', 'Libre', true],
  ])('text %j and topic %j: enabled %s', (text, topic, enabled) => {
    expect(canPublish(text, topic)).toBe(enabled);
  });

  it('waits for a running upload, so the post carries its media', async () => {
    let finish!: (url: string | null) => void;
    // The executor runs synchronously, so finish is set before the upload starts, and the test
    // decides when the upload ends.
    uploadData.mockReturnValue(new Promise((r) => (finish = r)));
    const model = new PostearModel();
    const done = vi.fn();
    void startUpload(model, 'users/u/uploads/1.png', new Uint8Array([1]), done);
    let settled = false;
    const waiting = uploadsSettled(model).then(() => (settled = true));
    // Gives pending callbacks a turn, so a wait that ended too early would show in the next check.
    await Promise.resolve();
    expect(settled).toBe(false);
    finish('https://host.test/o/t/1.png');
    await waiting;
    expect(model.mediaUrl).toBe('https://host.test/o/t/1.png');
    expect(model.upload).toBeNull();
    expect(done).toHaveBeenCalledOnce();
  });

  // Covers both kinds of failure: uploadData resolving to null and uploadData rejecting.
  it('goes on after an upload that fails, keeping the media attached before', async () => {
    const model = new PostearModel();
    model.mediaUrl = 'https://host.test/o/t/earlier.png';
    uploadData.mockResolvedValueOnce(null);
    await startUpload(model, 'users/u/uploads/2.png', new Uint8Array([1]), () => {});
    uploadData.mockRejectedValueOnce(new Error('unreachable'));
    // Not awaited, because the returned promise rejects; startUpload's own catch keeps that from
    // surfacing as an unhandled rejection.
    void startUpload(model, 'users/u/uploads/3.png', new Uint8Array([1]), () => {});
    await uploadsSettled(model);
    expect(model.mediaUrl).toBe('https://host.test/o/t/earlier.png');
  });
});
