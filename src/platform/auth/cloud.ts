/**
 * Accounts on Firebase Authentication, through the official web SDK, with
 * the host's checks and error codes: an address is trimmed and checked,
 * and a wrong password or an unknown address fail alike.
 */
import { FirebaseError } from 'firebase/app';
import * as sdk from 'firebase/auth';
import { notifyTokenChanged } from '../session';
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH } from '../../../core/accounts';
import { AuthUser, BaseAuth, type AccountData, type TokenData } from './base';
import { AuthError, type User, type UserCredential } from './types';

/**
 * Turn this off for a second client in the same process, so that it doesn't take over the tokens
 * other services send.
 */
export interface CloudAuthOptions {
  /** Whether the other services carry this client's tokens (default true). */
  installTokenProvider?: boolean;
}

/**
 * These codes collapse into one answer, so a caller can't tell an unknown address from a wrong
 * password.
 */
const BAD_CREDENTIALS = new Set([
  'auth/invalid-credential',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/invalid-login-credentials',
]);

/**
 * Translates whatever was thrown into the client's own error type. For example,
 * "auth/too-many-requests" becomes "too-many-requests", and a leading "Firebase: " is cut from the
 * message.
 */
function authError(e: unknown): AuthError {
  // An error that is already translated keeps its code.
  if (e instanceof AuthError) return e;
  if (e instanceof FirebaseError) {
    if (BAD_CREDENTIALS.has(e.code)) {
      return new AuthError('INVALID_LOGIN_CREDENTIALS', 'The e-mail address or the password is not correct.');
    }
    return new AuthError(e.code.replace(/^auth\//, ''), e.message.replace(/^Firebase: /, ''));
  }
  return new AuthError('internal', String(e));
}

function checkAddress(address: string): void {
  if (!EMAIL_PATTERN.test(address)) throw new AuthError('invalid-email', 'The e-mail address is not valid.');
}

/** The SDK's user as the client's account. */
function accountOf(user: sdk.User, admin: boolean): AccountData {
  // The administrator flag is passed in because it comes from the token's claims, not from the
  // SDK's user object.
  return {
    uid: user.uid,
    email: user.email ?? '',
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
    admin,
  };
}

/**
 * The SDK holds the real session and this class mirrors it. The SDK's listener, sign-in and
 * sign-out all go through adopt, which may therefore run twice for one change and must not
 * announce it twice.
 */
export class CloudAuth extends BaseAuth {
  /**
   * The user adopt last installed. It is changed together with the base class's private user, so
   * both name the same object.
   */
  private own: AuthUser | null = null;

  constructor(
    readonly sdkAuth: sdk.Auth,
    options: CloudAuthOptions = {},
  ) {
    super();
    if (options.installTokenProvider !== false) this.provideTokens();
    let restored = false;
    // The token stream also fires on renewals, so changed claims are picked up without a new
    // sign-in.
    sdk.onIdTokenChanged(sdkAuth, (next) => {
      void this.adopt(next).finally(() => {
        // Only the first adoption completes the restore, and it does so whether or not that
        // adoption succeeded, so nobody waits forever.
        if (restored) return;
        restored = true;
        this.finishRestore();
      });
    });
  }

  /** Follows the SDK's signed-in user: a new one replaces ours, the same one renews its token. */
  private async adopt(next: sdk.User | null): Promise<AuthUser | null> {
    if (!next) {
      // A second null for the same sign-out finds nothing to clear and stays silent.
      if (this.own) {
        this.own = null;
        this.setUser(null);
        notifyTokenChanged();
      }
      return null;
    }
    // If the token can't be read, the user is still adopted, but not as an administrator.
    const result = await next.getIdTokenResult().catch(() => null);
    // The signed-in user may have changed during the await. If A's token arrives after B has
    // signed in, A's result is dropped and the current user returned.
    if (this.sdkAuth.currentUser?.uid !== next.uid) return this.own;
    const data = accountOf(next, result?.claims.admin === true);
    // The same account keeps its object, because checkOwnUser and tokenFor compare by identity and
    // would refuse references screens already hold.
    if (this.own?.uid === next.uid) {
      this.own.apply(data);
      this.tokenChanged();
    } else {
      this.own = new AuthUser(this, data);
      this.setUser(this.own);
    }
    // Sent after the new user is in place, so a service that reacts by asking for a token gets the
    // right one.
    notifyTokenChanged();
    return this.own;
  }

  private async start(run: () => Promise<sdk.UserCredential>): Promise<UserCredential> {
    // Waiting for the restore keeps a stored session from being adopted on top of a fresh sign-in.
    await this.ready;
    let cred: sdk.UserCredential;
    try {
      cred = await run();
    } catch (e) {
      throw authError(e);
    }
    // Adopting here, without waiting for the SDK's listener, means currentUser is already set when
    // the caller's promise resolves.
    const user = await this.adopt(cred.user);
    return this.credential(user!);
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    const address = email.trim().toLowerCase();
    // The local checks come before start, so a malformed address or short password is refused
    // without a request.
    checkAddress(address);
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
    }
    return this.start(() => sdk.createUserWithEmailAndPassword(this.sdkAuth, address, password));
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const address = email.trim().toLowerCase();
    checkAddress(address);
    // Only an empty password is refused locally; length is a rule for new passwords, so a short
    // one goes to the service.
    if (password === '') throw new AuthError('missing-password', 'Enter the password.');
    return this.start(() => sdk.signInWithEmailAndPassword(this.sdkAuth, address, password));
  }

  async signOut(): Promise<void> {
    await this.ready;
    // A failed sign-out throws before adopt, so the user stays signed in here as in the SDK.
    await sdk.signOut(this.sdkAuth).catch((e: unknown) => {
      throw authError(e);
    });
    await this.adopt(null);
  }

  async sendPasswordReset(email: string): Promise<void> {
    checkAddress(email);
    try {
      await sdk.sendPasswordResetEmail(this.sdkAuth, email);
    } catch (e) {
      // Whether an address has an account is not told, as on the host.
      if (e instanceof FirebaseError && e.code === 'auth/user-not-found') return;
      throw authError(e);
    }
  }

  async updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const own = this.checkOwnUser(user);
    const current = this.sdkAuth.currentUser;
    if (!current || current.uid !== own.uid) throw new AuthError('user-token-expired', 'Sign in again to continue.');
    const change: { displayName?: string | null; photoURL?: string | null } = {};
    // An absent field is left untouched, while null or "" clears it: { displayName: '' } sends
    // only displayName: null and keeps the photo.
    if (profile.displayName !== undefined) change.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) change.photoURL = profile.photoURL || null;
    await sdk.updateProfile(current, change).catch((e: unknown) => {
      throw authError(e);
    });
    // The SDK has updated its user object by now, so it is copied from there. A profile change
    // brings no new claims, so the administrator flag is carried over.
    own.apply(accountOf(current, own.admin));
  }

  async tokenFor(user: AuthUser, forceRefresh: boolean): Promise<TokenData> {
    const current = this.sdkAuth.currentUser;
    // Identity is compared as well as uid, so a user object kept from an earlier session is
    // refused even if the same account has signed in again.
    if (this.currentUser !== user || !current || current.uid !== user.uid) {
      throw new AuthError('user-token-expired', 'Sign in again to continue.');
    }
    let result: sdk.IdTokenResult;
    try {
      // Without forceRefresh the SDK may answer from its cached token.
      result = await current.getIdTokenResult(forceRefresh);
    } catch (e) {
      throw authError(e);
    }
    // The administrators' claim is set by the host; the token carries it.
    user.admin = result.claims.admin === true;
    // The SDK gives both times as date strings, while TokenData counts milliseconds since the
    // epoch.
    return { token: result.token, issuedAt: Date.parse(result.issuedAtTime), expiresAt: Date.parse(result.expirationTime) };
  }
}
