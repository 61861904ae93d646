// The sign-up photo. It is picked and checked while nobody is signed in,
// then shown from the page's memory; the bytes go to storage only once the
// account exists, into that user's own upload folder, so that storage never
// takes a file from someone who is not signed in.

import { mimeTypeOfPath, uploadData } from '../../../backend/storage';
import { validateFileFormat } from '../../shared/validate-file-format';
import { selectMediaWithSourceBottomSheet } from '../../shared/media-source-sheet';

export interface PickedPhoto {
  /** Where the picker would store it (its name keeps the time and extension). */
  storagePath: string;
  bytes: Uint8Array;
  /** A local address of the picture for the photo area. */
  previewUrl: string;
  /** Frees the local address. */
  release(): void;
}

/** Local addresses of picked pictures; tests put their own here. */
export const previewUrls = {
  create: (blob: Blob): string => URL.createObjectURL(blob),
  revoke: (url: string): void => URL.revokeObjectURL(url),
};

/**
 * Asks where the picture comes from, picks it and checks its format ("Invalid
 * file format: " for a refused one). Null when the sheet was dismissed, the
 * picker cancelled or a file refused.
 */
export async function pickProfilePhoto(): Promise<PickedPhoto | null> {
  const selected = await selectMediaWithSourceBottomSheet({ allowVideo: false });
  if (!selected || selected.length === 0) return null;
  if (!selected.every((file) => validateFileFormat(file.storagePath))) return null;
  const [file] = selected;
  const type = mimeTypeOfPath(file.storagePath) ?? '';
  const previewUrl = previewUrls.create(new Blob([file.bytes as BlobPart], { type }));
  let released = false;
  return {
    storagePath: file.storagePath,
    bytes: file.bytes,
    previewUrl,
    release() {
      if (released) return;
      released = true;
      previewUrls.revoke(previewUrl);
    },
  };
}

/** The path of a picked photo in the upload folder of `uid`. */
function ownUploadPath(uid: string, storagePath: string): string {
  return `users/${uid}/uploads/${storagePath.slice(storagePath.lastIndexOf('/') + 1)}`;
}

/**
 * Stores the picked photo for the user who just signed up; its download URL,
 * or null when it could not be stored.
 */
export async function uploadProfilePhoto(uid: string, photo: Pick<PickedPhoto, 'storagePath' | 'bytes'>): Promise<string | null> {
  try {
    return await uploadData(ownUploadPath(uid, photo.storagePath), photo.bytes);
  } catch (error) {
    console.error('Profile photo upload failed', error);
    return null;
  }
}
