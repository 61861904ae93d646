// Every service of the host answers a request it refuses or fails in one
// shape, { error: { code, message } }, which the app's clients read.
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';
import { FirestoreError } from '../core/db/errors';
import { ServiceError } from '../core/errors/service-error';
import { answerError } from './app';

// Sends real HTTP requests to one started host, shared by the cases below, so the route, its
// checks and the error answer are covered together.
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
  // The code here is specific to the refusal: a malformed address gives 400 with invalid-email,
  // while a missing account gives 401 with unauthenticated from storage and the relay alike.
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
    // The whole body is compared, so an extra key beside error fails the case; the message may be
    // any text.
    expect(await res.json()).toEqual({ error: { code, message: expect.any(String) } });
  });

  // The same answer from every service to a body it cannot take.
  it.each<[string, string, RequestInit, number]>([
    ['the database, a body that is no JSON', '/api/db/commit', { method: 'POST', headers: json, body: '{"writes":' }, 400],
    ['accounts, a body that is no JSON', '/api/auth/sign-in', { method: 'POST', headers: json, body: '{"email":' }, 400],
    ['the relay, a body that is no JSON', '/api/relay/judge', { method: 'POST', headers: json, body: '[' }, 400],
    [
      "the database, a body over the host's limit",
      '/api/db/commit',
      { method: 'POST', headers: json, body: JSON.stringify({ writes: 'x'.repeat(1024 * 1024 + 1) }) },
      413,
    ],
    [
      'the database, a body of a type it does not take',
      '/api/db/get',
      { method: 'POST', headers: { 'content-type': 'text/csv' }, body: 'a' },
      415,
    ],
  ])('%s', async (_case, path, init, status) => {
    const res = await fetch(`${host.url}${path}`, init);
    expect(res.status).toBe(status);
    // The code is bad-request in all five cases and only the status tells them apart: 400 for
    // broken JSON, 413 for size, 415 for type. The oversized body is 1,048,577 letters plus 13
    // characters of JSON around them, just over 1 MiB.
    expect(await res.json()).toEqual({ error: { code: 'bad-request', message: expect.any(String) } });
  });
});

// Tests answerError alone on a bare Fastify app, so the answer depends on the thrown error and not
// on a service.
describe("the host's one answer to what a route throws", () => {
  const app = Fastify({ logger: false });
  app.setErrorHandler(answerError);
  // Each entry takes another way through the handler: a fourth argument comes back as rule,
  // quota-exceeded without a status becomes 413, an explicit 422 is kept, and a plain Error
  // becomes 500 with a general message that leaves out its own text.
  const thrown: Record<string, Error> = {
    '/refused': new FirestoreError('permission-denied', 'not yours', 0, 'NOTAS.update: refIsCaller AUTOR'),
    '/quota': new ServiceError('quota-exceeded', 'full'),
    '/own-status': new ServiceError('bad-request', 'odd', 422),
    '/broken': new Error('SQLITE_CORRUPT at /var/data/kovra.db'),
  };
  // The routes are added while the suite is declared, because Fastify takes no new ones once the
  // first inject has made it ready.
  for (const [url, error] of Object.entries(thrown)) {
    app.get(url, async () => {
      throw error;
    });
  }
  afterAll(() => app.close());

  it.each<[string, number, object]>([
    ['/refused', 403, { error: { code: 'permission-denied', message: 'not yours' }, rule: 'NOTAS.update: refIsCaller AUTOR' }],
    ['/quota', 413, { error: { code: 'quota-exceeded', message: 'full' } }],
    ['/own-status', 422, { error: { code: 'bad-request', message: 'odd' } }],
    ['/broken', 500, { error: { code: 'internal', message: 'Something went wrong on the host.' } }],
  ])('%s', async (url, status, body) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await app.inject({ method: 'GET', url });
      expect([res.statusCode, res.json()]).toEqual([status, body]);
      // What failed stays in the host's log, not in the answer.
      expect(log).toHaveBeenCalledTimes(url === '/broken' ? 1 : 0);
    } finally {
      // Restored even when an expectation fails, or console.error would stay mocked for the next
      // case.
      log.mockRestore();
    }
  });
});
