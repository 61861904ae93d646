import { errorOf } from '../../../core/errors/service-error';
import { bearerHeader, notifyTokenChanged } from '../session';
import { AuthUser, BaseAuth, type AccountData, type TokenData } from './base';
import { AuthError, type User, type UserCredential } from './types';

export interface RemoteAuthOptions {
  /** Where the host is; "" (default) is the page's own origin. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** Make this client the one that hands tokens to the other remote services. Default true. */
  installTokenProvider?: boolean;
  /**
   * Where the page's focus and visibility events come from: the window by
   * default (nothing outside a browser), null for none.
   */
  focusEvents?: EventTarget | null;
}

interface TokenAnswer {
  user: AccountData;
  idToken: string;
  expiresIn: number;
}

/** The token route's answer: a session's fresh token, or no user when the browser has no session. */
type SessionAnswer = TokenAnswer | { user: null };

function hasSession(answer: SessionAnswer): answer is TokenAnswer {
  return answer.user !== null && typeof answer.user === 'object';
}

/** A token is renewed when less than this much of its life is left. */
const RENEW_MARGIN_MS = 5 * 60_000;

/**
 * The accounts client of the services host. The session lives in an
 * HttpOnly cookie that the host sets, so a reload stays signed in while no
 * script can read the session secret; the short-lived ID token is kept in
 * memory only.
 */
export class RemoteAuth extends BaseAuth {
  private readonly baseUrl: string;
  private readonly fetchImpl: typeof fetch;
  private token: TokenData | null = null;
  private renewing: Promise<TokenData> | null = null;

  constructor(options: RemoteAuthOptions = {}) {
    super();
    this.baseUrl = (options.baseUrl ?? '').replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    if (options.installTokenProvider !== false) this.provideTokens();
    // The account may have changed while the page was in the background (its
    // mailbox proven in another tab, say): coming back, it asks for a fresh
    // token, which carries the account as the host sees it now.
    const focusEvents = options.focusEvents === undefined ? (typeof window === 'undefined' ? null : window) : options.focusEvents;
    if (focusEvents) {
      const onBack = () => {
        if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return;
        this.renewOnReturn();
      };
      focusEvents.addEventListener('focus', onBack);
      focusEvents.addEventListener('visibilitychange', onBack);
    }
    void this.restore();
  }

  private renewOnReturn(): void {
    const user = this.currentUser;
    if (!(user instanceof AuthUser) || !this.token) return;
    this.tokenFor(user, true).catch(() => {
      // Signed out meanwhile, or the host is out of reach: the next use tries again.
    });
  }

  private async call<T>(route: string, body: unknown, bearer?: string): Promise<T> {
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.baseUrl}/api/auth/${route}`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json', ...bearerHeader(bearer) },
        body: JSON.stringify(body ?? {}),
      });
    } catch {
      throw new AuthError('network-request-failed', 'The host could not be reached. Check the connection and try again.');
    }
    let answer: unknown = null;
    try {
      answer = await res.json();
    } catch {
      // An answer without a JSON body falls through to the error below.
    }
    if (!res.ok) {
      const error = errorOf(answer);
      throw new AuthError(error?.code ?? `http-${res.status}`, error?.message ?? `The host answered ${res.status}.`, res.status);
    }
    return answer as T;
  }

  private keep(answer: TokenAnswer): TokenData {
    const issuedAt = Date.now();
    this.token = { token: answer.idToken, issuedAt, expiresAt: issuedAt + answer.expiresIn * 1000 };
    return this.token;
  }

  private async restore(): Promise<void> {
    try {
      const answer = await this.call<SessionAnswer>('token', {});
      if (!hasSession(answer)) return; // nobody is signed in
      this.keep(answer);
      this.setUser(new AuthUser(this, answer.user));
      notifyTokenChanged();
    } catch {
      // No session (or no host): nobody is signed in.
    } finally {
      this.finishRestore();
    }
  }

  private async start(route: 'sign-up' | 'sign-in', email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const answer = await this.call<TokenAnswer>(route, { email, password });
    this.keep(answer);
    const user = new AuthUser(this, answer.user);
    this.setUser(user);
    notifyTokenChanged();
    return this.credential(user);
  }

  createUser(email: string, password: string): Promise<UserCredential> {
    return this.start('sign-up', email, password);
  }

  signIn(email: string, password: string): Promise<UserCredential> {
    return this.start('sign-in', email, password);
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.call('sign-out', {});
    this.token = null;
    this.setUser(null);
    notifyTokenChanged();
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this.call('password-reset', { email });
  }

  async updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const own = this.checkOwnUser(user);
    const token = await own.getIdToken();
    const answer = await this.call<{ user: AccountData }>('profile', profile, token);
    own.apply(answer.user);
  }

  async tokenFor(user: AuthUser, forceRefresh: boolean): Promise<TokenData> {
    if (this.currentUser !== user || !this.token) {
      throw new AuthError('user-token-expired', 'Sign in again to continue.');
    }
    if (!forceRefresh && this.token.expiresAt - Date.now() > RENEW_MARGIN_MS) return this.token;
    this.renewing ??= this.renew(user).finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async renew(user: AuthUser): Promise<TokenData> {
    const answer = await this.call<SessionAnswer>('token', {});
    if (!hasSession(answer)) {
      // The session ended on the host (signed out elsewhere, password changed, expired).
      if (this.currentUser === user) {
        this.token = null;
        this.setUser(null);
        notifyTokenChanged();
      }
      throw new AuthError('user-token-expired', 'Sign in again to continue.');
    }
    if (this.currentUser !== user || answer.user.uid !== user.uid) {
      throw new AuthError('user-token-expired', 'Sign in again to continue.');
    }
    const data = this.keep(answer);
    user.apply(answer.user);
    this.tokenChanged();
    notifyTokenChanged();
    return data;
  }
}
