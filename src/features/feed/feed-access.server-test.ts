// What the services host lets the feed's users write: posts, replies and
// likes only as themselves, and edits or deletes only of their own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { TestHost } from '../../../test/host';
import { removeDataDir } from '../../../test/host';
import { deleteDoc, doc, setDoc, Timestamp, updateDoc, type Firestore } from '../../platform/db';
import { outcome, remoteDb, signInAs, startDbHost } from '../../../test/db-host';

/**
 * One host and one client serve the whole file, and the database is not emptied between tests.
 * Documents written by one test are therefore still there in the next, which is why anasPost makes
 * a new id each time.
 */
let host: TestHost;
let db: Firestore;

beforeAll(async () => {
  host = await startDbHost();
  db = remoteDb(host);
});
// The order matters: the client lets go of its connection first, then the host closes, and the
// data directory is removed only when the host no longer runs on it.
afterAll(async () => {
  db.terminate();
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * Only builds a reference; no profile document is written by these tests.
 */
const profile = (uid: string) => doc(db, `KOVRACOLLECTION/${uid}`);
const now = () => Timestamp.fromDate(new Date());
/**
 * With a null author the USUARIO field is left out altogether rather than stored as null, which is
 * the case "without an author" needs. IDENTIFICADOR joins author and text, so post('ana') gives
 * "anahola".
 */
const post = (author: string | null, text = 'hola') => ({
  ...(author ? { USUARIO: profile(author) } : {}),
  NOMBRE: author ?? '',
  COMENTARIO: text,
  TIEMPO: now(),
  IMAGEN: '',
  VIDEO: '',
  IDENTIFICADOR: `${author}${text}`,
});
/**
 * POST and CUSTOMID both name the thread's post, so a refusal in the tests below comes from the
 * author and not from a reply pointing elsewhere.
 */
const reply = (author: string | null, postId: string) => ({
  ...(author ? { USUARIO: profile(author) } : {}),
  NOMBRE: author ?? '',
  COMENTARIO: 'respuesta',
  TIEMPO: now(),
  POST: doc(db, `FEEDSOCIAL/${postId}`),
  CUSTOMID: postId,
});

let n = 0;
/** A post of Ana's, with a reply and a like of hers. */
async function anasPost(): Promise<string> {
  // The counter is raised before use, so the first post is "ana1", the next "ana2". Its like then
  // has the id "anaana1": user id followed by post id.
  const id = `ana${++n}`;
  // The setup writes are made as ana and checked as well, so a setup that fails shows up here and
  // not as a puzzling result later in a test.
  expect(await outcome('ana', () => setDoc(doc(db, `FEEDSOCIAL/${id}`), post('ana')))).toBe('ok');
  expect(await outcome('ana', () => setDoc(doc(db, `FEEDSOCIAL/${id}/SUBCOMENTARIOS/r1`), reply('ana', id)))).toBe('ok');
  expect(
    await outcome('ana', () => setDoc(doc(db, `FEEDSOCIAL/${id}/LIKES/ana${id}`), { USUARIOPOST: `ana${id}`, TIEMPO: now() })),
  ).toBe('ok');
  return id;
}

// No user is carried over from the test before; each write names its own user through outcome.
beforeEach(() => signInAs(null));

describe('posts of the feed', () => {
  // Both rows write as ana to the same id. That works because neither write may succeed, so the
  // document never comes to exist.
  it.each([
    ['by someone else', 'beto'],
    ['without an author', null],
  ])('are refused when written %s', async (_name, author) => {
    expect(await outcome('ana', () => setDoc(doc(db, 'FEEDSOCIAL/forged'), post(author)))).toBe('permission-denied');
  });

  it('of another user cannot be replaced, edited or deleted; the author can do all three', async () => {
    const id = await anasPost();
    const ref = doc(db, `FEEDSOCIAL/${id}`);
    // This post names beto as its author and would be in order as a new document; it is refused
    // because the document already belongs to ana.
    expect(await outcome('beto', () => setDoc(ref, post('beto', 'mío')))).toBe('permission-denied');
    expect(await outcome('beto', () => updateDoc(ref, { COMENTARIO: 'cambiado' }))).toBe('permission-denied');
    expect(await outcome('beto', () => deleteDoc(ref))).toBe('permission-denied');
    expect(await outcome('ana', () => updateDoc(ref, { COMENTARIO: 'editado' }))).toBe('ok');
    // The author cannot hand the post to someone else.
    expect(await outcome('ana', () => updateDoc(ref, { USUARIO: profile('beto') }))).toBe('permission-denied');
    // The deletion comes last since the edits above need the document to exist.
    expect(await outcome('ana', () => deleteDoc(ref))).toBe('ok');
  });
});

describe('replies of a thread', () => {
  it('are refused when written by someone else or without an author', async () => {
    const id = await anasPost();
    expect(await outcome('beto', () => setDoc(doc(db, `FEEDSOCIAL/${id}/SUBCOMENTARIOS/f1`), reply('ana', id)))).toBe(
      'permission-denied',
    );
    expect(await outcome('beto', () => setDoc(doc(db, `FEEDSOCIAL/${id}/SUBCOMENTARIOS/f2`), reply(null, id)))).toBe(
      'permission-denied',
    );
    // The counterpart of the two refusals: same user, same thread, but his own name as author. It
    // shows that beto may reply to ana's post at all.
    expect(await outcome('beto', () => setDoc(doc(db, `FEEDSOCIAL/${id}/SUBCOMENTARIOS/b1`), reply('beto', id)))).toBe('ok');
  });

  it('of another user cannot be replaced, edited or deleted', async () => {
    const id = await anasPost();
    const ref = doc(db, `FEEDSOCIAL/${id}/SUBCOMENTARIOS/r1`);
    expect(await outcome('beto', () => setDoc(ref, reply('beto', id)))).toBe('permission-denied');
    expect(await outcome('beto', () => updateDoc(ref, { COMENTARIO: 'otra cosa' }))).toBe('permission-denied');
    expect(await outcome('beto', () => deleteDoc(ref))).toBe('permission-denied');
    // Ana's edit and deletion succeed on the very document beto was refused, so the refusals
    // depend on the user and not on the document.
    expect(await outcome('ana', () => updateDoc(ref, { COMENTARIO: 'corregida' }))).toBe('ok');
    expect(await outcome('ana', () => deleteDoc(ref))).toBe('ok');
  });
});

describe('likes of a post', () => {
  it("are only the caller's own like document, holding the caller's like key", async () => {
    const id = await anasPost();
    const like = (key: string) => doc(db, `FEEDSOCIAL/${id}/LIKES/${key}`);
    // Each row holds a name, a write and the expected outcome, and all are made as beto. The
    // writes are functions so that none starts before its turn. With post "ana3", beto's only
    // valid id is "betoana3", and USUARIOPOST must hold the same text; the refused rows break one
    // of these conditions or touch ana's like.
    const cases: Array<[string, () => Promise<unknown>, string]> = [
      [
        "another user's like document",
        () => setDoc(like(`ana${id}`), { USUARIOPOST: `ana${id}`, TIEMPO: now() }),
        'permission-denied',
      ],
      [
        'a like key of someone else',
        () => setDoc(like(`beto${id}`), { USUARIOPOST: `ana${id}`, TIEMPO: now() }),
        'permission-denied',
      ],
      ['a document under another id', () => setDoc(like('x'), { USUARIOPOST: 'x', TIEMPO: now() }), 'permission-denied'],
      [
        'the like of another post',
        () => setDoc(like(`betootro`), { USUARIOPOST: 'betootro', TIEMPO: now() }),
        'permission-denied',
      ],
      ["deleting another user's like", () => deleteDoc(like(`ana${id}`)), 'permission-denied'],
      ["editing another user's like", () => updateDoc(like(`ana${id}`), { TIEMPO: now() }), 'permission-denied'],
      ["the caller's own like", () => setDoc(like(`beto${id}`), { USUARIOPOST: `beto${id}`, TIEMPO: now() }), 'ok'],
      ['taking it back', () => deleteDoc(like(`beto${id}`)), 'ok'],
    ];
    // Run one after another because the last row deletes the like the row before it creates. The
    // name is compared along with the outcome so that a failure tells which row it was.
    for (const [name, write, expected] of cases) expect([name, await outcome('beto', write)]).toEqual([name, expected]);
  });
});
