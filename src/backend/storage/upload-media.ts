import mime from 'mime/lite';
import { getAuth } from '../../platform/auth';
import { getDownloadURL, getStorage, ref, StorageError, uploadBytes } from '../../platform/storage';
import { currentMicroseconds } from './micros';

/** Where a picked file comes from, in the order the source sheet offers them. */
export enum MediaSource {
  photoGallery = 'photoGallery',
  videoGallery = 'videoGallery',
  camera = 'camera',
}

/** One picked file: where it will be stored and its content. */
export interface SelectedFile {
  storagePath: string;
  bytes: Uint8Array;
}

/** The types of file that may be uploaded. */
export const ALLOWED_MEDIA_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'video/mp4', 'image/gif'];

/** The MIME type told by the text after a path's last "." (case ignored); null when there is none. */
export function mimeTypeOfPath(path: string): string | null {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot < path.lastIndexOf('/')) return null;
  const ext = path.slice(dot + 1).toLowerCase();
  if (!ext) return null;
  return mime.getType(ext) ?? null;
}

/** "users/<uid>/uploads/<microseconds>.<extension>" for a picked file. */
export function storagePathFor(uid: string, fileName: string, isVideo: boolean, micros = currentMicroseconds()): string {
  const ext = isVideo ? 'mp4' : fileName.slice(fileName.lastIndexOf('.') + 1);
  return `users/${uid}/uploads/${micros}.${ext}`;
}

export interface PickRequest {
  /** "image/*" or "video/*". */
  accept: string;
  /** Ask for the camera (rear one preferred) instead of the gallery. */
  camera: boolean;
}

/** Opens the browser's file picker for one file; null when the user cancels. */
export function browserPickFile(request: PickRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = request.accept;
    if (request.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The device picker used by `selectMedia`; tests put a fake one here. */
export const mediaPicker = { pick: browserPickFile };

function currentUid(): string {
  try {
    return getAuth().currentUser?.uid ?? '';
  } catch {
    return '';
  }
}

/**
 * Opens the picker on the camera or the gallery for a video or a picture, at
 * full size and quality. Gives exactly one file, or null when cancelled.
 */
export async function selectMedia(options: { isVideo?: boolean; mediaSource: MediaSource }): Promise<SelectedFile[] | null> {
  const isVideo = (options.isVideo ?? false) && options.mediaSource !== MediaSource.camera;
  const file = await mediaPicker.pick({
    accept: isVideo ? 'video/*' : 'image/*',
    camera: options.mediaSource === MediaSource.camera,
  });
  if (!file) return null;
  const bytes = new Uint8Array(await file.arrayBuffer());
  return [{ storagePath: storagePathFor(currentUid(), file.name, isVideo), bytes }];
}

/**
 * Stores the bytes at the path with the path's type and gives the download
 * URL; null when the storage refused the upload. Failures to reach the
 * storage are not caught.
 */
export async function uploadData(path: string, bytes: Uint8Array): Promise<string | null> {
  const reference = ref(getStorage(), path);
  const contentType = mimeTypeOfPath(path) ?? undefined;
  try {
    await uploadBytes(reference, bytes, contentType ? { contentType } : {});
    return await getDownloadURL(reference);
  } catch (error) {
    if (error instanceof StorageError) return null;
    throw error;
  }
}
