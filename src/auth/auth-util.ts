import { useSyncExternalStore } from 'react';
import { getAuth, isAdministrator, onAuthStateChanged, onIdTokenChanged } from '../platform/auth';
import { doc, type DocumentReference } from '../platform/db';
import { KovracollectionRecord } from '../backend/schema/kovracollection-record';
import { currentUser, currentUserDocument, loggedIn, setCurrentJwtToken, setCurrentUserDocument } from './auth-state';
import { broadcast, type Stream } from './stream';

export {
  currentJwtToken,
  currentUser,
  currentUserDocument,
  loggedIn,
  onAuthStateValuesChanged,
  setCurrentUserDocument,
} from './auth-state';

/**
 * The current-user accessors: plain reads of what the accounts layer keeps.
 * The profile texts come from the loaded profile record whenever there is
 * one (even when its field is empty), else from the accounts service; ""
 * when neither has a value. The uid and the reference come from the sign-in
 * state only.
 */

export function currentUserUid(): string {
  return currentUser()?.uid ?? '';
}

/** KOVRACOLLECTION/<uid> of the signed-in user; null while signed out. */
export function currentUserReference(): DocumentReference | null {
  const uid = currentUser()?.uid;
  return loggedIn() && uid ? doc(KovracollectionRecord.collection, uid) : null;
}

function profileText(
  fromRecord: (r: NonNullable<ReturnType<typeof currentUserDocument>>) => string,
  fromAuth: string | null | undefined,
): string {
  const record = currentUserDocument();
  if (record) return fromRecord(record) ?? '';
  return fromAuth ?? '';
}

export function currentUserEmail(): string {
  return profileText((r) => r.email, currentUser()?.email);
}

export function currentUserDisplayName(): string {
  return profileText((r) => r.displayName, currentUser()?.displayName);
}

export function currentUserPhoto(): string {
  return profileText((r) => r.photoUrl, currentUser()?.photoUrl);
}

export function currentPhoneNumber(): string {
  return profileText((r) => r.phoneNumber, currentUser()?.phoneNumber);
}

/**
 * Whether the signed-in user is an administrator, as the host says (its
 * administrator list holds the account's sign-in address). What a profile
 * document holds never counts.
 */
export function currentUserIsAdmin(): boolean {
  return isAdministrator(getAuth());
}

const onAdminAnswer = (listener: () => void) => onIdTokenChanged(getAuth(), () => listener());

/**
 * `currentUserIsAdmin()` for what a screen shows: the screen renders again
 * when the answer changes (at a token renewal that brings the account's new
 * rights, say).
 */
export function useCurrentUserIsAdmin(): boolean {
  return useSyncExternalStore(onAdminAnswer, currentUserIsAdmin, currentUserIsAdmin);
}

let userRecords: Stream<KovracollectionRecord | null> | null = null;

/**
 * The signed-in user's profile record, live; null while nobody is signed in.
 * Follows each sign-in state change (dropping the previous document's
 * listen); errors of the document's listen (a missing document, say) are
 * dropped. Each value becomes `currentUserDocument`. Shared by all
 * subscribers, and open for good once started.
 */
export function authenticatedUserStream(): Stream<KovracollectionRecord | null> {
  userRecords ??= broadcast((emit) => {
    let inner: (() => void) | null = null;
    onAuthStateChanged(getAuth(), (user) => {
      inner?.();
      inner = null;
      const uid = user?.uid ?? '';
      if (uid === '') {
        setCurrentUserDocument(null);
        emit(null);
        return;
      }
      inner = KovracollectionRecord.getDocument(doc(KovracollectionRecord.collection, uid)).subscribe(
        (record) => {
          setCurrentUserDocument(record);
          emit(record);
        },
        () => {},
      );
    });
  });
  return userRecords;
}

let tokenReads: Stream<Promise<string | null>> | null = null;

/**
 * One pending read of the ID token per token change (null when nobody is
 * signed in); when the latest read completes it becomes `currentJwtToken`.
 * Shared by all subscribers.
 */
export function jwtTokenStream(): Stream<Promise<string | null>> {
  tokenReads ??= broadcast((emit) => {
    let latest = 0;
    onIdTokenChanged(getAuth(), (user) => {
      const serial = ++latest;
      const read = user ? user.getIdToken() : Promise.resolve(null);
      read.then(
        (token) => {
          if (serial === latest) setCurrentJwtToken(token);
        },
        () => {},
      );
      emit(read);
    });
  });
  return tokenReads;
}

/** Drops the shared streams: for tests that swap the accounts client. */
export function resetAuthStreamsForTests(): void {
  userRecords = null;
  tokenReads = null;
}
