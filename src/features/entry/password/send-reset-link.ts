// "Enviar Link": asks the accounts service to mail a password-reset link.

import { authManager } from '../../shared/auth-manager';

type SendResetLinkResult =
  /** No address typed: nothing was sent. */
  | { status: 'email-required' }
  /** Asked; the accounts manager says how it went. */
  | { status: 'asked' };

export async function sendResetLink(email: string): Promise<SendResetLinkResult> {
  if (email === '') return { status: 'email-required' };
  // Sent as typed: the accounts service answers for what it gets.
  await authManager.resetPassword(email);
  return { status: 'asked' };
}
