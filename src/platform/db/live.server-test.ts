/** Live listens between two clients of a real services host, dropped sockets, restarts and access checks. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, type TestHost } from '../../../test/host';
import { notifyTokenChanged } from '../session';
import {
  collection,
  doc,
  getDoc,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  where,
  writeBatch,
  type Firestore,
  type FirestoreError,
} from './index';
import type { RemoteBackend } from './remote';
import { remoteDb, signInAs, startDbHost } from '../../../test/db-host';

/**
 * Shared by every test except the restart one, which starts and closes hosts of its own.
 */
let host: TestHost;
const opened: Firestore[] = [];
/**
 * Each client made here is remembered, so the hook after the test can terminate it and no socket
 * or reconnect timer outlives its test.
 */
function client(): Firestore {
  const db = remoteDb(host);
  opened.push(db);
  return db;
}

beforeAll(async () => {
  host = await startDbHost();
});
// Some tests sign the caller out, so the default caller is put back. `splice(0)` empties the list
// as it hands the clients over, so none is terminated again after a later test.
afterEach(() => {
  signInAs('tester');
  opened.splice(0).forEach((db) => db.terminate());
});
afterAll(async () => {
  await host.close();
  removeDataDir(host.dataDir);
});

describe('live listens across clients', () => {
  it('a second client sees the writes of the first, only on the listens they touch', async () => {
    signInAs('tester');
    // Two separate clients: what the reader sees of a write can only have come through the host.
    const writer = client();
    const reader = client();
    const room1: string[][] = [];
    const room2: string[][] = [];
    const listenRoom = (room: number, into: string[][]) =>
      onSnapshot(query(collection(reader, 'CHAT'), where('room', '==', room), orderBy('at')), (s) =>
        into.push(s.docs.map((d) => d.get('text'))),
      );
    listenRoom(1, room1);
    listenRoom(2, room2);
    // Both first snapshots must be in before anything is written. Otherwise the batch could
    // already be part of the first one, and `room1` would not start with an empty list.
    await expect.poll(() => [room1.length, room2.length]).toEqual([1, 1]);

    const batch = writeBatch(writer);
    batch.set(doc(writer, 'CHAT/m1'), { room: 1, at: 1, text: 'hola' });
    batch.set(doc(writer, 'CHAT/m2'), { room: 1, at: 2, text: 'qué tal' });
    await batch.commit();
    await expect.poll(() => room1).toEqual([[], ['hola', 'qué tal']]);
    await setDoc(doc(writer, 'CHAT/m3'), { room: 1, at: 0, text: 'primero' });
    // `at: 0` sorts before 1 and 2, so the newest message comes first.
    await expect.poll(() => room1.at(-1)).toEqual(['primero', 'hola', 'qué tal']);
    // One snapshot per commit: the batch above arrived as a whole.
    expect(room1).toHaveLength(3);
    // Still only the first, empty snapshot: no write had room 2.
    expect(room2).toEqual([[]]);
  });

  it('a dropped socket resumes and resends the current state, including writes made meanwhile', async () => {
    signInAs('tester');
    const writer = client();
    const reader = client();
    const seen: Array<number | null> = [];
    onSnapshot(doc(reader, 'RESUME/d'), (s) => seen.push(s.exists() ? s.get('n') : null));
    await expect.poll(() => seen).toEqual([null]);

    // The writer's commit goes over HTTP while the reader's socket is down. The reader tries again
    // after 100 ms, the delay of a first attempt.
    (reader._backend as RemoteBackend).dropConnection();
    await setDoc(doc(writer, 'RESUME/d'), { n: 1 });
    await expect.poll(() => seen).toEqual([null, 1]);
    // and the listen goes on after the resumption
    await setDoc(doc(writer, 'RESUME/d'), { n: 2 });
    await expect.poll(() => seen).toEqual([null, 1, 2]);
  });

  it('a resumed socket does not repeat a state the listener already has', async () => {
    signInAs('tester');
    const reader = client();
    // Written before the listen starts, so the first snapshot already counts it.
    await setDoc(doc(reader, 'RESUME/same'), { n: 1 });
    const seen: number[] = [];
    onSnapshot(query(collection(reader, 'RESUME'), where('n', '==', 1)), (s) => seen.push(s.size));
    await expect.poll(() => seen).toEqual([1]);
    (reader._backend as RemoteBackend).dropConnection();
    // A fixed wait, because nothing is expected to arrive and a poll would pass at once. 600 ms
    // leaves room for the 100 ms reconnection delay and the resent state.
    await new Promise((r) => setTimeout(r, 600));
    expect(seen).toEqual([1]);
  });
});

