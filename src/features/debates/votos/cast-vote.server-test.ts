// Votes against a real services host: a vote is stored with its entry's
// voters and count in one batch, a second vote by the same voter writes
// nothing, and forged votes and counts are refused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import { seedDocs } from '../../../../test/seed-docs';
import { PostdebateRecord, VotacionesRecord } from '../../../backend/schema';
import {
  arrayUnion,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setFirestore,
  updateDoc,
  writeBatch,
  type DocumentData,
  type Firestore,
} from '../../../platform/db';
import { outcome, profileRef, remoteDb, signInAs, startRulesHost } from '../../../../test/db-host';
import { castVote } from './cast-vote';

const DENIED = 'permission-denied';

/**
 * One host and one database serve the whole file, and the tests build on each other: the refusals
 * further down expect the two votes stored by the first test.
 */
let host: TestHost;
let db: Firestore;

beforeAll(async () => {
  host = await startRulesHost();
  db = remoteDb(host);
  // castVote asks getFirestore() for its database and takes none as an argument, so the client
  // must be set before any vote.
  setFirestore(db);
  // Entries start with a count of 0 and no VOTANTES field; the first vote's arrayUnion creates the
  // list.
  const entry = (uid: string) => ({
    USUARIOID: { $ref: `KOVRACOLLECTION/${uid}` },
    NOMBREUSUARIO: uid,
    TITULO: 'Agua',
    DEBATEID: { $ref: 'DISCUSION/m1' },
    RELACIONADORVOTO: uid,
    CONTADORVOTOS: 0,
  });
  seedDocs(host, {
    'POSTDEBATE/d1': { TITULODEBATE: 'Agua' },
    'POSTDEBATE/d2': { TITULODEBATE: 'Aire' },
    'VOTACIONES/anad1': entry('ana'),
    'VOTACIONES/betod1': entry('beto'),
  });
});
// The client stops before its host does, and the directory is removed only after the host has
// closed.
afterAll(async () => {
  db.terminate();
  signInAs(null);
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * Leaves 'profe' signed in. Code that writes after a read has to sign in its own user again, as
 * voteAs does at its start.
 */
async function read(path: string): Promise<DocumentData | undefined> {
  signInAs('profe');
  return (await getDoc(doc(db, path))).data();
}

/**
 * A function, not a constant, because db is assigned only in beforeAll.
 */
const voter = (uid: string) => ({ reference: profileRef(db, uid), uid });

/**
 * Votes the way the page does, with records read by the voter. The debate is d1 whatever the
 * entry. castVote takes only the participant and the path from the entry, and counts the stored
 * votes itself.
 */
async function voteAs(uid: string, entryPath: string) {
  signInAs(uid);
  const entry = await VotacionesRecord.getDocumentOnce(doc(db, entryPath));
  const debate = await PostdebateRecord.getDocumentOnce(doc(db, 'POSTDEBATE/d1'));
  return castVote({ entry, debate, voter: voter(uid) });
}

describe('a vote on the services host', () => {
  it('stores the vote with the voter in VOTANTES and the count of votes; a second vote writes nothing; no vote for oneself', async () => {
    expect(await voteAs('carla', 'VOTACIONES/anad1')).toEqual({ status: 'voted', count: 1 });
    expect(await voteAs('beto', 'VOTACIONES/anad1')).toEqual({ status: 'voted', count: 2 });
    // Stopped by the vote document found under beto's uid, before any batch is made.
    expect(await voteAs('beto', 'VOTACIONES/anad1')).toEqual({ status: 'already-voted' });
    expect(await voteAs('ana', 'VOTACIONES/anad1')).toEqual({ status: 'own-entry' });
    // arrayUnion appends, so the voters stand in the order they voted, and beto's second attempt
    // added neither a count nor a name.
    expect(await read('VOTACIONES/anad1')).toMatchObject({ CONTADORVOTOS: 2, VOTANTES: ['carla', 'beto'] });
    expect(await read('VOTACIONES/anad1/VOTOS/beto')).toEqual({
      VOTANTE: profileRef(db, 'beto'),
      DEBATEVOTO: doc(db, 'POSTDEBATE/d1'),
      ELEGIDO: 'ana',
    });
    signInAs('profe');
    expect((await getDocs(collection(db, 'VOTACIONES/anad1/VOTOS'))).docs.map((d) => d.id).sort()).toEqual(['beto', 'carla']);
  });

  it('counts again when the stored count is off, so a vote still goes through', async () => {
    // Adds dario's vote without touching the entry, whose CONTADORVOTOS stays 0 although one vote
    // exists.
    seedDocs(host, { 'VOTACIONES/betod1/VOTOS/dario': { VOTANTE: { $ref: 'KOVRACOLLECTION/dario' }, ELEGIDO: 'beto' } });
    // The count comes from the stored votes: dario's is 1 other, plus ana's own makes 2. Adding
    // one to the stored 0 would have given 1.
    expect(await voteAs('ana', 'VOTACIONES/betod1')).toEqual({ status: 'voted', count: 2 });
    // Only ana is listed, since castVote adds the current voter and does not rebuild the list from
    // the votes.
    expect(await read('VOTACIONES/betod1')).toMatchObject({ CONTADORVOTOS: 2, VOTANTES: ['ana'] });
  });

  // Called while a test runs, never while the table below is built, because its references need
  // db.
  const vote = (voterUid: string, chosen: string, debate = 'POSTDEBATE/d1') => ({
    VOTANTE: profileRef(db, voterUid),
    DEBATEVOTO: doc(db, debate),
    ELEGIDO: chosen,
  });
  /** The vote document and the entry's update in one batch, as the page writes them. */
  const batchVote = (entry: string, id: string, data: DocumentData, entryUpdate: DocumentData) => () => {
    // A batch is stored whole or not at all, so a refused entry update takes the vote document
    // down with it. The returned function lets the caller decide when the commit happens.
    const batch = writeBatch(db);
    batch.set(doc(db, `${entry}/VOTOS/${id}`), data);
    batch.update(doc(db, entry), entryUpdate);
    return batch.commit();
  };

  // The writes are wrapped in functions because the table is built before beforeAll has set db.
  // Entry anad1 holds two votes here, so 3 is the honest count for one more; cases on it that
  // write 3 are refused for something else, while 10 and 2 test the count itself.
  it.each([
    [
      "a vote under another voter's id",
      () => batchVote('VOTACIONES/anad1', 'eli', vote('eli', 'ana'), { CONTADORVOTOS: 3, VOTANTES: arrayUnion('eli') })(),
    ],
    [
      'a vote naming another voter',
      () => batchVote('VOTACIONES/anad1', 'dario', vote('eli', 'ana'), { CONTADORVOTOS: 3, VOTANTES: arrayUnion('dario') })(),
    ],
    [
      'a vote for oneself',
      () =>
        batchVote('VOTACIONES/betod1', 'dario', vote('dario', 'dario'), { CONTADORVOTOS: 3, VOTANTES: arrayUnion('dario') })(),
    ],
    [
      'a vote counted in another debate',
      () =>
        batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana', 'POSTDEBATE/d2'), {
          CONTADORVOTOS: 3,
          VOTANTES: arrayUnion('dario'),
        })(),
    ],
    [
      'a count that is not the number of votes',
      () => batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana'), { CONTADORVOTOS: 10, VOTANTES: arrayUnion('dario') })(),
    ],
    [
      'a count left as it was',
      () => batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana'), { CONTADORVOTOS: 2, VOTANTES: arrayUnion('dario') })(),
    ],
    [
      'another uid added to the voters',
      () => batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana'), { CONTADORVOTOS: 3, VOTANTES: arrayUnion('eli') })(),
    ],
    [
      "another uid added beside one's own",
      () =>
        batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana'), {
          CONTADORVOTOS: 3,
          VOTANTES: arrayUnion('dario', 'eli'),
        })(),
    ],
    [
      'a voter taken out of the voters',
      () => batchVote('VOTACIONES/anad1', 'dario', vote('dario', 'ana'), { CONTADORVOTOS: 3, VOTANTES: ['dario', 'beto'] })(),
    ],
    [
      'a count raised with no vote',
      () => updateDoc(doc(db, 'VOTACIONES/anad1'), { CONTADORVOTOS: 3, VOTANTES: arrayUnion('dario') }),
    ],
  ])('the host refuses %s, and stores none of its batch', async (_name, write) => {
    // Every case is signed in as dario, so a vote under 'eli' or a list gaining 'eli' is one user
    // writing for another.
    expect(await outcome('dario', write)).toBe(DENIED);
    expect(await read('VOTACIONES/anad1')).toMatchObject({ CONTADORVOTOS: 2, VOTANTES: ['carla', 'beto'] });
    // Both ids are checked because the first case writes its vote under eli and the others on this
    // entry under dario.
    expect(await read('VOTACIONES/anad1/VOTOS/dario')).toBeUndefined();
    expect(await read('VOTACIONES/anad1/VOTOS/eli')).toBeUndefined();
  });
});

