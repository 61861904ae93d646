import { getAuth, type User } from '../platform/auth';
import { doc, getDoc, setDoc } from '../platform/db';
import { KovracollectionRecord, createKovracollectionRecordData } from '../backend/schema/kovracollection-record';
import { setCurrentUserDocument } from './auth-state';

const orUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/**
 * Makes sure the user who just signed in or up has a profile document,
 * KOVRACOLLECTION/<uid>, and loads it as `currentUserDocument`. An existing
 * profile is loaded as it is, never refreshed from the account. A failed
 * read or write fails the returned promise.
 */
export async function maybeCreateUser(user: User): Promise<void> {
  const reference = doc(KovracollectionRecord.collection, user.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) {
    setCurrentUserDocument(KovracollectionRecord.fromSnapshot(existing));
    return;
  }
  const signedIn = getAuth().currentUser;
  const data = createKovracollectionRecordData({
    email: orUndefined(user.email ?? signedIn?.email ?? user.providerData[0]?.email),
    displayName: orUndefined(user.displayName ?? signedIn?.displayName),
    photoUrl: orUndefined(user.photoURL),
    uid: user.uid,
    phoneNumber: orUndefined(user.phoneNumber),
    createdTime: new Date(),
  });
  await setDoc(reference, data);
  setCurrentUserDocument(KovracollectionRecord.getDocumentFromData(data, reference));
}
