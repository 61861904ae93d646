/** The signed-in user as the rest of the app sees it, whatever signed it in. */

export class AuthUserInfo {
  /**
   * Arguments are positional and share one type, so swapping two still compiles; with none given,
   * all five fields are null.
   */
  constructor(
    readonly uid: string | null = null,
    readonly email: string | null = null,
    readonly displayName: string | null = null,
    readonly photoUrl: string | null = null,
    readonly phoneNumber: string | null = null,
  ) {}
}

/**
 * Subclasses supply only the two abstract getters; the rest read `authUserInfo` afresh on each
 * access, so nothing is cached here.
 */
export abstract class BaseAuthUser {
  /**
   * Not derived from `uid`, so `currentUserReference` checks both.
   */
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | null {
    return this.authUserInfo.uid;
  }
  get email(): string | null {
    return this.authUserInfo.email;
  }
  get displayName(): string | null {
    return this.authUserInfo.displayName;
  }
  get photoUrl(): string | null {
    return this.authUserInfo.photoUrl;
  }
  get phoneNumber(): string | null {
    return this.authUserInfo.phoneNumber;
  }
}
