/*
 * Drives the storage routes of a started host over real HTTP, then reads the host's SQLite index
 * and data folder directly to see what was kept. The suites that need a host start their own,
 * replace `ctx.identify` with a lookup in a fixed token table, and close the host before its data
 * folder is removed. A PUT answers with a `downloadUrl`, which the read tests then fetch. Tests
 * within a suite share one host, so stored files and used quota carry over from one test to the
 * next. Range parsing is also tested directly, without a host.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { parseRange } from './storage';

/**
 * Exactly 16 bytes, the length of `HEAD_BYTES`, so the type check can run on the data as it comes
 * in.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4, 5, 6, 7, 8]);
/**
 * Only 8 bytes: the head never fills, so `receive` checks the type when the body ends. The 10-byte
 * GIF takes the same route.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 9, 9, 9]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
/**
 * 4 + 8 + 44 = 56 bytes. The range cases below have this total written into their expected
 * headers.
 */
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(44, 7)]);
const HTML = Buffer.from('<html><script>alert(1)</script></html>');

const USERS: Record<string, { uid: string; email: string; admin: boolean }> = {
  'tok-u1': { uid: 'u1', email: 'u1@kovra.test', admin: false },
  'tok-u2': { uid: 'u2', email: 'u2@kovra.test', admin: false },
};

