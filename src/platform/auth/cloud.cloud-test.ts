/**
 * The cloud accounts client against the Authentication emulator: the same
 * flows and refusals as the host's, and the database seeing who signed in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudEmulators, cloudServices, updateEmulatedAccount } from '../../../test/cloud';
import { doc, getDoc } from '../db';
import {
  createUserWithEmailAndPassword,
  isAdministrator,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from './index';
import type { CloudServices } from '../cloud';
import { ACCOUNT_REFUSALS, attemptAccountOp } from './test-support';

const emulators = cloudEmulators();
const PROJECT = 'demo-kovra';

// Without running emulators the whole suite is skipped, not failed.
describe.skipIf(!emulators)('cloud accounts client', () => {
  let services: CloudServices;
  beforeAll(async () => {
    // All tests share this one client, so each must leave it signed out for the next.
    services = cloudServices(PROJECT);
    await services.auth.authStateReady();
    await createUserWithEmailAndPassword(services.auth, 'comun@example.com', 'clave-comun');
    await signOut(services.auth);
  });
  // Terminating the database client releases its connections once the tests are done.
  afterAll(() => services.db.terminate());

  it('signs up with the trimmed address, tells the listeners, and signs out', async () => {
    const { auth } = services;
    const seen: (string | null)[] = [];
    const stop = onAuthStateChanged(auth, (user) => seen.push(user?.uid ?? null));
    // Polled because the first event is delivered only after the client is ready.
    await expect.poll(() => seen).toEqual([null]);
    const { user } = await createUserWithEmailAndPassword(auth, ' Lucia@Example.com ', 'clave-lucia');
    expect(user.email).toBe('lucia@example.com');
    expect(auth.currentUser?.uid).toBe(user.uid);
    expect(user.providerData).toEqual([expect.objectContaining({ providerId: 'password', email: 'lucia@example.com' })]);
    // Exactly one entry for the sign-up, although both the SDK's listener and the sign-up call
    // adopt the user: the second adoption finds the same uid and tells only the token listeners.
    expect(seen).toEqual([null, user.uid]);
    expect(await user.getIdToken()).toMatch(/\S/);
    await signOut(auth);
    // Sign-out likewise adopts null by two routes, and only the first produces an event.
    expect(seen).toEqual([null, user.uid, null]);
    expect(auth.currentUser).toBeNull();
    stop();
  });

  it.each(ACCOUNT_REFUSALS)('%s with %j / %j fails with %s, as on the host', async (op, email, password, code) => {
    const { auth } = services;
    const run = attemptAccountOp(auth, op, email, password);
    // These are the cases the host's clients are tested with, so a code that differs between back
    // ends shows up here.
    await expect(run).rejects.toMatchObject({ code, message: expect.stringMatching(/\w/) });
    expect(auth.currentUser).toBeNull();
  });

  it('asks for a reset mail without telling whether the address has an account', async () => {
    await expect(sendPasswordResetEmail(services.auth, 'comun@example.com')).resolves.toBeUndefined();
    // An address without an account must resolve just like the known one above, or the answer
    // would reveal who is registered.
    await expect(sendPasswordResetEmail(services.auth, 'nadie@example.com')).resolves.toBeUndefined();
  });

  it('updates the profile, and knows an administrator from the claim the host sets', async () => {
    const { auth } = services;
    const { user } = await signInWithEmailAndPassword(auth, '  comun@example.com\t', 'clave-comun');
    expect(isAdministrator(auth)).toBe(false);
    await updateProfile(user, { displayName: 'Común', photoURL: 'http://x/p.png' });
    expect(auth.currentUser).toMatchObject({ displayName: 'Común', photoURL: 'http://x/p.png' });
    // As the host gives it, with the admin SDK.
    await updateEmulatedAccount(PROJECT, user.uid, { customAttributes: JSON.stringify({ admin: true }) });
    // Claims travel inside the token, so the change stays unseen until a new one is fetched.
    await user.getIdToken(true);
    expect(isAdministrator(auth)).toBe(true);
    expect((await user.getIdTokenResult()).claims.admin).toBe(true);
    await signOut(auth);
    expect(isAdministrator(auth)).toBe(false);
  });

  it("the database sees the signed-in user: its own profile is readable, another's is not", async () => {
    const { auth, db } = services;
    const { user } = await createUserWithEmailAndPassword(auth, 'perfil@example.com', 'clave-perfil');
    // A false answer still proves access: the read was allowed and found no document, whereas a
    // forbidden read rejects as on the next line.
    expect((await getDoc(doc(db, `KOVRACOLLECTION/${user.uid}`))).exists()).toBe(false);
    await expect(getDoc(doc(db, 'KOVRACOLLECTION/someone-else'))).rejects.toMatchObject({ code: 'permission-denied' });
    await signOut(auth);
  });
});
