/**
 * The generated firestore.rules against the Firestore emulator: per
 * collection, writes the rules let through and writes they refuse, with
 * the checks only the host can run refused to clients.
 */
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearProject, cloudEmulators, cloudServices, setProjectRules } from '../../../../test/cloud';
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  serverTimestamp,
  setDoc,
  type DocumentData,
  type Firestore,
} from '../../../platform/db';

/**
 * The id starts with demo-, which the Firebase emulators treat as a project with no live resources
 * behind it. Rules, clearing and seeding below all name this project.
 */
const PROJECT = 'demo-kovra-rules';
/**
 * Read when the module loads, because describe.skipIf needs the answer before a hook can run.
 */
const emulators = cloudEmulators();
type Who = 'alice' | 'bob' | 'admin';

/**
 * The act is a function because the tables are built while dbs is still empty. It gets the client
 * of its who only when its test runs.
 */
type Case = [label: string, who: Who, act: (db: Firestore) => Promise<unknown>, allowed: boolean];
/** The cases, each with its outcome in words for the test's title. */
const table = (cases: Case[]) =>
  cases.map(([label, who, act, allowed]) => [label, who, allowed ? 'allowed' : 'refused', act, allowed] as const);

describe.skipIf(!emulators)('firestore.rules on the emulator', () => {
  // Empty until beforeAll fills it, which the cast hides from the compiler. Since profile and post
  // read dbs.admin, call them inside an act or a hook, never directly while a table is being
  // built.
  const dbs = {} as Record<Who, Firestore>;
  const profile = (uid: string) => doc(dbs.admin, `KOVRACOLLECTION/${uid}`);
  // The author named depends on uid, not on who writes, so alice storing post('bob') names another
  // author. The extra fields are spread last, so they can add to or replace the defaults.
  const post = (uid: string, extra: DocumentData = {}) => ({
    USUARIO: profile(uid),
    IDENTIFICADOR: `${uid}-post`,
    COMENTARIO: 'hola',
    ...extra,
  });

  // The order matters: the seeds are client writes that the rules judge, so the rules are loaded
  // first, and clearing after seeding would wipe them. The relative path is resolved from the
  // working directory of the test run.
  beforeAll(async () => {
    await setProjectRules(PROJECT, fs.readFileSync('firestore.rules', 'utf8'));
    await clearProject(PROJECT);
    for (const who of ['alice', 'bob', 'admin'] as const) {
      dbs[who] = cloudServices(PROJECT, { uid: who, admin: who === 'admin' }).db;
    }
    // The delete row and the like rows need this post. The refused delete must leave it in place,
    // as the like that follows requires an existing post.
    await setDoc(doc(dbs.admin, 'FEEDSOCIAL/alice100'), post('alice'));
    // The stored score is already 0, so the player's row that sets 0 is refused even though it
    // would change no value.
    await setDoc(doc(dbs.admin, 'TABLATOP/alice'), { USUARIOID: profile('alice'), NUMEROID2: 'alice', PUNTUACIONNUEVA: 0 });
  });
  afterAll(() => Object.values(dbs).forEach((db) => db.terminate()));

  // Rows share one store and run in order: the first leaves alice's profile, which the reading
  // table below gets. The three placeholders of the title take the label, the user and the outcome
  // word.
  it.each(
    table([
      [
        'a profile written by its owner',
        'alice',
        (db) => setDoc(doc(db, 'KOVRACOLLECTION/alice'), { uid: 'alice', bio: 'x' }),
        true,
      ],
      ['a profile written for someone else', 'bob', (db) => setDoc(doc(db, 'KOVRACOLLECTION/alice'), { bio: 'x' }), false],
      [
        'a profile with a field the schema lacks',
        'alice',
        (db) => setDoc(doc(db, 'KOVRACOLLECTION/alice'), { rol: 'admin' }),
        false,
      ],
      ['a post by its author', 'alice', (db) => setDoc(doc(db, 'FEEDSOCIAL/alice200'), post('alice')), true],
      ['a post naming another author', 'alice', (db) => setDoc(doc(db, 'FEEDSOCIAL/alice201'), post('bob')), false],
      ["a post under another's id", 'bob', (db) => setDoc(doc(db, 'FEEDSOCIAL/alice202'), post('bob')), false],
      ['a post whose id is not uid and digits', 'alice', (db) => setDoc(doc(db, 'FEEDSOCIAL/alice-x'), post('alice')), false],
      [
        'a post with a field the schema lacks',
        'alice',
        (db) => setDoc(doc(db, 'FEEDSOCIAL/alice203'), post('alice', { PUNTOS: 9 })),
        false,
      ],
      ['a post deleted by someone else', 'bob', (db) => deleteDoc(doc(db, 'FEEDSOCIAL/alice100')), false],
      [
        'a like of an existing post',
        'bob',
        (db) => setDoc(doc(db, 'FEEDSOCIAL/alice100/LIKES/bobalice100'), { USUARIOPOST: 'bobalice100' }),
        true,
      ],
      [
        "a like under another's id",
        'bob',
        (db) => setDoc(doc(db, 'FEEDSOCIAL/alice100/LIKES/alicealice100'), { USUARIOPOST: 'alicealice100' }),
        false,
      ],
      [
        'a like of a missing post',
        'bob',
        (db) => setDoc(doc(db, 'FEEDSOCIAL/alice999/LIKES/bobalice999'), { USUARIOPOST: 'bobalice999' }),
        false,
      ],
      [
        'a debate topic by a player, dated by the server',
        'bob',
        (db) => setDoc(doc(db, 'POSTDEBATE/d1'), { TITULODEBATE: 't', CREACIONFECHA: serverTimestamp() }),
        true,
      ],
      [
        'a debate topic with a date of its own',
        'bob',
        (db) => setDoc(doc(db, 'POSTDEBATE/d2'), { TITULODEBATE: 't', CREACIONFECHA: new Date(0) }),
        false,
      ],
      [
        'a ranking score set by its player (a host check)',
        'alice',
        (db) => setDoc(doc(db, 'TABLATOP/alice'), { PUNTUACIONNUEVA: 0 }, { merge: true }),
        false,
      ],
      [
        'a ranking score set by an administrator',
        'admin',
        (db) => setDoc(doc(db, 'TABLATOP/alice'), { PUNTUACIONNUEVA: 5 }, { merge: true }),
        true,
      ],
      ['a collection without rules', 'admin', (db) => setDoc(doc(db, 'NOWHERE/x'), { a: 1 }), false],
    ]),
  )('%s (as %s): %s', async (_label, who, _outcome, write, allowed) => {
    const result = write(dbs[who]);
    // A write resolves to undefined. A refusal must carry this exact code, so a failure of another
    // kind does not pass as one.
    if (allowed) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ code: 'permission-denied' });
  });

  // Firestore rules do not filter a query: one that could return a forbidden document is refused
  // whole. So bob's list of profiles fails instead of coming back shorter.
  it.each(
    table([
      ['a profile by its owner', 'alice', (db) => getDoc(doc(db, 'KOVRACOLLECTION/alice')), true],
      ["someone else's profile", 'bob', (db) => getDoc(doc(db, 'KOVRACOLLECTION/alice')), false],
      ['the feed', 'bob', (db) => getDocs(collection(db, 'FEEDSOCIAL')), true],
      ['every like, as a collection group', 'bob', (db) => getDocs(collectionGroup(db, 'LIKES')), true],
      ['every profile', 'bob', (db) => getDocs(collection(db, 'KOVRACOLLECTION')), false],
    ]),
  )('reading %s (as %s): %s', async (_label, who, _outcome, read, allowed) => {
    const result = read(dbs[who]);
    if (allowed) await expect(result).resolves.toBeDefined();
    else await expect(result).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
