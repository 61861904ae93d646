// File storage for the app: bytes with a content type at a path, and the
// download URL of a stored file. The remote storage talks to the services
// host of the page's origin; the memory storage keeps files in the page.

import { ServiceError, errorOf } from '../../../core/errors/service-error';
import { bearerHeader, currentToken, pageOrigin } from '../session';

/** A refusal or failure of the storage service. */
export class StorageError extends ServiceError {
  /**
   * Status 0 marks an error raised without an HTTP answer, such as a missing host origin.
   */
  constructor(code: string, message: string, status = 0) {
    super(code, message, status);
    this.name = 'StorageError';
  }
}

interface UploadMetadata {
  contentType?: string;
}

interface FullMetadata {
  fullPath: string;
  name: string;
  contentType: string | null;
  size: number;
}

interface UploadResult {
  ref: StorageReference;
  metadata: FullMetadata;
}

/**
 * What both storages provide and StorageReference calls through. put() also returns the download
 * URL, which uploadBytes() takes out of the metadata it hands on.
 */
export interface Storage {
  readonly kind: 'memory' | 'remote';
  put(path: string, bytes: Uint8Array, contentType: string | undefined): Promise<FullMetadata & { downloadUrl: string }>;
  downloadUrl(path: string): Promise<string>;
}

/** The last segment of a storage path: the file's name. */
function fileName(path: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and the whole path is the name;
  // a path ending in a slash gives an empty name.
  return path.slice(path.lastIndexOf('/') + 1);
}

class StorageReference {
  constructor(
    readonly storage: Storage,
    readonly fullPath: string,
  ) {}

  get name(): string {
    return fileName(this.fullPath);
  }

  toString(): string {
    return `storage:/${this.fullPath}`;
  }
}

let current: Storage | null = null;

/** The app-wide storage: remote against the page's origin unless another was set. */
export function getStorage(): Storage {
  // Creating the remote storage does not look up the origin, so this works without a host; the
  // error comes with the first request.
  if (!current) current = createRemoteStorage();
  return current;
}

/**
 * Null makes the next getStorage() create a new remote storage, with no remembered URLs.
 * References made earlier keep the storage they were created with.
 */
export function setStorage(storage: Storage | null): void {
  current = storage;
}

export function ref(storage: Storage, path: string): StorageReference {
  // Leading slashes are dropped so that "/a/b.png" and "a/b.png" name the same file, since paths
  // serve as exact keys below.
  return new StorageReference(storage, path.replace(/^\/+/, ''));
}

export async function uploadBytes(
  reference: StorageReference,
  bytes: Uint8Array | ArrayBuffer,
  metadata: UploadMetadata = {},
): Promise<UploadResult> {
  // An ArrayBuffer is wrapped in a view, not copied, so the caller should leave the buffer
  // unchanged until the upload settles.
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  const stored = await reference.storage.put(reference.fullPath, data, metadata.contentType);
  const { downloadUrl: _url, ...meta } = stored;
  return { ref: reference, metadata: meta };
}

export function getDownloadURL(reference: StorageReference): Promise<string> {
  return reference.storage.downloadUrl(reference.fullPath);
}

// ------------------------------------------------------------ memory ---

export function createMemoryStorage(): Storage & {
  files: Map<string, { bytes: Uint8Array; contentType: string | null; url: string }>;
} {
  const files = new Map<string, { bytes: Uint8Array; contentType: string | null; url: string }>();
  let n = 0;
  return {
    kind: 'memory',
    files,
    async put(path, bytes, contentType) {
      const name = fileName(path);
      const url = files.get(path)?.url ?? `memory://storage/o/${(++n).toString(16).padStart(8, '0')}/${encodeURIComponent(name)}`;
      // slice() copies the bytes, so later changes to the caller's array do not alter the stored
      // file.
      files.set(path, { bytes: bytes.slice(), contentType: contentType ?? null, url });
      return { fullPath: path, name, contentType: contentType ?? null, size: bytes.length, downloadUrl: url };
    },
    async downloadUrl(path) {
      const file = files.get(path);
      if (!file) throw new StorageError('storage/object-not-found', `No object at ${path}`, 404);
      return file.url;
    },
  };
}

// ------------------------------------------------------------ remote ---

interface RemoteStorageOptions {
  /** Origin of the services host; the page's own origin when absent. */
  baseUrl?: string;
}

/**
 * Maps the HTTP status to the code callers test for; a status not listed here, such as 500,
 * becomes storage/unknown.
 */
function codeFor(status: number): string {
  if (status === 401) return 'storage/unauthenticated';
  if (status === 403) return 'storage/unauthorized';
  if (status === 404) return 'storage/object-not-found';
  if (status === 413) return 'storage/quota-exceeded';
  if (status === 415) return 'storage/invalid-format';
  return 'storage/unknown';
}

export function createRemoteStorage(options: RemoteStorageOptions = {}): Storage {
  // Worked out for each request, so a page origin that is missing at creation matters only when a
  // call is made. Trailing slashes go because the request paths begin with one.
  const base = () => {
    if (options.baseUrl) return options.baseUrl.replace(/\/+$/, '');
    const origin = pageOrigin();
    if (origin) return origin;
    throw new StorageError('storage/no-host', 'No storage host');
  };
  // Download URLs of this page's own uploads, so the URL of a file just sent
  // needs no second request.
  const known = new Map<string, string>();
  const remember = (path: string, downloadUrl: string) => {
    const url = new URL(downloadUrl, `${base()}/`).toString();
    known.set(path, url);
    return url;
  };

  const authHeaders = async () => bearerHeader(await currentToken());

  const fail = async (res: Response): Promise<never> => {
    // The status text is the fallback reason, kept when the body is not JSON or holds no error
    // message.
    let reason = res.statusText;
    try {
      reason = errorOf(await res.json())?.message ?? reason;
    } catch {
      /* not JSON */
    }
    throw new StorageError(codeFor(res.status), `Storage refused the request: ${reason}`, res.status);
  };

  return {
    kind: 'remote',
    async put(path, bytes, contentType) {
      const headers = await authHeaders();
      // The whole path travels as one query value, so its slashes are encoded too.
      const res = await fetch(`${base()}/api/storage/object?path=${encodeURIComponent(path)}`, {
        method: 'PUT',
        headers: { ...headers, 'Content-Type': contentType ?? 'application/octet-stream' },
        body: bytes as BodyInit,
        credentials: 'same-origin',
      });
      // fail() always throws, so the lines below run only for a successful answer.
      if (!res.ok) await fail(res);
      const body = (await res.json()) as { path: string; contentType: string; size: number; downloadUrl: string };
      // Each upload replaces the remembered URL, so downloadUrl() gives the one from the latest
      // put() of this storage.
      const url = remember(path, body.downloadUrl);
      return { fullPath: path, name: fileName(path), contentType: body.contentType, size: body.size, downloadUrl: url };
    },
    async downloadUrl(path) {
      // Looked-up URLs are remembered as well as uploaded ones. The map belongs to this storage
      // object, so another instance asks the host itself.
      const memo = known.get(path);
      if (memo) return memo;
      const res = await fetch(`${base()}/api/storage/url?path=${encodeURIComponent(path)}`, {
        headers: await authHeaders(),
        credentials: 'same-origin',
      });
      if (!res.ok) await fail(res);
      const { downloadUrl } = (await res.json()) as { downloadUrl: string };
      return remember(path, downloadUrl);
    },
  };
}
