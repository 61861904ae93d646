/** The app's database client carries the rule a host's refusal names, from a one-shot request and from a live listen. */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../test/host';
import { seedDocs } from '../../../test/seed-docs';
import { remoteDb, signInAs, startDbHost } from '../../../test/db-host';
import { doc, getDoc, onSnapshot, setDoc, type Firestore, type FirestoreError } from './index';

let host: TestHost;
let db: Firestore;
beforeAll(async () => {
  host = await startDbHost();
  seedDocs(host, { 'KOVRACOLLECTION/beto': { uid: 'beto' } });
});
// `db` is still unset if the host failed to start, hence the `?.`.
afterEach(() => db?.terminate());
afterAll(async () => {
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * The one-shot get and the live listen read the same document, so both must name this same rule.
 */
const OTHER_PROFILE = 'KOVRACOLLECTION.view: idIs callerUid';

// Requests are functions because the table is built before any test has assigned `db`. The commit
// sends a plain 5 where the named rule wants the commit time.
it.each<[string, () => Promise<unknown>, string, string]>([
  ['a get', () => getDoc(doc(db, 'KOVRACOLLECTION/beto')), 'permission-denied', OTHER_PROFILE],
  [
    'a commit',
    () => setDoc(doc(db, 'POSTDEBATE/d1'), { TITULODEBATE: 't', CREACIONFECHA: 5 }),
    'permission-denied',
    'POSTDEBATE.create: isCommitTime CREACIONFECHA',
  ],
])('a refused %s rejects with the rule', async (_case, request, code, rule) => {
  signInAs('ana');
  db = remoteDb(host);
  await expect(request()).rejects.toMatchObject({ code, rule });
});

it('a refused listen ends with the rule', async () => {
  signInAs('ana');
  db = remoteDb(host);
  const errors: FirestoreError[] = [];
  onSnapshot(
    doc(db, 'KOVRACOLLECTION/beto'),
    () => {},
    (e) => errors.push(e),
  );
  // The poll compares the whole list, so the refusal must arrive once, with both its code and its
  // rule.
  await expect.poll(() => errors.map((e) => [e.code, e.rule])).toEqual([['permission-denied', OTHER_PROFILE]]);
});