describe('debate topics on the services host', () => {
  it('stores a topic a signed-in user creates; nobody but an administrator changes or deletes it', async () => {
    const { createDebate } = await import('../creardebate/create-debate');
    signInAs('ana');
    const result = await createDebate({ creator: 'Ana', title: 'Agua', description: '', coverUrl: '' });
    expect(result).toMatchObject({ status: 'created' });
    // The check above has already failed the test if nothing was created; the condition is there
    // to narrow the result type, and the empty path is never used.
    const path = result.status === 'created' ? result.reference.path : '';
    expect(await read(path)).toMatchObject({ NOMBREDECREADOR: 'Ana', TITULODEBATE: 'Agua', IMAGENURL: '' });
    // The topic's creator and another user are treated alike: having created it gives ana no right
    // to change it.
    for (const uid of ['ana', 'beto']) {
      // The three calls cover a change of one field, a replacement of the whole document and a
      // deletion.
      expect(await outcome(uid, () => updateDoc(doc(db, path), { TITULODEBATE: 'Otro' }))).toBe(DENIED);
      expect(await outcome(uid, () => setDoc(doc(db, path), { TITULODEBATE: 'Otro' }))).toBe(DENIED);
      expect(await outcome(uid, () => deleteDoc(doc(db, path)))).toBe(DENIED);
    }
    expect(await read(path)).toMatchObject({ TITULODEBATE: 'Agua' });
    // With nobody signed in the refusal arrives as a 'failed' result carrying the error, not as a
    // thrown exception, so the caller has to look at the status.
    signInAs(null);
    expect(await createDebate({ creator: 'Nadie', title: 'Sin cuenta', description: '', coverUrl: '' })).toMatchObject({
      status: 'failed',
      error: { code: DENIED },
    });
  });
});
