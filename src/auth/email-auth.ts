import { createUserWithEmailAndPassword, getAuth, signInWithEmailAndPassword, type UserCredential } from '../platform/auth';

/** Signs in with the address trimmed at both ends and the password as typed. */
export function emailSignInFunc(email: string, password: string): Promise<UserCredential> {
  return signInWithEmailAndPassword(getAuth(), email.trim(), password);
}

/** Creates an account (and signs it in) with the address trimmed and the password as typed. */
export function emailCreateAccountFunc(email: string, password: string): Promise<UserCredential> {
  return createUserWithEmailAndPassword(getAuth(), email.trim(), password);
}
