// Every service of the host answers a request it refuses or fails in one
// shape, { error: { code, message } }, which the app's clients read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';

describe('the error shape of every service', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ serveApp: false });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  const json = { 'content-type': 'application/json' };
  it.each<[string, string, RequestInit, number, string]>([
    [
      'the database, a path outside every collection',
      '/api/db/get',
      { method: 'POST', headers: json, body: '{"path":"a"}' },
      400,
      'invalid-argument',
    ],
    [
      'accounts, a sign-in with a malformed address',
      '/api/auth/sign-in',
      { method: 'POST', headers: json, body: '{"email":"x","password":"y"}' },
      400,
      'invalid-email',
    ],
    [
      'storage, an upload without an account',
      '/api/storage/object?path=users/u/a.png',
      { method: 'PUT', headers: { 'content-type': 'image/png' }, body: 'x' },
      401,
      'unauthenticated',
    ],
    [
      'the relay, a judge call without an account',
      '/api/relay/judge',
      { method: 'POST', headers: json, body: '{}' },
      401,
      'unauthenticated',
    ],
    ['an address the host does not serve', '/api/nothing', { method: 'GET' }, 404, 'not-found'],
  ])('%s', async (_case, path, init, status, code) => {
    const res = await fetch(`${host.url}${path}`, init);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ error: { code, message: expect.any(String) } });
  });
});
