/*
 * Checks the current-user accessors and the account streams against in-memory accounts and
 * database clients. The first group places values straight into the auth state and reads them back
 * synchronously. The second lets the streams fill that state from sign-in events and profile
 * writes, waiting with `settle` before each check that depends on them. State and streams live at
 * module level, so they are reset before the tests that use them.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAuth, setAuth, signOut, type MemoryAuth, type User } from '../platform/auth';
import { createMemoryFirestore, doc, setDoc, setFirestore, updateDoc, type Firestore } from '../platform/db';
import { KovracollectionRecord } from '../backend/schema/kovracollection-record';
import { resetAuthStateForTests, setCurrentUser, setCurrentUserDocument } from './auth-state';
import { AuthUserStreamWidget } from './auth-user-stream-widget';
import {
  authenticatedUserStream,
  currentJwtToken,
  currentPhoneNumber,
  currentUserDisplayName,
  currentUserDocument,
  currentUserEmail,
  currentUserIsAdmin,
  currentUserPhoto,
  currentUserReference,
  currentUserUid,
  jwtTokenStream,
  loggedIn,
  resetAuthStreamsForTests,
} from './auth-util';
import { KovraFirebaseUser } from './kovra-auth-user-provider';

/**
 * Waits 10 ms of real time so that pending promises and stream callbacks run, inside `act` so that
 * the renders they cause are applied before the next check.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Holds just the fields the tests read, hence the cast. Its texts differ from those of the
 * profiles below, so a result shows which source it came from.
 */
const authUser = {
  uid: 'u1',
  email: 'auth@example.com',
  displayName: 'Auth Name',
  photoURL: 'http://auth/photo.png',
  phoneNumber: '+57 300',
} as User;

/**
 * Builds a record from raw stored fields without writing it to the database. The reference is made
 * from the current client, so `setFirestore` has to run first.
 */
function profile(fields: Record<string, unknown>) {
  return KovracollectionRecord.getDocumentFromData(fields, doc(KovracollectionRecord.collection, 'u1'));
}

const accessors = () => ({
  email: currentUserEmail(),
  name: currentUserDisplayName(),
  photo: currentUserPhoto(),
  phone: currentPhoneNumber(),
});

describe('current-user accessors', () => {
  beforeEach(() => {
    resetAuthStateForTests();
    setFirestore(createMemoryFirestore());
  });

  it('give empty values before the first sign-in event', () => {
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    expect(currentUserReference()).toBeNull();
    expect(accessors()).toEqual({ email: '', name: '', photo: '', phone: '' });
    expect(currentJwtToken()).toBeNull();
  });

  // The source is chosen by whether a profile is loaded, not field by field. In the last case the
  // profile lacks `photo_url` and `phone_number`, and the result is '' although the account has
  // both values.
  it.each([
    [
      'no profile loaded: the account',
      null,
      { email: 'auth@example.com', name: 'Auth Name', photo: 'http://auth/photo.png', phone: '+57 300' },
    ],
    [
      'a full profile: the profile',
      { email: 'doc@example.com', display_name: 'Doc Name', photo_url: 'http://doc/p.png', phone_number: '1' },
      { email: 'doc@example.com', name: 'Doc Name', photo: 'http://doc/p.png', phone: '1' },
    ],
    [
      'a profile with empty fields: empty, not the account',
      { display_name: '', email: 'doc@example.com' },
      { email: 'doc@example.com', name: '', photo: '', phone: '' },
    ],
  ])('with %s', (_case, fields, expected) => {
    setCurrentUser(KovraFirebaseUser.fromFirebaseUser(authUser));
    if (fields) setCurrentUserDocument(profile(fields));
    expect(accessors()).toEqual(expected);
    expect(currentUserUid()).toBe('u1');
    expect(currentUserReference()?.path).toBe('KOVRACOLLECTION/u1');
  });

  it('take the uid and the reference from the sign-in state only', () => {
    // The profile carries a uid of its own while nobody is signed in, so an accessor that read the
    // uid from the profile would fail here.
    setCurrentUserDocument(profile({ uid: 'someone-else', email: 'doc@example.com' }));
    setCurrentUser(KovraFirebaseUser.fromFirebaseUser(null));
    expect(loggedIn()).toBe(false);
    expect(currentUserUid()).toBe('');
    expect(currentUserReference()).toBeNull();
  });
});

