import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { parseRange } from './storage';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 9]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(44, 7)]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

const USERS: Record<string, { uid: string; email: string; admin: boolean }> = {
  'tok-u1': { uid: 'u1', email: 'u1@kovra.test', admin: false },
  'tok-u2': { uid: 'u2', email: 'u2@kovra.test', admin: false },
};

describe('file storage', () => {
  let host: TestHost;
  let seq = 0;
  const next = () => `${Date.now()}${String(++seq).padStart(3, '0')}`;

  beforeAll(async () => {
    host = await startTestHost({
      serveApp: false,
      env: { KOVRA_STORAGE_MAX_BYTES: '2000', KOVRA_STORAGE_SIGNUP_MAX_BYTES: '100' },
    });
    host.ctx.identify = (t) => (t ? (USERS[t] ?? null) : null);
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  const put = (path: string, bytes: Buffer, type: string, opts: { token?: string; cookie?: string } = {}) =>
    fetch(`${host.url}/api/storage/object?path=${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: {
        'content-type': type,
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.cookie ? { cookie: opts.cookie } : {}),
      },
      body: new Uint8Array(bytes),
    });

  it.each([
    ['its own folder', 'tok-u1', () => `users/u1/uploads/${next()}.png`, 200],
    ["another user's folder", 'tok-u1', () => `users/u2/uploads/${next()}.png`, 403],
    ['a path that climbs out', 'tok-u1', () => `users/u1/../u2/${next()}.png`, 400],
    ['outside users/', 'tok-u1', () => `public/${next()}.png`, 403],
    ['its own folder without a token', undefined, () => `users/u1/uploads/${next()}.png`, 401],
    ['a sign-up photo without a token', undefined, () => `users//uploads/${next()}.png`, 200],
    ['the sign-up folder while signed in', 'tok-u1', () => `users//uploads/${next()}.png`, 403],
  ])('a write to %s answers %i', async (_what, token, path, status) => {
    const res = await put(path(), PNG, 'image/png', { token });
    expect(res.status).toBe(status);
  });

  it.each([
    ['png', PNG, 'image/png', 200],
    ['jpeg', JPEG, 'image/jpeg', 200],
    ['gif', GIF, 'image/gif', 200],
    ['mp4', MP4, 'video/mp4', 200],
    ['png declared with a charset', PNG, 'image/png; charset=binary', 200],
    ['jpeg bytes declared as png', JPEG, 'image/png', 415],
    ['html declared as png', HTML, 'image/png', 415],
    ['html as html', HTML, 'text/html', 415],
    ['png bytes without a type', PNG, 'application/octet-stream', 415],
  ])('checks the leading bytes: %s answers %i', async (_what, bytes, type, status) => {
    const res = await put(`users/u1/uploads/${next()}.bin`, bytes, type, { token: 'tok-u1' });
    expect(res.status).toBe(status);
  });

  it('caps the size of a file', async () => {
    const big = Buffer.concat([PNG, Buffer.alloc(2000)]);
    expect((await put(`users/u1/uploads/${next()}.png`, big, 'image/png', { token: 'tok-u1' })).status).toBe(413);
    const signUp = Buffer.concat([PNG, Buffer.alloc(100)]);
    expect((await put(`users//uploads/${next()}.png`, signUp, 'image/png')).status).toBe(413);
  });

  it('serves a file at an unguessable URL that keeps its extension, with its type and nosniff', async () => {
    const path = `users/u1/uploads/${next()}.MP4`;
    const up = await put(path, MP4, 'video/mp4', { token: 'tok-u1' });
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    expect(downloadUrl).toMatch(/^\/api\/storage\/o\/[0-9a-f]{48}\/\d+\.MP4$/);
    // Reading needs no token: pictures and videos load in plain elements.
    const res = await fetch(host.url + downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(MP4)).toBe(true);

    const byPath = await fetch(`${host.url}/api/storage/url?path=${encodeURIComponent(path)}`, {
      headers: { authorization: 'Bearer tok-u2' },
    });
    expect(((await byPath.json()) as { downloadUrl: string }).downloadUrl).toBe(downloadUrl);
    const otherToken = downloadUrl.replace(/o\/[0-9a-f]/, (m) => (m.endsWith('0') ? 'o/1' : 'o/0'));
    expect((await fetch(host.url + otherToken)).status).toBe(404);
    expect((await fetch(host.url + downloadUrl.replace(/\.MP4$/, '.png'))).status).toBe(404);
  });

  it.each<[string, number, string | null, [number, number] | null]>([
    ['bytes=4-11', 206, 'bytes 4-11/56', [4, 12]],
    ['bytes=50-', 206, 'bytes 50-55/56', [50, 56]],
    ['bytes=-6', 206, 'bytes 50-55/56', [50, 56]],
    ['bytes=40-999', 206, 'bytes 40-55/56', [40, 56]],
    ['bytes=56-', 416, 'bytes */56', null],
    ['bytes=0-1,4-5', 200, null, [0, 56]],
  ])('answers the range %s with %i', async (range, status, contentRange, slice) => {
    const up = await put(`users/u1/uploads/${next()}.mp4`, MP4, 'video/mp4', { token: 'tok-u1' });
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    const res = await fetch(host.url + downloadUrl, { headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    if (slice) expect(body.equals(MP4.subarray(...slice))).toBe(true);
  });

  it('keeps a sign-up photo to its own browser until the new account claims it', async () => {
    const name = `${next()}.jpg`;
    const up = await put(`users//uploads/${name}`, JPEG, 'image/jpeg');
    expect(up.status).toBe(200);
    const cookie = up.headers.get('set-cookie')!.split(';')[0];
    expect(up.headers.get('set-cookie')).toMatch(/HttpOnly/);
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };

    expect((await fetch(host.url + downloadUrl)).status).toBe(404);
    expect((await fetch(host.url + downloadUrl, { headers: { cookie } })).status).toBe(200);
    // Strangers can neither replace it nor leave videos.
    expect((await put(`users//uploads/${name}`, PNG, 'image/png')).status).toBe(409);
    expect((await put(`users//uploads/${next()}.mp4`, MP4, 'video/mp4')).status).toBe(415);

    const claim = await fetch(`${host.url}/api/storage/claim`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-u2', cookie },
    });
    expect(await claim.json()).toEqual({ claimed: [{ from: `users//uploads/${name}`, to: `users/u2/uploads/${name}` }] });
    const served = await fetch(host.url + downloadUrl);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(JPEG)).toBe(true);
  });

  it('lets nobody else claim a sign-up photo', async () => {
    const up = await put(`users//uploads/${next()}.png`, PNG, 'image/png');
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    const claim = await fetch(`${host.url}/api/storage/claim`, {
      method: 'POST',
      headers: { authorization: 'Bearer tok-u1', cookie: 'kovra_signup_upload=guessedguessedguessedguessedguessed' },
    });
    expect(await claim.json()).toEqual({ claimed: [] });
    expect((await fetch(host.url + downloadUrl)).status).toBe(404);
  });
});

describe('parseRange', () => {
  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 10, null],
    ['bytes=0-0', 10, [0, 0]],
    ['bytes=5-2', 10, null],
    ['items=0-1', 10, null],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
  ])('%s of %i bytes gives %j', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