describe('access on the socket', () => {
  it('refuses a listen without a signed-in caller, and accepts it once the token arrives', async () => {
    signInAs(null);
    const reader = client();
    // Resolves through the error callback. If the host accepted the listen, the promise would stay
    // pending and the test would time out.
    const refused = await new Promise<FirestoreError>((resolve) => onSnapshot(doc(reader, 'ACCESS/d'), () => {}, resolve));
    expect(refused.code).toBe('permission-denied');

    signInAs('tester');
    // Makes the client send the new token over its socket. The listen below is queued behind it,
    // so the host reads the token first.
    notifyTokenChanged();
    const seen: boolean[] = [];
    // The same path as the refused listen. The client forgot that one when the error came, so this
    // starts a new listen under a new id.
    onSnapshot(doc(reader, 'ACCESS/d'), (s) => seen.push(s.exists()));
    await expect.poll(() => seen).toEqual([false]);
  });

  it('ends open listens with an error when the caller signs out', async () => {
    signInAs('tester');
    const reader = client();
    const errors: string[] = [];
    const seen: number[] = [];
    onSnapshot(
      collection(reader, 'ACCESS'),
      (s) => seen.push(s.size),
      (e) => errors.push(e.code),
    );
    // The listen must have been accepted first, or the error below could be a refusal at the start
    // instead of the end of an open listen.
    await expect.poll(() => seen.length).toBe(1);
    signInAs(null);
    notifyTokenChanged();
    await expect.poll(() => errors).toEqual(['permission-denied']);
  });

  it('refuses one-shot operations without a caller', async () => {
    signInAs(null);
    const db = client();
    await expect(getDoc(doc(db, 'ACCESS/d'))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(db, 'ACCESS/d'), { a: 1 })).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('restart', () => {
  it('keeps the data and serves live listens again', async () => {
    signInAs('tester');
    // A host of its own, so that closing it does not disturb the shared one.
    const first = await startDbHost();
    const dataDir = first.dataDir;
    try {
      // Not made with `client()`, so the test has to terminate it itself.
      const db = remoteDb(first);
      await setDoc(doc(db, 'KEEP/a'), { n: 1, list: ['x'] });
      await setDoc(doc(db, 'KEEP/b'), { n: 2 });
      db.terminate();
      await first.close();

      // Same directory, new host: whatever it serves now was read back from disk.
      const second = await startDbHost({ dataDir });
      try {
        const again = remoteDb(second);
        expect((await getDoc(doc(again, 'KEEP/a'))).data()).toEqual({ n: 1, list: ['x'] });
        const seen: number[][] = [];
        onSnapshot(query(collection(again, 'KEEP'), orderBy('n', 'desc')), (s) => seen.push(s.docs.map((d) => d.get('n'))));
        await expect.poll(() => seen).toEqual([[2, 1]]);
        await setDoc(doc(again, 'KEEP/c'), { n: 3 });
        await expect.poll(() => seen.at(-1)).toEqual([3, 2, 1]);
        again.terminate();
      } finally {
        await second.close();
      }
    } finally {
      // Runs after the inner `finally` has closed the second host, so the directory is no longer
      // in use by it.
      removeDataDir(dataDir);
    }
  });
});
