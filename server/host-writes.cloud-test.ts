/*
 * Runs the host-write and judged-batch suites on a host whose backend is Cloud Firestore in the
 * emulator. The start function builds what a suite works with: the host, accounts from the Auth
 * emulator, and separate transactions on the same project for seeding and reading.
 */
import { autoId } from '../core/db/semantics';
import type { WireWrite } from '../core/db/wire';
import { createUserWithEmailAndPassword } from '../src/platform/auth';
import { cloudEmulators, cloudServices } from '../test/cloud';
import { removeDataDir, startTestHost } from '../test/host';
import { cloudTransactions } from './db/cloud-transactions';
import { describeHostWrites, outsideSettings, type WritingHost } from '../test/host-writes-cases';
import { describeJudgedBatches } from '../test/judged-batches-cases';

const emulators = cloudEmulators();
const PROJECT = 'demo-kovra';

const start = async (outside: string): Promise<WritingHost> => {
  // Needs the emulators to be there; without them both suites get !emulators as true.
  const { firestore, auth } = emulators!;
  const host = await startTestHost({
    serveApp: false,
    env: {
      ...outsideSettings(outside),
      VITE_KOVRA_BACKEND: 'cloud',
      VITE_FIREBASE_PROJECT_ID: PROJECT,
      VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: firestore,
      VITE_FIREBASE_AUTH_EMULATOR_HOST: auth,
    },
  });
  const closing: Array<() => void | Promise<void>> = [];
  const docs = await cloudTransactions({ projectId: PROJECT, firestoreEmulator: firestore }, closing);
  const services = cloudServices(PROJECT);
  return {
    url: host.url,
    // A real account in the emulator, so the token is one it issued; the random part keeps the
    // addresses apart.
    user: async () => {
      const email = `jugador-${autoId().toLowerCase()}@kovra.test`;
      const { user } = await createUserWithEmailAndPassword(services.auth, email, 'clave-de-prueba');
      return { uid: user.uid, email, token: await user.getIdToken() };
    },
    // The seeds go in through one transaction, so they are stored all or none.
    seed: async (seeded) => {
      const writes: WireWrite[] = Object.entries(seeded).map(([path, data]) => ({ kind: 'set', path, data }));
      await docs.run(async (tx) => tx.write(...writes));
    },
    docs,
    // Holds the host's clock at the given time until the next call.
    setNow: (ms) => (host.ctx.now = () => ms),
    close: async () => {
      services.db.terminate();
      for (const close of closing) await close();
      await host.close();
      removeDataDir(host.dataDir);
    },
  };
};

describeHostWrites('Cloud Firestore', start, !emulators);
describeJudgedBatches('Cloud Firestore', start, !emulators);
