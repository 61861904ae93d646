import type { BaseAuthUser } from './base-auth-user-provider';

/**
 * The values the accounts layer keeps for the whole process. Each starts
 * absent and is replaced, never merged: `currentUser` by the user stream,
 * `currentUserDocument` by the profile stream and after each sign-in or
 * sign-up, `currentJwtToken` by the token stream. The token is held in
 * memory only and never logged.
 */

/** What the accessors read of the user's profile record (KOVRACOLLECTION/<uid>). */
export interface ProfileRecord {
  readonly email: string;
  readonly displayName: string;
  readonly photoUrl: string;
  readonly phoneNumber: string;
}

let user: BaseAuthUser | null = null;
let profile: ProfileRecord | null = null;
let jwt: string | null = null;
const listeners = new Set<() => void>();

function changed() {
  for (const l of [...listeners]) l();
}

/** Called after any of the three values changes. */
export function onAuthStateValuesChanged(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentUser(): BaseAuthUser | null {
  return user;
}

export function setCurrentUser(next: BaseAuthUser | null): void {
  user = next;
  changed();
}

export function currentUserDocument(): ProfileRecord | null {
  return profile;
}

export function setCurrentUserDocument(next: ProfileRecord | null): void {
  profile = next;
  changed();
}

export function currentJwtToken(): string | null {
  return jwt;
}

export function setCurrentJwtToken(next: string | null): void {
  jwt = next;
  changed();
}

/** True when `currentUser` holds a signed-in user; false before the first event too. */
export function loggedIn(): boolean {
  return user?.loggedIn ?? false;
}

/** Back to launch state: for tests. */
export function resetAuthStateForTests(): void {
  user = null;
  profile = null;
  jwt = null;
  listeners.clear();
}
