/*
 * Runs the shared transaction cases against Cloud Firestore in the emulator, passing !emulators as
 * true when there is none. The docs go in as a getter because beforeAll assigns them only after
 * the suites are declared.
 */
import { afterAll, beforeAll } from 'vitest';
import { cloudEmulators } from '../../test/cloud';
import { describeTransactions } from '../../test/transactions-cases';
import { cloudTransactions, type CloudTransactions } from './cloud-transactions';

const emulators = cloudEmulators();
const closing: Array<() => void | Promise<void>> = [];
let docs: CloudTransactions;

beforeAll(async () => {
  if (emulators)
    docs = await cloudTransactions({ projectId: 'demo-kovra-host', firestoreEmulator: emulators.firestore }, closing);
});
afterAll(async () => {
  for (const close of closing) await close();
});

describeTransactions('Cloud Firestore', () => docs, !emulators);
