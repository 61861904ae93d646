// The sheet's write: the uploaded picture's address becomes the photo of the
// signed-in user's profile document.

import { currentUserReference } from '../../../auth';
import { createKovracollectionRecordData } from '../../../backend/schema/kovracollection-record';
import { updateDoc } from '../../../platform/db';

export async function setProfilePhoto(photoUrl: string): Promise<void> {
  const reference = currentUserReference();
  if (!reference) throw new Error('No signed-in user to give the picture to');
  await updateDoc(reference, createKovracollectionRecordData({ photoUrl }));
}
