/**
 * Profiles are private to their owners on a real services host: another
 * user's profile is refused by a get and left out of one-shot and live
 * queries, checked on every result sent, also when its e-mail field is set
 * to the caller's address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../../test/host';
import {
  collection,
  doc,
  getCountFromServer,
  getDoc,
  getDocs,
  limit,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
} from '../../../platform/db';
import { ADMIN_UID, outcome, rawListen, remoteDb, signInAs, startRulesHost, wireQuery } from '../../../../test/db-host';

let host: TestHost;
let db: Firestore;

const ANA = 'ana@kovra.test';
const byEmail = (email: string, max?: number) =>
  wireQuery('KOVRACOLLECTION', { filters: [{ field: 'email', op: '==', value: email }], limit: max ?? null });

beforeAll(async () => {
  host = await startRulesHost();
  db = remoteDb(host);
  for (const uid of ['ana', 'beto']) {
    signInAs(uid);
    await setDoc(doc(db, `KOVRACOLLECTION/${uid}`), { uid, email: `${uid}@kovra.test`, display_name: uid, phone_number: '300' });
  }
  // Beto claims Ana's address in his own profile (profile fields are his to write).
  signInAs('beto');
  await updateDoc(doc(db, 'KOVRACOLLECTION/beto'), { email: ANA });
});
afterAll(async () => {
  db.terminate();
  await host.close();
  removeDataDir(host.dataDir);
});

const emails = (docs: { id: string }[]) => docs.map((d) => d.id);

describe('profiles', () => {
  it("refuses a get of another user's profile, present or not, and gives the own one", async () => {
    expect(await outcome('ana', () => getDoc(doc(db, 'KOVRACOLLECTION/beto')))).toBe('permission-denied');
    expect(await outcome('ana', () => getDoc(doc(db, 'KOVRACOLLECTION/nadie')))).toBe('permission-denied');
    signInAs('ana');
    expect((await getDoc(doc(db, 'KOVRACOLLECTION/ana'))).get('display_name')).toBe('ana');
  });

  it('delivers to a query only the profiles the caller may read, before its limit', async () => {
    signInAs('ana');
    expect(emails((await getDocs(collection(db, 'KOVRACOLLECTION'))).docs)).toEqual(['ana']);
    // Beto's profile comes first by id among those with Ana's address: the limit counts only hers.
    expect(emails((await getDocs(query(collection(db, 'KOVRACOLLECTION'), where('email', '==', ANA), limit(1)))).docs)).toEqual([
      'ana',
    ]);
    expect((await getCountFromServer(collection(db, 'KOVRACOLLECTION'))).data().count).toBe(1);
    signInAs(ADMIN_UID);
    expect(emails((await getDocs(collection(db, 'KOVRACOLLECTION'))).docs)).toEqual(['ana', 'beto']);
  });

  it('filters a live query on every result it sends', async () => {
    const listen = rawListen(host, 'ana', { query: byEmail(ANA, 1) });
    try {
      await expect.poll(() => listen.results).toEqual([['KOVRACOLLECTION/ana']]);
      // A change to beto's profile, which matches the query, is not shown to ana.
      signInAs('beto');
      await updateDoc(doc(db, 'KOVRACOLLECTION/beto'), { display_name: 'Beto' });
      signInAs('ana');
      await updateDoc(doc(db, 'KOVRACOLLECTION/ana'), { display_name: 'Ana' });
      await expect.poll(() => listen.results.length).toBe(2);
      expect(listen.results).toEqual([['KOVRACOLLECTION/ana'], ['KOVRACOLLECTION/ana']]);
      expect(listen.errors).toEqual([]);
    } finally {
      listen.close();
    }
  });

  it("refuses a live listen of another user's profile", async () => {
    const listen = rawListen(host, 'ana', { doc: 'KOVRACOLLECTION/beto' });
    try {
      await expect.poll(() => listen.errors).toEqual(['permission-denied']);
      expect(listen.results).toEqual([]);
    } finally {
      listen.close();
    }
  });

  it("gives a live listen of the own profile, and the whole list to an administrator's live query", async () => {
    const own = rawListen(host, 'beto', { doc: 'KOVRACOLLECTION/beto' });
    const all = rawListen(host, ADMIN_UID, { query: wireQuery('KOVRACOLLECTION') });
    try {
      await expect.poll(() => own.results).toEqual([['KOVRACOLLECTION/beto']]);
      await expect.poll(() => all.results).toEqual([['KOVRACOLLECTION/ana', 'KOVRACOLLECTION/beto']]);
    } finally {
      own.close();
      all.close();
    }
  });
});
