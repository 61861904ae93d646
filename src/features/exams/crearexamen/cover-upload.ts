import { uploadData, type SelectedFile } from '../../../backend/storage';
import { validateFileFormat } from '../../shared/validate-file-format';

/** What the cover upload keeps in the page model. */
export interface CoverUploadState {
  /** The download address of the last cover uploaded completely; "" until one is. */
  uploadedCoverUrl: string;
  /** The uploads still running. */
  running: Set<Promise<void>>;
}

/**
 * Uploads the picked files (all of them at once) and, when each gave a
 * download address, makes the first the cover. A file of another type is
 * refused with the format message before anything is uploaded. Resolves
 * when the uploads have ended, whatever their outcome; the uploads count as
 * running until then.
 */
export async function uploadCover(state: CoverUploadState, picked: readonly SelectedFile[]): Promise<void> {
  if (picked.length === 0) return;
  if (!picked.every((file) => validateFileFormat(file.storagePath))) return;
  const upload = (async () => {
    const urls = await Promise.all(picked.map((file) => uploadData(file.storagePath, file.bytes)));
    const got = urls.filter((url): url is string => url !== null && url !== '');
    if (got.length === picked.length) state.uploadedCoverUrl = got[0];
  })();
  state.running.add(upload);
  try {
    await upload;
  } catch (error) {
    console.log(`Cover upload failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    state.running.delete(upload);
  }
}

/** Waits until no cover upload is running (a failed one counts as ended). */
export async function coverUploadsSettled(state: CoverUploadState): Promise<void> {
  while (state.running.size > 0) {
    await Promise.allSettled([...state.running]);
  }
}
