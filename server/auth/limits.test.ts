/*
 * Checks over real HTTP how the host limits sign-ins, sign-ups and reset requests, then that
 * unknown addresses cost as much hashing as known ones, and last the limiter class by itself. The
 * HTTP tests set small limits through environment variables, use them up with requests sent one
 * after another, and compare the list of statuses with the point where 429 should begin. Order
 * matters in them, since each request changes the counts that the next one meets. The limiter test
 * needs no host and moves a fake clock instead.
 */
import crypto from 'node:crypto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { outboxMails, postFrom, removeDataDir, startTestHost, stopHosts, type TestHost } from '../../test/host';
import { TOO_MANY_ATTEMPTS_MESSAGE } from './index';
import { AttemptLimiter } from './limits';

/**
 * The answer is always parsed as JSON, so a route that answers anything else makes this reject
 * instead of returning its status. The retry-after value is the header's text, or null when the
 * header is absent.
 */
async function post(host: TestHost, route: string, body: unknown) {
  const res = await fetch(host.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as any };
}

const signIn = (host: TestHost, email: string, password: string) => post(host, '/api/auth/sign-in', { email, password });

/** A sign-in from another client (a loopback address of its own); its status. */
const signInFrom = async (host: TestHost, client: string, email: string, password: string) =>
  (await postFrom(client, `${host.url}/api/auth/sign-in`, { email, password })).status;

