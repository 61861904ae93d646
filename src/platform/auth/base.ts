import { setTokenProvider } from '../session';
import { AuthError, type IdTokenResult, type Unsubscribe, type User, type UserCredential, type UserInfo } from './types';

/** What an account looks like to the client (the host's user answer). */
export interface AccountData {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  admin: boolean;
}

export interface TokenData {
  token: string;
  /** Milliseconds since the epoch. */
  issuedAt: number;
  expiresAt: number;
}

const PASSWORD_PROVIDER = 'password';

/** A signed-in user; its token comes from the auth it belongs to. */
export class AuthUser implements User {
  readonly providerId = 'kovra';
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  /** @internal */ admin: boolean;

  constructor(
    /** @internal The client this user belongs to. */
    readonly owner: BaseAuth,
    data: AccountData,
  ) {
    this.uid = data.uid;
    this.email = data.email;
    this.displayName = data.displayName;
    this.photoURL = data.photoURL;
    this.phoneNumber = data.phoneNumber;
    this.admin = data.admin;
  }

  get providerData(): UserInfo[] {
    return [
      {
        providerId: PASSWORD_PROVIDER,
        uid: this.email ?? this.uid,
        email: this.email,
        displayName: this.displayName,
        photoURL: this.photoURL,
        phoneNumber: this.phoneNumber,
      },
    ];
  }

  /** @internal */
  apply(data: AccountData): void {
    this.email = data.email;
    this.displayName = data.displayName;
    this.photoURL = data.photoURL;
    this.phoneNumber = data.phoneNumber;
    this.admin = data.admin;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.owner.tokenFor(this, forceRefresh)).token;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const data = await this.owner.tokenFor(this, forceRefresh);
    return {
      token: data.token,
      issuedAtTime: new Date(data.issuedAt).toISOString(),
      expirationTime: new Date(data.expiresAt).toISOString(),
      claims: { admin: this.admin, sub: this.uid, email: this.email },
    };
  }

  toJSON() {
    return {
      uid: this.uid,
      email: this.email,
      displayName: this.displayName,
      photoURL: this.photoURL,
      phoneNumber: this.phoneNumber,
    };
  }
}

/**
 * What both accounts clients share: the signed-in user and the two change
 * streams. Each listener's first event is the state at the moment it
 * subscribed (once the stored session, if any, has been restored).
 */
export abstract class BaseAuth {
  private user: AuthUser | null = null;
  private readonly stateListeners = new Set<(user: User | null) => void>();
  private readonly tokenListeners = new Set<(user: User | null) => void>();
  protected readonly ready: Promise<void>;
  private markReady!: () => void;

  constructor() {
    this.ready = new Promise((resolve) => (this.markReady = resolve));
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** Completes once a stored session has been restored (or found missing). */
  authStateReady(): Promise<void> {
    return this.ready;
  }

  /** The host's yes/no: is the signed-in user an administrator. False while nobody is signed in. */
  get isAdministrator(): boolean {
    return this.user?.admin ?? false;
  }

  abstract createUser(email: string, password: string): Promise<UserCredential>;
  abstract signIn(email: string, password: string): Promise<UserCredential>;
  abstract signOut(): Promise<void>;
  abstract sendPasswordReset(email: string): Promise<void>;
  abstract updateProfile(user: User, profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** @internal */
  abstract tokenFor(user: AuthUser, forceRefresh: boolean): Promise<TokenData>;

  /** Makes the other services' requests carry this client's current token (none while signed out). */
  protected provideTokens(): void {
    setTokenProvider(async () => {
      const user = this.currentUser;
      if (!user) return null;
      try {
        return await user.getIdToken();
      } catch {
        return null;
      }
    });
  }

  protected finishRestore(): void {
    this.markReady();
  }

  protected credential(user: AuthUser): UserCredential {
    return { user, providerId: PASSWORD_PROVIDER, operationType: 'signIn' };
  }

  /** Replaces the signed-in user and tells the listeners. */
  protected setUser(user: AuthUser | null): void {
    const changed = this.user !== user;
    this.user = user;
    if (changed) {
      for (const l of [...this.stateListeners]) l(user);
    }
    this.tokenChanged();
  }

  protected tokenChanged(): void {
    for (const l of [...this.tokenListeners]) l(this.user);
  }

  protected checkOwnUser(user: User): AuthUser {
    if (!(user instanceof AuthUser) || user !== this.user) {
      throw new AuthError('user-mismatch', 'That user is not the one signed in.');
    }
    return user;
  }

  onAuthStateChanged(next: (user: User | null) => void): Unsubscribe {
    return this.listen(this.stateListeners, next);
  }

  onIdTokenChanged(next: (user: User | null) => void): Unsubscribe {
    return this.listen(this.tokenListeners, next);
  }

  private listen(set: Set<(user: User | null) => void>, next: (user: User | null) => void): Unsubscribe {
    let active = true;
    void this.ready.then(() => {
      if (!active) return;
      set.add(next);
      next(this.user);
    });
    return () => {
      active = false;
      set.delete(next);
    };
  }
}