describe('file storage', () => {
  let host: TestHost;
  let seq = 0;
  // The counter keeps names apart when two are made in the same millisecond. Names are digits
  // only, which the download URL pattern below relies on.
  const next = () => `${Date.now()}${String(++seq).padStart(3, '0')}`;

  beforeAll(async () => {
    // The low cap lets a body of about two thousand bytes count as too large, while the sample
    // files stay far below it.
    host = await startTestHost({
      serveApp: false,
      env: { KOVRA_STORAGE_MAX_BYTES: '2000' },
    });
    // A token missing from the table gives null, just like no token at all, so both count as
    // signed out.
    host.ctx.identify = (t) => (t ? (USERS[t] ?? null) : null);
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  // The path travels in the query string, where `..` and empty segments reach the host as written;
  // in the URL's own path, fetch would resolve `..` before sending. Without a token no
  // authorization header is sent.
  const put = (path: string, bytes: Buffer, type: string, opts: { token?: string } = {}) =>
    fetch(`${host.url}/api/storage/object?path=${encodeURIComponent(path)}`, {
      method: 'PUT',
      headers: { 'content-type': type, ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}) },
      body: new Uint8Array(bytes),
    });
  // Looks at the index only: `get` gives undefined when no row matches.
  const stored = (p: string) => host.ctx.sqlite.prepare('SELECT 1 FROM storage_objects WHERE path = ?').get(p) !== undefined;

  it.each([
    ['its own folder', 'tok-u1', () => `users/u1/uploads/${next()}.png`, 200],
    ["another user's folder", 'tok-u1', () => `users/u2/uploads/${next()}.png`, 403],
    ['a path that climbs out', 'tok-u1', () => `users/u1/../u2/${next()}.png`, 400],
    ['outside users/', 'tok-u1', () => `public/${next()}.png`, 403],
    ['a folder without a uid', 'tok-u1', () => `users//uploads/${next()}.png`, 400],
  ])('a write to %s answers %i', async (_what, token, path, status) => {
    // The handler checks the path's form before the caller's rights. A malformed path therefore
    // answers 400, even one that would end in another user's folder, and a well-formed path
    // outside the caller's own folder answers 403.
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
    // The `.bin` name shows that the extension plays no part: the declared type must be an
    // accepted one and must equal the type found in the leading bytes. A failure of either
    // condition answers 415.
    const res = await put(`users/u1/uploads/${next()}.bin`, bytes, type, { token: 'tok-u1' });
    expect(res.status).toBe(status);
  });

  it.each([
    ['a folder without a uid', undefined, () => `users//uploads/${next()}.png`, PNG],
    ['a user folder', undefined, () => `users/u1/uploads/${next()}.png`, PNG],
    ['outside users/', undefined, () => `public/${next()}.png`, PNG],
    ['a path that climbs out', undefined, () => `users/u1/../u2/${next()}.png`, PNG],
    ['a user folder with an unknown token', 'tok-nobody', () => `users/u1/uploads/${next()}.png`, PNG],
    [
      'a user folder, a body over the cap',
      undefined,
      () => `users/u1/uploads/${next()}.png`,
      Buffer.concat([PNG, Buffer.alloc(4000)]),
    ],
  ])('refuses a write to %s without a valid token, and stores nothing', async (_what, token, path, bytes) => {
    // Built once and kept, because a second call would give a new name and the last check would
    // look for a path that was never sent.
    const target = path();
    const res = await put(target, bytes, 'image/png', { token });
    // The `onRequest` hook refuses before the handler looks at the path or the size. That is why
    // `users//` answers 401 here and 400 for a signed-in caller, and why the 4,016-byte body does
    // not answer 413.
    expect(res.status).toBe(401);
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(stored(target)).toBe(false);
  });

  it('caps the size of a file', async () => {
    // 16 + 2,000 = 2,016 bytes, 16 over the cap.
    const big = Buffer.concat([PNG, Buffer.alloc(2000)]);
    expect((await put(`users/u1/uploads/${next()}.png`, big, 'image/png', { token: 'tok-u1' })).status).toBe(413);
  });

  it('serves a file at an unguessable URL that keeps its extension, with its type and nosniff', async () => {
    // The upper-case extension shows that the name is kept letter for letter, not normalized.
    const path = `users/u1/uploads/${next()}.MP4`;
    const up = await put(path, MP4, 'video/mp4', { token: 'tok-u1' });
    const { downloadUrl } = (await up.json()) as { downloadUrl: string };
    // The token is 24 random bytes in hex, hence 48 digits.
    expect(downloadUrl).toMatch(/^\/api\/storage\/o\/[0-9a-f]{48}\/\d+\.MP4$/);
    // Reading needs no token: pictures and videos load in plain elements.
    const res = await fetch(host.url + downloadUrl);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer()).equals(MP4)).toBe(true);

    const lookUp = (token: string) =>
      fetch(`${host.url}/api/storage/url?path=${encodeURIComponent(path)}`, { headers: { authorization: `Bearer ${token}` } });
    const byPath = await lookUp('tok-u1');
    // A lookup by path builds the URL from the stored token, so it equals the one the upload
    // answered.
    expect(((await byPath.json()) as { downloadUrl: string }).downloadUrl).toBe(downloadUrl);
    // The address of another user's file is not handed out by its path; its stored URL keeps working.
    expect((await lookUp('tok-u2')).status).toBe(403);
    // Swaps the token's first digit for a different one: 0 becomes 1, anything else becomes 0. The
    // result still has the form of a token, so the 404 comes from the index lookup and not from
    // the format check.
    const otherToken = downloadUrl.replace(/o\/[0-9a-f]/, (m) => (m.endsWith('0') ? 'o/1' : 'o/0'));
    expect((await fetch(host.url + otherToken)).status).toBe(404);
    // The name must match as well as the token, so a URL with another extension finds nothing.
    expect((await fetch(host.url + downloadUrl.replace(/\.MP4$/, '.png'))).status).toBe(404);
  });

  // The slice is given as `subarray` takes it, with the end left out, while the header counts the
  // last byte in: `bytes=4-11` is 8 bytes, slice 4 to 12. `bytes=-6` starts at 56 - 6 = 50, and an
  // end of 999 is cut to 55. A start of 56 is past the last byte and answers 416; two ranges at
  // once get the whole file.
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
    // `get` gives null for an absent header, which is what a whole-file answer must have.
    expect(res.headers.get('content-range')).toBe(contentRange);
    const body = Buffer.from(await res.arrayBuffer());
    if (slice) expect(body.equals(MP4.subarray(...slice))).toBe(true);
  });
});