describe('attempt limits', () => {
  // Collects what start() opens, so that afterAll can stop every host even when a test fails
  // halfway.
  const hosts: TestHost[] = [];
  const start = async (env: Record<string, string> = {}) => {
    const host = await startTestHost({ serveApp: false, env });
    hosts.push(host);
    return host;
  };
  afterAll(() => stopHosts(hosts));

  // Each password checked costs a deliberately slow hash: the limits here are small.
  it(
    'answers 429 to wrong passwords for one address once its attempts are used up, the right one too',
    { timeout: 60_000 },
    async () => {
      const host = await start({ KOVRA_AUTH_LIMIT_PER_ADDRESS: '3' });
      await post(host, '/api/auth/sign-up', { email: 'ana@example.com', password: 'clave-ana' });
      const statuses: number[] = [];
      // Awaiting each try keeps the statuses in order: with a limit of 3, tries 0 to 2 are
      // answered 400 and the other 197 are refused.
      for (let i = 0; i < 200; i++) statuses.push((await signIn(host, 'ana@example.com', `intento-${i}`)).status);
      expect(statuses.slice(0, 3)).toEqual([400, 400, 400]);
      // The set folds 197 statuses into one value; a single different answer among them would add
      // a second and fail.
      expect(new Set(statuses.slice(3))).toEqual(new Set([429]));
      const locked = await signIn(host, 'ana@example.com', 'clave-ana');
      expect(locked.status).toBe(429);
      expect(locked.body.error).toEqual({ code: 'too-many-requests', message: TOO_MANY_ATTEMPTS_MESSAGE });
      expect(Number(locked.retryAfter)).toBeGreaterThan(0);
      // Another address is not held up by it.
      expect((await signIn(host, 'otra@example.com', 'lo-que-sea')).status).toBe(400);
    },
  );

  it('forgets the failed attempts of an address that signs in', { timeout: 60_000 }, async () => {
    const host = await start({ KOVRA_AUTH_LIMIT_PER_ADDRESS: '2' });
    await post(host, '/api/auth/sign-up', { email: 'ana@example.com', password: 'clave-ana' });
    // One wrong password per round against a limit of 2. If a success did not clear the count, the
    // wrong one of the second round would bring it to 2 and the right one after it would get 429.
    for (let round = 0; round < 3; round++) {
      expect((await signIn(host, 'ana@example.com', 'mal')).status).toBe(400);
      expect((await signIn(host, 'ana@example.com', 'clave-ana')).status).toBe(200);
    }
  });

  // Each row builds its request from the index, so no address is used twice and only the count per
  // client can reach its limit.
  it.each([
    [
      'failed sign-ins',
      (i: number): [string, unknown] => ['/api/auth/sign-in', { email: `nadie${i}@example.com`, password: 'x' }],
    ],
    [
      'sign-ups',
      (i: number): [string, unknown] => ['/api/auth/sign-up', { email: `nueva${i}@example.com`, password: 'clave-nueva' }],
    ],
    ['reset requests', (i: number): [string, unknown] => ['/api/auth/password-reset', { email: `nadie${i}@example.com` }]],
  ])('answers 429 to a client that used up its %s over many addresses', { timeout: 60_000 }, async (_case, request) => {
    const host = await start({ KOVRA_AUTH_LIMIT_PER_CLIENT: '3' });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await post(host, ...request(i))).status);
    // The bound is loose because the routes differ in their normal answer: a failed sign-in gives
    // 400, a sign-up 200.
    expect(statuses.slice(0, 3).every((s) => s < 429)).toBe(true);
    expect(statuses.slice(3)).toEqual([429, 429, 429]);
  });

  it(
    "lets the owner's device sign in while a stranger's wrong passwords for the address are refused",
    { timeout: 60_000 },
    async () => {
      const host = await start({ KOVRA_AUTH_LIMIT_PER_ADDRESS: '2' });
      await post(host, '/api/auth/sign-up', { email: 'ana@example.com', password: 'clave-ana' });
      const stranger: number[] = [];
      // With a limit of 2, this client's tries 0 and 1 are checked and answered 400, and tries 2
      // and 3 are refused.
      for (let i = 0; i < 4; i++) stranger.push(await signInFrom(host, '127.0.0.2', 'ana@example.com', `intento-${i}`));
      expect(stranger).toEqual([400, 400, 429, 429]);
      // The stranger is held up even with the right password; the owner's own client is not.
      expect(await signInFrom(host, '127.0.0.2', 'ana@example.com', 'clave-ana')).toBe(429);
      // The owner's wrong password uses one of the two attempts counted for this client, which
      // leaves room for the right one below.
      expect(await signInFrom(host, '127.0.0.1', 'ana@example.com', 'mal')).toBe(400);
      expect(await signInFrom(host, '127.0.0.1', 'ana@example.com', 'clave-ana')).toBe(200);
    },
  );

  it(
    'refuses every client of an address once its wrong passwords from all clients reach their bound',
    { timeout: 60_000 },
    async () => {
      const host = await start({ KOVRA_AUTH_LIMIT_PER_ADDRESS: '2', KOVRA_AUTH_LIMIT_PER_ADDRESS_ALL_CLIENTS: '4' });
      await post(host, '/api/auth/sign-up', { email: 'ana@example.com', password: 'clave-ana' });
      const tries: number[] = [];
      // Three clients make two tries each, so none passes its own limit of 2. The first two
      // clients use up the shared bound of 4, and the third is refused from its first try.
      for (const client of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) {
        for (let i = 0; i < 2; i++) tries.push(await signInFrom(host, client, 'ana@example.com', `intento-${i}`));
      }
      expect(tries).toEqual([400, 400, 400, 400, 429, 429]);
      // This client has not tried to sign in before, so only the bound over all clients can refuse
      // it.
      expect(await signInFrom(host, '127.0.0.1', 'ana@example.com', 'clave-ana')).toBe(429);
    },
  );

  it('keeps signing in the accounts of a client whose sign-ups used up their limit', { timeout: 60_000 }, async () => {
    const host = await start({ KOVRA_AUTH_LIMIT_PER_CLIENT: '3' });
    const signUps: number[] = [];
    for (let i = 0; i < 4; i++) {
      signUps.push((await post(host, '/api/auth/sign-up', { email: `alumno${i}@example.com`, password: 'clave-clase' })).status);
    }
    expect(signUps).toEqual([200, 200, 200, 429]);
    // The client has no sign-ups left, yet sign-ins go through: the two are counted apart.
    for (let i = 0; i < 3; i++) expect((await signIn(host, `alumno${i}@example.com`, 'clave-clase')).status).toBe(200);
    // A 400 instead of 429 shows that neither the sign-ups nor the three successful sign-ins used
    // up the failed attempts.
    expect((await signIn(host, 'alumno0@example.com', 'mal')).status).toBe(400);
  });

  it('writes at most a few reset mails per address, whatever is asked', async () => {
    // No limits are set here, so this runs against the host's defaults; 43 requests are 3 that
    // pass and 40 refused.
    const host = await start();
    await post(host, '/api/auth/sign-up', { email: 'olvido@example.com', password: 'clave-vieja' });
    const statuses: number[] = [];
    for (let i = 0; i < 43; i++)
      statuses.push((await post(host, '/api/auth/password-reset', { email: 'olvido@example.com' })).status);
    expect(outboxMails(host)).toHaveLength(3);
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
    // An address without account is limited alike, so the limit tells nobody who has one.
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++)
      unknown.push((await post(host, '/api/auth/password-reset', { email: 'nadie@example.com' })).status);
    expect(unknown).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('sign-in cost', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ serveApp: false });
    await post(host, '/api/auth/sign-up', { email: 'ana@example.com', password: 'clave-ana' });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });
  // Puts the real scrypt back, so that a spy does not outlive its test.
  afterEach(() => vi.restoreAllMocks());

  it('hashes the password of an unknown address just as that of a known one', async () => {
    // The spy replaces the function on the crypto object itself. It sees the host's calls because
    // the password code looks scrypt up on that same object at each call.
    const scrypt = vi.spyOn(crypto, 'scrypt');
    await signIn(host, 'ana@example.com', 'mal');
    // Argument 3 holds the scrypt options, that is the cost numbers and the memory cap.
    const known = scrypt.mock.calls.map((c) => c[3]);
    // Drops the recorded calls but keeps the spy, so the next list holds only the unknown
    // address's calls.
    scrypt.mockClear();
    await signIn(host, 'nadie@example.com', 'mal');
    const unknown = scrypt.mock.calls.map((c) => c[3]);
    expect(known).toHaveLength(1);
    // Equal lists mean the same number of hashes at the same cost; skipping the hash would make
    // unknown addresses answer noticeably faster.
    expect(unknown).toEqual(known);
  });
});

describe('AttemptLimiter', () => {
  it('refuses a key beyond its attempts until its window ends', () => {
    // The limiter reads this variable through its clock function, so assigning to it moves time.
    let now = 0;
    const limiter = new AttemptLimiter(2, 1000, () => now);
    limiter.hit('a');
    expect(limiter.retryAfter('a')).toBe(0);
    limiter.hit('a');
    expect(limiter.retryAfter('a')).toBe(1000);
    expect(limiter.retryAfter('b')).toBe(0);
    now = 400;
    // The window opened at 0 with the first hit and ends at 1000, so 600 remain at 400.
    expect(limiter.retryAfter('a')).toBe(600);
    // The end itself already counts as over: at exactly 1000 the key is free again.
    now = 1000;
    expect(limiter.retryAfter('a')).toBe(0);
    // Opens a new window with a count of 1, below the limit of 2; the two old hits no longer
    // count.
    limiter.hit('a');
    expect(limiter.retryAfter('a')).toBe(0);
  });
});
