/**
 * The accounts client: e-mail-and-password accounts of the services host
 * (or of memory, in tests), in the shape of the usual modular web auth API.
 */
import { AuthUser, type BaseAuth } from './base';
import { MemoryAuth, type MemoryAuthOptions } from './memory';
import { RemoteAuth, type RemoteAuthOptions } from './remote';
import type { Unsubscribe, User, UserCredential } from './types';

export { AuthError, isAuthError } from './types';
export type { IdTokenResult, Unsubscribe, User, UserCredential, UserInfo } from './types';
export type { MemoryAuth, MemoryAuthOptions } from './memory';
export type { RemoteAuth, RemoteAuthOptions } from './remote';

export type Auth = BaseAuth;

let appAuth: Auth | null = null;

/** The app-wide accounts client: the host at the page's origin unless one was set. */
export function getAuth(): Auth {
  appAuth ??= new RemoteAuth({ baseUrl: '' });
  return appAuth;
}

export function setAuth(auth: Auth): void {
  appAuth = auth;
}

export function createMemoryAuth(options?: MemoryAuthOptions): MemoryAuth {
  return new MemoryAuth(options);
}

export function createRemoteAuth(options?: RemoteAuthOptions): RemoteAuth {
  return new RemoteAuth(options);
}

/** Creates an account and signs it in. The address is trimmed; the password is used as typed. */
export function createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return auth.createUser(email, password);
}

export function signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential> {
  return auth.signIn(email, password);
}

export function signOut(auth: Auth): Promise<void> {
  return auth.signOut();
}

/** Asks for a password-reset mail to the address exactly as given. */
export function sendPasswordResetEmail(auth: Auth, email: string): Promise<void> {
  return auth.sendPasswordReset(email);
}

/** Calls `next` with the signed-in user (or null) now and at every sign-in and sign-out. */
export function onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return auth.onAuthStateChanged(next);
}

/** As `onAuthStateChanged`, and also whenever the user's ID token is renewed. */
export function onIdTokenChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe {
  return auth.onIdTokenChanged(next);
}

export function updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
  return ownerOf(user).updateProfile(user, profile);
}

/** The host's answer for the signed-in user: an administrator or not (false while signed out). */
export function isAdministrator(auth: Auth): boolean {
  return auth.isAdministrator;
}

function ownerOf(user: User): Auth {
  if (!(user instanceof AuthUser)) throw new Error('updateProfile needs a user of this accounts client');
  return user.owner;
}
