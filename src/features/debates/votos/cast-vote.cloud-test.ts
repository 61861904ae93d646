// Votes in the cloud build: the page's batch goes to the services host,
// which judges it by the access rules and stores it in Cloud Firestore;
// a forged vote comes back refused with the rule that refused it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { autoId } from '../../../../core/db/semantics';
import type { WireWrite } from '../../../../core/db/wire';
import { cloudTransactions, type CloudTransactions } from '../../../../server/db/cloud-transactions';
import { cloudEmulators, cloudServices } from '../../../../test/cloud';
import { profileRef } from '../../../../test/db-host';
import { removeDataDir, startTestHost, type TestHost } from '../../../../test/host';
import { PostdebateRecord, VotacionesRecord } from '../../../backend/schema';
import { createUserWithEmailAndPassword } from '../../../platform/auth';
import type { CloudServices } from '../../../platform/cloud';
import { arrayUnion, doc, setFirestore, writeBatch } from '../../../platform/db';
import { castVote } from './cast-vote';

/**
 * Falsy when the emulators are not set up; the whole suite is then skipped, which is why beforeAll
 * may use the value with a non-null assertion.
 */
const emulators = cloudEmulators();
const PROJECT = 'demo-kovra';

describe.skipIf(!emulators)('a vote in the cloud build', () => {
  let host: TestHost;
  let voter: CloudServices;
  let docs: CloudTransactions;
  // Handed to cloudTransactions in beforeAll and emptied of its work in afterAll, where each
  // closer is awaited in turn.
  const closing: Array<() => void | Promise<void>> = [];
  // Fresh ids on each run keep votes left in the emulator by an earlier run from turning the first
  // vote into a repeated one.
  const debate = autoId();
  const participant = autoId();
  const entryPath = `VOTACIONES/${participant}${debate}`;

  beforeAll(async () => {
    const { firestore, auth } = emulators!;
    host = await startTestHost({
      serveApp: false,
      env: {
        VITE_KOVRA_BACKEND: 'cloud',
        VITE_FIREBASE_PROJECT_ID: PROJECT,
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestore,
        VITE_FIREBASE_AUTH_EMULATOR_HOST: auth,
      },
    });
    docs = await cloudTransactions({ projectId: PROJECT, firestoreEmulator: firestore }, closing);
    const seeded: Record<string, Record<string, unknown>> = {
      [`POSTDEBATE/${debate}`]: { TITULODEBATE: 'El agua' },
      [entryPath]: {
        USUARIOID: { $ref: `KOVRACOLLECTION/${participant}` },
        RELACIONADORVOTO: participant,
        TITULO: 'El agua',
        CONTADORVOTOS: 0,
      },
    };
    // Seeded through docs and not through the voter's client: at this point no account exists yet,
    // and these documents are the starting state, not writes under test.
    await docs.run(async (tx) =>
      tx.write(...Object.entries(seeded).map(([path, data]): WireWrite => ({ kind: 'set', path, data: data as never }))),
    );
    voter = cloudServices(PROJECT, undefined, host.url);
    await createUserWithEmailAndPassword(voter.auth, `votante-${autoId().toLowerCase()}@kovra.test`, 'clave-de-prueba');
    // castVote takes its database from getFirestore(), so the voter's client has to be set before
    // the test calls it.
    setFirestore(voter.db);
  }, 60_000);
  // The optional calls cover a setup that failed before voter or host was assigned. The data
  // directory goes last, once the host using it has closed.
  afterAll(async () => {
    voter?.db.terminate();
    for (const close of closing) await close();
    await host?.close();
    if (host) removeDataDir(host.dataDir);
  });

  it("is stored with the entry's count through the host, and a forged one is refused with its rule", async () => {
    const uid = voter.auth.currentUser!.uid;
    const entry = await VotacionesRecord.getDocumentOnce(doc(voter.db, entryPath));
    const page = await PostdebateRecord.getDocumentOnce(doc(voter.db, `POSTDEBATE/${debate}`));
    // No vote is stored yet, so castVote finds 0 others and writes 0 + 1 = 1.
    expect(await castVote({ entry, debate: page, voter: { reference: profileRef(voter.db, uid), uid } })).toEqual({
      status: 'voted',
      count: 1,
    });
    // Read through docs, not the voter's client, so the check sees what was stored and not what
    // that client may hold locally.
    expect((await docs.get(entryPath)).data).toMatchObject({ CONTADORVOTOS: 1, VOTANTES: [uid] });
    expect((await docs.get(`${entryPath}/VOTOS/${uid}`)).data).toMatchObject({ ELEGIDO: participant });

    // The same voter again, turning the stored vote into one for themselves.
    const batch = writeBatch(voter.db);
    // The vote document exists by now, so this set counts as an update of it, which is why the
    // refusal below names an update rule.
    batch.set(doc(voter.db, `${entryPath}/VOTOS/${uid}`), { VOTANTE: profileRef(voter.db, uid), ELEGIDO: uid });
    // This half changes nothing: the count is 1 already and arrayUnion skips a uid that is in the
    // list. The altered vote is the one real change in the batch.
    batch.update(doc(voter.db, entryPath), { CONTADORVOTOS: 1, VOTANTES: arrayUnion(uid) });
    await expect(batch.commit()).rejects.toMatchObject({
      code: 'permission-denied',
      rule: 'VOTACIONES/VOTOS.update: changesOnly no field',
    });
    expect((await docs.get(`${entryPath}/VOTOS/${uid}`)).data).toMatchObject({ ELEGIDO: participant });
  });
});
