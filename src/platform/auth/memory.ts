/*
 * Holds e-mail-and-password accounts in a map by uid and answers sign-up, sign-in, sign-out,
 * password reset and profile changes from it. Sign-up and sign-in both end in one step that issues
 * a token and then sets the current user. One token field serves the whole client, so a new
 * sign-in replaces the token and a sign-out drops it. Addresses are stored trimmed and in lower
 * case, and lookups compare them in that form.
 */
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH } from '../../../core/accounts';
import { AuthUser, BaseAuth, type AccountData, type TokenData } from './base';
import { AuthError, type User, type UserCredential } from './types';

interface MemoryAccount extends AccountData {
  password: string;
}

export interface MemoryAuthOptions {
  /** Sign-in addresses of the administrators. */
  adminEmails?: string[];
  /** Lifetime of a token, in milliseconds. Default one hour. */
  tokenTtlMs?: number;
  now?: () => number;
}

/**
 * An accounts client that keeps its accounts in memory, with the host's
 * rules and error codes: for tests and for running the app without a host.
 */
export class MemoryAuth extends BaseAuth {
  private readonly accounts = new Map<string, MemoryAccount>();
  private readonly admins: Set<string>;
  private readonly ttl: number;
  private readonly now: () => number;
  private token: TokenData | null = null;
  /**
   * Part of the token text, so two tokens issued for one uid within the same millisecond still
   * differ.
   */
  private serial = 0;
  /** The addresses password-reset mails went to, in order. */
  readonly sentPasswordResets: string[] = [];

  constructor(options: MemoryAuthOptions = {}) {
    super();
    this.admins = new Set((options.adminEmails ?? []).map((e) => e.trim().toLowerCase()));
    // A lifetime of 0 is kept: such tokens expire at the moment of issue, and tokenFor renews them
    // at each call.
    this.ttl = options.tokenTtlMs ?? 3600_000;
    this.now = options.now ?? Date.now;
    this.finishRestore();
  }

  private issue(uid: string): TokenData {
    const issuedAt = this.now();
    this.token = { token: `memory-token.${uid}.${++this.serial}`, issuedAt, expiresAt: issuedAt + this.ttl };
    return this.token;
  }

  /**
   * The stored account holds admin as false; the real answer is worked out here from the address.
   * The token is issued before the user is set, because tokenFor refuses a current user without a
   * token.
   */
  private signInAccount(account: MemoryAccount): UserCredential {
    const user = new AuthUser(this, { ...account, admin: this.admins.has(account.email) });
    this.issue(user.uid);
    this.setUser(user);
    return this.credential(user);
  }

  async createUser(email: string, password: string): Promise<UserCredential> {
    const address = email.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(address)) throw new AuthError('invalid-email', 'The e-mail address is not valid.');
    if (password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
    }
    if ([...this.accounts.values()].some((a) => a.email === address)) {
      throw new AuthError('email-already-in-use', 'This e-mail address already belongs to another account.');
    }
    // The first uid starts with memory0001, then come random characters. No method removes
    // accounts, so the number does not repeat.
    const account: MemoryAccount = {
      uid: `memory${String(this.accounts.size + 1).padStart(4, '0')}${Math.random().toString(36).slice(2, 10)}`,
      email: address,
      displayName: null,
      photoURL: null,
      phoneNumber: null,
      admin: false,
      password,
    };
    this.accounts.set(account.uid, account);
    return this.signInAccount(account);
  }

  async signIn(email: string, password: string): Promise<UserCredential> {
    const address = email.trim().toLowerCase();
    if (!EMAIL_PATTERN.test(address)) throw new AuthError('invalid-email', 'The e-mail address is not valid.');
    if (password === '') throw new AuthError('missing-password', 'Enter the password.');
    const account = [...this.accounts.values()].find((a) => a.email === address);
    // An unknown address and a wrong password give the same refusal, so a caller cannot tell them
    // apart.
    if (!account || account.password !== password) {
      throw new AuthError('INVALID_LOGIN_CREDENTIALS', 'The e-mail address or the password is not correct.');
    }
    return this.signInAccount(account);
  }

  async signOut(): Promise<void> {
    this.token = null;
    this.setUser(null);
  }

  async sendPasswordReset(email: string): Promise<void> {
    if (!EMAIL_PATTERN.test(email)) throw new AuthError('invalid-email', 'The e-mail address is not valid.');
    // An address without an account is not recorded, yet the call succeeds all the same.
    if ([...this.accounts.values()].some((a) => a.email === email.toLowerCase())) {
      this.sentPasswordResets.push(email.toLowerCase());
    }
  }

  /** Sets an account's password directly (what following a reset link does). */
  setPassword(email: string, password: string): void {
    const account = [...this.accounts.values()].find((a) => a.email === email.trim().toLowerCase());
    if (!account) throw new Error(`no account for ${email}`);
    account.password = password;
  }

  async updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const own = this.checkOwnUser(user);
    const account = this.accounts.get(own.uid)!;
    // Undefined leaves a field as it is; null or an empty text clears it to null.
    if (profile.displayName !== undefined) account.displayName = profile.displayName || null;
    if (profile.photoURL !== undefined) account.photoURL = profile.photoURL || null;
    // Admin is taken from the user, since the stored false would otherwise end an administrator's
    // standing after a profile change.
    own.apply({ ...account, admin: own.admin });
  }

  async tokenFor(user: AuthUser, forceRefresh: boolean): Promise<TokenData> {
    // Compares objects, not uids: a user kept from an earlier sign-in is refused even when the
    // same account has signed in again.
    if (this.currentUser !== user || !this.token) {
      throw new AuthError('user-token-expired', 'Sign in again to continue.');
    }
    // A token counts as expired at the exact millisecond of expiresAt.
    if (forceRefresh || this.token.expiresAt <= this.now()) {
      this.issue(user.uid);
      this.tokenChanged();
    }
    return this.token;
  }
}
