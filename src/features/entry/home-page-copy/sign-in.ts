// "Ingresar": signs in with the typed e-mail and password, as typed.

import { authManager } from '../../shared/auth-manager';

type SignInResult =
  /** Signed in: the page goes on to the welcome screen. */
  | { status: 'signed-in'; uid: string | null }
  /** The accounts service refused (the accounts manager has said why). */
  | { status: 'refused' };

export async function signIn(email: string, password: string): Promise<SignInResult> {
  const user = await authManager.signInWithEmail(email, password);
  return user === null ? { status: 'refused' } : { status: 'signed-in', uid: user.uid ?? null };
}
