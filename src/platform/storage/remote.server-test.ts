import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../../test/host';
import { setTokenProvider } from '../session';
import { createRemoteStorage, getDownloadURL, ref, StorageError, uploadBytes } from './index';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

describe('remote storage client', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost({ serveApp: false });
    // Any other token identifies nobody, so these requests act as user u1.
    host.ctx.identify = (t) => (t === 'tok-u1' ? { uid: 'u1', email: 'u1@kovra.test', admin: false } : null);
    setTokenProvider(async () => 'tok-u1');
  });
  afterAll(async () => {
    // The provider is module-wide, so it is reset before the host closes; the data directory is
    // removed only once the host has stopped.
    setTokenProvider(async () => null);
    await host.close();
    removeDataDir(host.dataDir);
  });

  it('uploads, and any client finds the same absolute download URL by path', async () => {
    const storage = createRemoteStorage({ baseUrl: host.url });
    const r = ref(storage, 'users/u1/uploads/1.png');
    const { metadata } = await uploadBytes(r, PNG, { contentType: 'image/png' });
    expect(metadata).toEqual({ fullPath: 'users/u1/uploads/1.png', name: '1.png', contentType: 'image/png', size: 12 });
    const url = await getDownloadURL(r);
    expect(url.startsWith(`${host.url}/api/storage/o/`)).toBe(true);
    // A new client has no remembered URLs, so this one must ask the host, and the match shows that
    // the URL is kept there.
    expect(await getDownloadURL(ref(createRemoteStorage({ baseUrl: host.url }), 'users/u1/uploads/1.png'))).toBe(url);
    expect(Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer()))).toEqual(Array.from(PNG));
  });

  // Each case differs from the accepted upload in one respect that matters, the type or the
  // folder's owner, so the code shows which rule refused it.
  it.each([
    ['a file of the wrong type', 'users/u1/uploads/2.png', 'image/jpeg', 'storage/invalid-format'],
    ["another user's folder", 'users/u2/uploads/2.png', 'image/png', 'storage/unauthorized'],
  ])('turns a refusal of %s into a StorageError', async (_what, path, type, code) => {
    const storage = createRemoteStorage({ baseUrl: host.url });
    const error = await uploadBytes(ref(storage, path), PNG, { contentType: type }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageError);
    expect((error as StorageError).code).toBe(code);
  });

  it('reports a missing object', async () => {
    // The path lies in u1's own folder, so the expected error is about the absent file and not
    // about access.
    const error = await getDownloadURL(ref(createRemoteStorage({ baseUrl: host.url }), 'users/u1/nothing.png')).catch(
      (e: unknown) => e,
    );
    expect((error as StorageError).code).toBe('storage/object-not-found');
  });
});
