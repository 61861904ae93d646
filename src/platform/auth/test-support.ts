/** What every accounts client refuses alike, for the tests of each. */
import { createUserWithEmailAndPassword, sendPasswordResetEmail, signInWithEmailAndPassword, type Auth } from './index';

export type AccountOp = 'create' | 'sign in' | 'reset';

/** Operation, address, password and the refusal's code, with an account comun@example.com / clave-comun in place. */
export const ACCOUNT_REFUSALS: Array<[AccountOp, string, string, string]> = [
  ['create', 'comun@example.com', 'otra-clave', 'email-already-in-use'],
  ['create', 'COMUN@example.com ', 'otra-clave', 'email-already-in-use'],
  ['create', 'sin-arroba', 'otra-clave', 'invalid-email'],
  ['create', 'nuevo@example.com', 'corta', 'weak-password'],
  ['sign in', 'comun@example.com', 'mala-clave', 'INVALID_LOGIN_CREDENTIALS'],
  ['sign in', 'nadie@example.com', 'clave-comun', 'INVALID_LOGIN_CREDENTIALS'],
  ['sign in', 'comun@', 'clave-comun', 'invalid-email'],
  ['sign in', 'comun@example.com', '', 'missing-password'],
  ['reset', ' comun@example.com', '', 'invalid-email'],
];

export function attemptAccountOp(auth: Auth, op: AccountOp, email: string, password: string): Promise<unknown> {
  if (op === 'create') return createUserWithEmailAndPassword(auth, email, password);
  if (op === 'sign in') return signInWithEmailAndPassword(auth, email, password);
  return sendPasswordResetEmail(auth, email);
}
