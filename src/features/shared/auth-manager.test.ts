/*
 * Checks `authManager` against in-memory accounts and an in-memory database, both new for each
 * test, so no host is needed and nothing carries over. The tests follow a sign-in or sign-up
 * through to the stored profile, the current user document and the messages on screen. Accounts
 * made with `auth.createUser` bypass the manager and therefore have no profile, which lets a test
 * choose the state that the manager meets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAuth, setAuth, signOut, type MemoryAuth } from '../../platform/auth';
import { createMemoryFirestore, doc, getDoc, setDoc, setFirestore, updateDoc } from '../../platform/db';
import { clearSnackbars, showSnackbar } from '../../tessel/snackbar';
import { shownMessages } from '../../../test/shown-messages';
import { authManager, EMAIL_IN_USE_MESSAGE, INVALID_CREDENTIALS_MESSAGE, RESET_SENT_MESSAGE } from './auth-manager';
import { currentUserDocument, resetAuthStateForTests } from '../../auth/auth-state';

describe('authentication manager', () => {
  let auth: MemoryAuth;
  const db = () => createMemoryFirestore();
  let firestore: ReturnType<typeof db>;
  // Reads the stored document directly, not the client's current user document, so a test can
  // compare the two. Gives undefined when there is no profile.
  const profile = async (uid: string) => (await getDoc(doc(firestore, 'KOVRACOLLECTION', uid))).data();

  beforeEach(async () => {
    resetAuthStateForTests();
    clearSnackbars();
    auth = createMemoryAuth();
    setAuth(auth);
    firestore = db();
    setFirestore(firestore);
  });
  afterEach(() => clearSnackbars());

  it('creates the account for the trimmed address and its profile before answering', async () => {
    const user = await authManager.createAccountWithEmail('  ana@example.com ', 'clave-ana');
    expect(user?.loggedIn).toBe(true);
    expect(user?.email).toBe('ana@example.com');
    const data = await profile(user!.uid!);
    // Compares the whole set of keys, so a field added to new profiles fails here even if its
    // value is harmless.
    expect(Object.keys(data!).sort()).toEqual(['created_time', 'email', 'uid']);
    expect(data).toMatchObject({ email: 'ana@example.com', uid: user!.uid });
    expect(currentUserDocument()?.email).toBe('ana@example.com');
    expect(shownMessages()).toEqual([]);
  });

  it('loads an existing profile as it is and writes nothing on a later sign-in', async () => {
    const created = await authManager.createAccountWithEmail('ana@example.com', 'clave-ana');
    const ref = doc(firestore, 'KOVRACOLLECTION', created!.uid!);
    // The blank after the address is a marker: a sign-in that rewrote the profile from the account
    // would remove it, and the comparison with `before` would fail.
    await updateDoc(ref, { display_name: 'Ana', email: 'ana@example.com ' });
    const before = await profile(created!.uid!);
    await signOut(auth);
    resetAuthStateForTests();

    const again = await authManager.signInWithEmail('ana@example.com', 'clave-ana');
    expect(again?.uid).toBe(created!.uid);
    expect(await profile(created!.uid!)).toEqual(before);
    expect(currentUserDocument()).toMatchObject({ displayName: 'Ana', email: 'ana@example.com ' });
  });

  it('creates the missing profile of an account that has none at sign-in', async () => {
    // Creating the account on the service itself skips `maybeCreateUser`, which leaves an account
    // without a profile. The sign-out makes the later sign-in start from nobody.
    const uid = (await auth.createUser('sinperfil@example.com', 'clave-123')).user.uid;
    await auth.signOut();
    expect(await profile(uid)).toBeUndefined();
    await authManager.signInWithEmail('sinperfil@example.com', 'clave-123');
    expect(await profile(uid)).toMatchObject({ email: 'sinperfil@example.com', uid });
  });

  it.each([
    ['an address that has an account', 'create', 'ana@example.com', 'otra-clave', EMAIL_IN_USE_MESSAGE],
    ['a wrong password', 'sign in', 'ana@example.com', 'otra-clave', INVALID_CREDENTIALS_MESSAGE],
    ['an address without account', 'sign in', 'nadie@example.com', 'clave-ana', INVALID_CREDENTIALS_MESSAGE],
    ['a malformed address', 'sign in', 'ana', 'clave-ana', 'Error: The e-mail address is not valid.'],
    ['a weak password', 'create', 'nuevo@example.com', '123', 'Error: The password must be at least 6 characters long.'],
  ])('answers null and shows one message for %s', async (_case, op, email, password, message) => {
    // Each row starts with this one account present and signed out: the first two rows need it to
    // exist, and the others use an address that does not match it.
    await auth.createUser('ana@example.com', 'clave-ana');
    await auth.signOut();
    showSnackbar('an earlier message');
    const before = auth.currentUser;
    const result =
      op === 'create'
        ? await authManager.createAccountWithEmail(email, password)
        : await authManager.signInWithEmail(email, password);
    expect(result).toBeNull();
    expect(auth.currentUser).toBe(before);
    // The earlier message is hidden first: only this one is left.
    expect(shownMessages()).toEqual([message]);
    expect(currentUserDocument()).toBeNull();
  });

  it('lets failures other than refusals reach the caller', async () => {
    // A profile that cannot be read as a record: its email holds a number.
    const { user } = await auth.createUser('rota@example.com', 'clave-123');
    // The password is right, so the service accepts the sign-in and the failure comes afterwards,
    // from the profile. It is not an auth error, so the manager rethrows it and shows no message.
    await setDoc(doc(firestore, 'KOVRACOLLECTION', user.uid), { email: 42 });
    await auth.signOut();
    await expect(authManager.signInWithEmail('rota@example.com', 'clave-123')).rejects.toBeInstanceOf(Error);
    expect(shownMessages()).toEqual([]);
  });

  describe('resetPassword', () => {
    beforeEach(async () => {
      await auth.createUser('ana@example.com', 'clave-ana');
      await auth.signOut();
    });

    it('asks for the mail and queues the confirmation after the message on screen', async () => {
      showSnackbar('an earlier message');
      await authManager.resetPassword('ana@example.com');
      expect(auth.sentPasswordResets).toEqual(['ana@example.com']);
      // The confirmation is shown without `hideCurrent`, so it waits behind the earlier message; a
      // refusal, as in the next test, takes that message's place.
      expect(shownMessages()).toEqual(['an earlier message', RESET_SENT_MESSAGE]);
    });

    it('sends the address untrimmed, so blanks around it are refused', async () => {
      showSnackbar('an earlier message');
      // Account creation trims the address, but `resetPassword` passes it on as typed. The leading
      // blank gets it refused before any mail is recorded.
      await authManager.resetPassword(' ana@example.com');
      expect(auth.sentPasswordResets).toEqual([]);
      expect(shownMessages()).toEqual(['Error: The e-mail address is not valid.']);
    });
  });

  it('signs out through the service', async () => {
    await authManager.createAccountWithEmail('ana@example.com', 'clave-ana');
    await authManager.signOut();
    expect(auth.currentUser).toBeNull();
  });
});
