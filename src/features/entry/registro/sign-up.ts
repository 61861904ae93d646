// "Registrarse": creates the account, stores the picked photo in the new
// user's own folder and completes the profile document. Takes what the page
// holds and says what happened; the page shows it and goes on.

import { authManager } from '../../shared/auth-manager';
import { KovracollectionRecord, createKovracollectionRecordData } from '../../../backend/schema/kovracollection-record';
import { doc, updateDoc } from '../../../platform/db';
import { uploadProfilePhoto, type PickedPhoto } from './profile-photo';

interface SignUpInput {
  name: string;
  email: string;
  phone: string;
  password: string;
  passwordConfirm: string;
  /** The photo picked on the page, stored once the account exists. */
  photo: PickedPhoto | null;
  /** The photo's address from an earlier attempt, kept when this one stores none. */
  storedPhotoUrl: string;
}

type SignUpResult =
  /** The two passwords differ: nothing was sent. */
  | { status: 'passwords-differ' }
  /** The accounts service refused (the accounts manager has said why). */
  | { status: 'refused' }
  /** The account exists and its profile is complete; `photoUrl` is the stored photo's address ('' for none). */
  | { status: 'signed-up'; uid: string; photoUrl: string };

export async function signUp(input: SignUpInput): Promise<SignUpResult> {
  if (input.password !== input.passwordConfirm) return { status: 'passwords-differ' };
  const user = await authManager.createAccountWithEmail(input.email, input.password);
  if (user === null) return { status: 'refused' };
  const uid = user.uid ?? '';
  let photoUrl = input.storedPhotoUrl;
  if (input.photo) {
    const url = await uploadProfilePhoto(uid, input.photo);
    if (url) photoUrl = url;
  }
  // The password stays with the accounts service; the document never holds it.
  await updateDoc(
    doc(KovracollectionRecord.collection, uid),
    createKovracollectionRecordData({
      email: input.email,
      displayName: input.name,
      photoUrl: photoUrl || undefined,
      createdTime: new Date(),
      phoneNumber: input.phone,
    }),
  );
  return { status: 'signed-up', uid, photoUrl };
}
