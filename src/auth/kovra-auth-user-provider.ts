import { getAuth, onAuthStateChanged, type User, type UserCredential } from '../platform/auth';
import { AuthUserInfo, BaseAuthUser } from './base-auth-user-provider';
import { loggedIn, setCurrentUser } from './auth-state';
import type { Stream } from './stream';

/** The signed-in user of the accounts service, or nobody (`user` null). */
export class KovraFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  static fromUserCredential(credential: UserCredential): KovraFirebaseUser {
    return new KovraFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: User | null | undefined): KovraFirebaseUser {
    return new KovraFirebaseUser(user ?? null);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  get authUserInfo(): AuthUserInfo {
    const u = this.user;
    return new AuthUserInfo(
      u?.uid ?? null,
      u?.email ?? null,
      u?.displayName ?? null,
      u?.photoURL ?? null,
      u?.phoneNumber ?? null,
    );
  }
}

/** How long an event without a user waits while nobody is signed in. */
const SIGNED_OUT_HOLD_MS = 1000;

/**
 * The signed-in user, one value per sign-in state change (the first is the
 * state at subscription). An event without a user, while nobody is signed
 * in, is held for a second, so that a stored session being restored at
 * launch, or a sign-in right after, comes through without a signed-out
 * flash; a newer event replaces a held one. Everything else passes at once.
 * Each delivered value becomes the process-wide `currentUser`.
 */
export function kovraFirebaseUserStream(): Stream<BaseAuthUser> {
  return {
    subscribe(next) {
      let held: ReturnType<typeof setTimeout> | null = null;
      let active = true;
      const deliver = (user: User | null) => {
        held = null;
        if (!active) return;
        const value = KovraFirebaseUser.fromFirebaseUser(user);
        setCurrentUser(value);
        next(value);
      };
      const stop = onAuthStateChanged(getAuth(), (user) => {
        if (held !== null) clearTimeout(held);
        held = null;
        if (user === null && !loggedIn()) held = setTimeout(() => deliver(null), SIGNED_OUT_HOLD_MS);
        else deliver(user);
      });
      return () => {
        active = false;
        if (held !== null) clearTimeout(held);
        stop();
      };
    },
  };
}