describe('account streams', () => {
  let auth: MemoryAuth;
  let db: Firestore;

  beforeEach(async () => {
    resetAuthStateForTests();
    // The streams are cached and stay bound to the accounts client they started with. Without this
    // reset, a later test would still listen to the previous test's client.
    resetAuthStreamsForTests();
    auth = createMemoryAuth({ adminEmails: ['profe@kovra.co'] });
    setAuth(auth);
    db = createMemoryFirestore();
    setFirestore(db);
  });

  it('follow sign-in and sign-out with the profile record and the token', async () => {
    const records: (string | null)[] = [];
    authenticatedUserStream().subscribe((r) => records.push(r ? r.email : null));
    // The values are not needed, but the subscription is: the token stream is what sets
    // `currentJwtToken`, checked below.
    jwtTokenStream().subscribe(() => {});
    await settle();
    // The first event reports nobody signed in, which gives one null.
    expect(records).toEqual([null]);

    const { user } = await auth.createUser('ana@example.com', 'clave-ana');
    await settle();
    // No profile yet: the failed read is dropped.
    expect(records).toEqual([null]);
    expect(currentJwtToken()).toBe(await user.getIdToken());

    // The listen that met a missing document is still in place, so the record arrives once it is
    // written, with no new sign-in.
    await setDoc(doc(db, 'KOVRACOLLECTION', user.uid), { email: 'ana@example.com', uid: user.uid });
    await settle();
    expect(records).toEqual([null, 'ana@example.com']);
    expect(currentUserDocument()?.email).toBe('ana@example.com');

    await signOut(auth);
    await settle();
    // Signing out emits a null of its own and clears both the profile and the token.
    expect(records).toEqual([null, 'ana@example.com', null]);
    expect(currentUserDocument()).toBeNull();
    expect(currentJwtToken()).toBeNull();
  });

  it('AuthUserStreamWidget shows the new photo as soon as the profile changes', async () => {
    const { user } = await auth.createUser('ana@example.com', 'clave-ana');
    // The profile is written before the widget is drawn, so the first value its stream delivers
    // already has a photo.
    await setDoc(doc(db, 'KOVRACOLLECTION', user.uid), { photo_url: 'http://x/1.png' });
    // The builder ignores the stream's value and reads the accessor. This works because the stream
    // stores the record before it emits, so the redraw finds the new photo.
    render(<AuthUserStreamWidget builder={() => <span data-testid="photo">{currentUserPhoto()}</span>} />);
    await settle();
    expect(screen.getByTestId('photo').textContent).toBe('http://x/1.png');
    await act(() => updateDoc(doc(db, 'KOVRACOLLECTION', user.uid), { photo_url: 'http://x/2.png' }));
    await settle();
    expect(screen.getByTestId('photo').textContent).toBe('http://x/2.png');
  });

  it('know administrators from the accounts service, never from the profile', async () => {
    authenticatedUserStream().subscribe(() => {});
    const { user } = await auth.createUser('ana@example.com', 'clave-ana');
    // No stream started here sets `currentUser`, so the test does it by hand.
    setCurrentUser(KovraFirebaseUser.fromFirebaseUser(user));
    // Puts the administrator's address into an ordinary user's profile. The email accessor then
    // returns that address, yet the administrator check stays false because it asks the accounts
    // client.
    await setDoc(doc(db, 'KOVRACOLLECTION', user.uid), { email: 'profe@kovra.co' });
    await settle();
    expect(currentUserEmail()).toBe('profe@kovra.co');
    expect(currentUserIsAdmin()).toBe(false);

    await signOut(auth);
    // This account signs in with the address listed in `adminEmails`, so the answer becomes true
    // without any profile document being written for it.
    const admin = await auth.createUser('profe@kovra.co', 'clave-profe');
    setCurrentUser(KovraFirebaseUser.fromFirebaseUser(admin.user));
    expect(currentUserIsAdmin()).toBe(true);
  });
});
