import {
  getAuth,
  isAuthError,
  sendPasswordResetEmail,
  signOut as signOutOfService,
  type UserCredential,
} from '../../platform/auth';
import { maybeCreateUser } from '../../auth/maybe-create-user';
import { showSnackbar } from '../../tessel/snackbar';
import { emailCreateAccountFunc, emailSignInFunc } from '../../auth/email-auth';
import { KovraFirebaseUser } from '../../auth/kovra-auth-user-provider';

export const EMAIL_IN_USE_MESSAGE = 'Error: The email is already in use by a different account';
export const INVALID_CREDENTIALS_MESSAGE = 'Error: The supplied auth credential is incorrect, malformed or has expired';
export const RESET_SENT_MESSAGE = 'Password reset email sent';

/** The message for a refusal of the accounts service. */
function authErrorMessage(error: { code: string; message: string }): string {
  switch (error.code) {
    case 'email-already-in-use':
      return EMAIL_IN_USE_MESSAGE;
    case 'INVALID_LOGIN_CREDENTIALS':
      return INVALID_CREDENTIALS_MESSAGE;
    default:
      return `Error: ${error.message || `the accounts service refused (${error.code})`}`;
  }
}

/** The one way in: e-mail and password. */
interface EmailSignInManager {
  signInWithEmail(email: string, password: string): Promise<KovraFirebaseUser | null>;
  createAccountWithEmail(email: string, password: string): Promise<KovraFirebaseUser | null>;
  resetPassword(email: string): Promise<void>;
}

/**
 * What the account screens call. Refusals of the accounts service become a
 * short message at the bottom of the screen and an answer of null; other
 * failures (a failed profile write, say) reach the caller.
 */
export class FirebaseAuthManager implements EmailSignInManager {
  async signOut(): Promise<void> {
    await signOutOfService(getAuth());
  }

  signInWithEmail(email: string, password: string): Promise<KovraFirebaseUser | null> {
    return this.signInOrCreateAccount(() => emailSignInFunc(email, password));
  }

  createAccountWithEmail(email: string, password: string): Promise<KovraFirebaseUser | null> {
    return this.signInOrCreateAccount(() => emailCreateAccountFunc(email, password));
  }

  async resetPassword(email: string): Promise<void> {
    try {
      // The address goes as given: the service refuses one with blanks around it.
      await sendPasswordResetEmail(getAuth(), email);
    } catch (err) {
      if (!isAuthError(err)) throw err;
      showSnackbar(`Error: ${err.message || `the accounts service refused (${err.code})`}`, { hideCurrent: true });
      return;
    }
    showSnackbar(RESET_SENT_MESSAGE);
  }

  async signInOrCreateAccount(signIn: () => Promise<UserCredential | null>): Promise<KovraFirebaseUser | null> {
    try {
      const credential = await signIn();
      if (credential?.user) await maybeCreateUser(credential.user);
      return credential ? KovraFirebaseUser.fromUserCredential(credential) : null;
    } catch (err) {
      if (!isAuthError(err)) throw err;
      showSnackbar(authErrorMessage(err), { hideCurrent: true });
      return null;
    }
  }
}

/** The one authentication manager; it holds no state. */
export const authManager = new FirebaseAuthManager();