describe('file storage, reopened', () => {
  it('drops files left without an owner in the data folder when it starts', async () => {
    const first = await startTestHost({ serveApp: false });
    first.ctx.identify = (t) => (t ? (USERS[t] ?? null) : null);
    const upload = async (p: string) => {
      const res = await fetch(`${first.url}/api/storage/object?path=${encodeURIComponent(p)}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', authorization: 'Bearer tok-u1' },
        body: new Uint8Array(PNG),
      });
      return ((await res.json()) as { downloadUrl: string }).downloadUrl;
    };
    const keptUrl = await upload('users/u1/uploads/1.png');
    const droppedUrl = await upload('users/u1/uploads/2.png');
    // The token is also the name of the file on disk, so it serves both to find the row and to
    // check that the bytes are gone.
    const token = /o\/([0-9a-f]{48})\//.exec(droppedUrl)![1];
    // An older data folder may hold a file under users// (no uid).
    first.ctx.sqlite.prepare('UPDATE storage_objects SET path = ? WHERE token = ?').run('users//uploads/2.png', token);
    // The cleanup happens while a host registers its storage routes, so it takes a second start on
    // the same folder to see it.
    await first.close();

    const again = await startTestHost({ serveApp: false, dataDir: first.dataDir });
    try {
      const paths = again.ctx.sqlite.prepare('SELECT path FROM storage_objects').all();
      expect(paths).toEqual([{ path: 'users/u1/uploads/1.png' }]);
      expect(fs.existsSync(path.join(first.dataDir, 'storage', token))).toBe(false);
      expect((await fetch(again.url + droppedUrl)).status).toBe(404);
      // Tokens live in the index, so a URL handed out before the restart still works. This host
      // has no `identify` set up, and the read needs none.
      expect((await fetch(again.url + keptUrl)).status).toBe(200);
    } finally {
      // Both hosts used the same data folder, so it is removed once, after the second has closed.
      await again.close();
      removeDataDir(first.dataDir);
    }
  });
});

describe('parseRange', () => {
  // Null means the whole file is sent: no header, an end before the start, or another unit. Both
  // ends count, so `bytes=0-0` is one byte. An empty file has no byte to serve, so even `bytes=0-`
  // is unsatisfiable.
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

describe('uploads as they arrive', () => {
  let host: TestHost;
  beforeAll(async () => {
    // The quota is two and a half times the cap, so a few allowed files are enough to fill it.
    host = await startTestHost({
      serveApp: false,
      env: { KOVRA_STORAGE_MAX_BYTES: '2000', KOVRA_STORAGE_QUOTA_BYTES: '5000' },
    });
    host.ctx.identify = (t) => (t ? (USERS[t] ?? null) : null);
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  // Gives exactly `size` bytes with a valid head. `size` must be at least 16, or the padding
  // length turns negative and `alloc` throws.
  const png = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length, 1)]);
  const put = (p: string, bytes: Buffer, token = 'tok-u1') =>
    fetch(`${host.url}/api/storage/object?path=${encodeURIComponent(p)}`, {
      method: 'PUT',
      headers: { 'content-type': 'image/png', authorization: `Bearer ${token}` },
      body: new Uint8Array(bytes),
    });
  // The sum over no rows is NULL in SQL; COALESCE turns it into 0 for a user without files.
  const storedBytes = (uid: string) =>
    (
      host.ctx.sqlite
        .prepare('SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects WHERE path LIKE ?')
        .get(`users/${uid}/%`) as { n: number }
    ).n;
  const stored = (p: string) => host.ctx.sqlite.prepare('SELECT 1 FROM storage_objects WHERE path = ?').get(p) !== undefined;
  // Uploads are written to `.tmp` files and renamed once complete, so an empty list means no
  // partial file was left behind.
  const leftovers = () => fs.readdirSync(path.join(host.dataDir, 'storage')).filter((f) => f.endsWith('.tmp'));

  /**
   * Sends `parts` without a length and keeps the body open: the host's answer
   * can only come from the bytes sent so far, never from the body's end.
   */
  function sendAndHold(p: string, parts: Buffer[]) {
    // Without a content-length the host's check of the declared size cannot apply, which leaves
    // the checks made chunk by chunk in `receive`.
    return new Promise<{ status: number; body: any }>((resolve, reject) => {
      const req = http.request(`${host.url}/api/storage/object?path=${encodeURIComponent(p)}`, {
        method: 'PUT',
        headers: { 'content-type': 'image/png', authorization: 'Bearer tok-u1', 'transfer-encoding': 'chunked' },
      });
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          // The request was never ended, so it has to be torn down here or its socket would stay
          // open.
          req.destroy();
          resolve({ status: res.statusCode!, body: JSON.parse(text) });
        });
      });
      // Once the answer is in, an error from the closing connection is expected and ignored;
      // before that it fails the test.
      req.on('error', (e) => (answered ? undefined : reject(e)));
      for (const part of parts) req.write(part);
    });
  }

  it('refuses a body over the cap as soon as the cap is passed, keeping nothing of it', async () => {
    const target = 'users/u1/uploads/grande.png';
    // Just past the cap of 2,000 bytes, and the body goes on.
    const res = await sendAndHold(target, [png(500), ...Array.from({ length: 4 }, () => Buffer.alloc(500, 2))]);
    expect(res.status).toBe(413);
    expect(res.body).toMatchObject({ error: { code: 'too-large', message: expect.stringContaining('MiB') } });
    expect(stored(target)).toBe(false);
    // `receive` settles only after its removal of the file has finished, so the folder can be
    // checked right after the answer.
    expect(leftovers()).toEqual([]);
  });

  it('refuses a declared length over the cap before reading the body', async () => {
    // fetch declares the length of a byte array, here 2,001, so one byte over is refused before a
    // temporary file is made.
    const res = await put('users/u1/uploads/declarada.png', png(2001));
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: { code: 'too-large' } });
  });

  it('refuses bytes of another type from their first chunk on', async () => {
    const target = 'users/u1/uploads/disfraz.png';
    // 137 bytes in one part, enough to fill the 16-byte head without waiting for the body's end.
    const res = await sendAndHold(target, [Buffer.concat([HTML, Buffer.alloc(100)])]);
    expect(res.status).toBe(415);
    expect(stored(target)).toBe(false);
  });

  it("refuses uploads beyond the user's quota with a clear error; a replaced file counts once", async () => {
    // Sent one after another: 3 × 1,500 = 4,500 of 5,000 bytes.
    for (const n of [1, 2, 3]) expect((await put(`users/u2/uploads/${n}.png`, png(1500), 'tok-u2')).status).toBe(200);
    // 4,500 + 1,500 = 6,000 is over the quota, though the file itself is under the cap; the code
    // must name the quota.
    const over = await put('users/u2/uploads/4.png', png(1500), 'tok-u2');
    expect(over.status).toBe(413);
    expect(await over.json()).toEqual({
      error: { code: 'quota-exceeded', message: expect.stringMatching(/storage space .* is full/) },
    });
    expect(stored('users/u2/uploads/4.png')).toBe(false);
    // Replacing a file frees its old bytes; another user's space is their own.
    expect((await put('users/u2/uploads/3.png', png(1900), 'tok-u2')).status).toBe(200);
    // 1,500 + 1,500 + 1,900 = 4,900. Counting the old third file as well would give 6,400 and a
    // refusal.
    expect(storedBytes('u2')).toBe(4900);
    expect((await put('users/u1/uploads/propia.png', png(1500))).status).toBe(200);
  });

  it('serves the bytes of one of several parallel uploads to the same path, whole', async () => {
    const target = 'users/u1/uploads/mismo.png';
    // Together 1,400 bytes, which fit beside the 1,500 this user stored in the test before, so the
    // quota refuses none of them.
    const results = await Promise.all([200, 300, 400, 500].map((n) => put(target, png(n))));
    expect(results.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    const row = host.ctx.sqlite.prepare('SELECT token, size FROM storage_objects WHERE path = ?').get(target) as {
      token: string;
      size: number;
    };
    // The rename and the index update follow each other without an await, so the same upload wins
    // both. The file's size must therefore match the row's.
    expect(fs.statSync(path.join(host.dataDir, 'storage', row.token)).size).toBe(row.size);
    // One finished file per row: the parallel uploads must share one token, or the losers' files
    // would stay behind without a row.
    expect(fs.readdirSync(path.join(host.dataDir, 'storage')).filter((f) => !f.endsWith('.tmp'))).toHaveLength(
      (host.ctx.sqlite.prepare('SELECT COUNT(*) AS n FROM storage_objects').get() as { n: number }).n,
    );
  });

  it('keeps parallel uploads of one user within the quota', async () => {
    const uid = 'u1';
    // Earlier tests left files for this user, so the sums below start from what is there now.
    const before = storedBytes(uid);
    const results = await Promise.all(Array.from({ length: 8 }, (_, i) => put(`users/${uid}/uploads/p${i}.png`, png(1200))));
    // The number accepted is left open: bytes still arriving count against the quota, so parallel
    // uploads can push one another over it.
    const ok = results.filter((r) => r.status === 200).length;
    expect(ok).toBeGreaterThan(0);
    expect(results.every((r) => r.status === 200 || r.status === 413)).toBe(true);
    expect(storedBytes(uid)).toBe(before + ok * 1200);
    expect(storedBytes(uid)).toBeLessThanOrEqual(5000);
    expect(leftovers()).toEqual([]);
  });
});
