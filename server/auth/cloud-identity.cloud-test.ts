/**
 * A host of the cloud build knows callers by their Firebase ID tokens,
 * checked with the admin SDK against the Authentication emulator.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cloudEmulators, cloudServices, updateEmulatedAccount } from '../../test/cloud';
import { startTestHost, removeDataDir, type TestHost } from '../../test/host';
import { createUserWithEmailAndPassword, signOut } from '../../src/platform/auth';
import type { CloudServices } from '../../src/platform/cloud';

/**
 * Without running emulators this is falsy and the whole block is skipped, which makes `emulators!`
 * sound inside it.
 */
const emulators = cloudEmulators();
/**
 * Host and client must use the same project id, because an ID token is accepted only for the
 * project it was issued for.
 */
const PROJECT = 'demo-kovra';

describe.skipIf(!emulators)('host of the cloud build', () => {
  let host: TestHost;
  let services: CloudServices;
  beforeAll(async () => {
    host = await startTestHost({
      serveApp: false,
      env: {
        VITE_KOVRA_BACKEND: 'cloud',
        VITE_FIREBASE_PROJECT_ID: PROJECT,
        VITE_FIREBASE_AUTH_EMULATOR_HOST: emulators!.auth,
        KOVRA_ADMIN_EMAILS: 'jefa@kovra.co',
      },
    });
    services = cloudServices(PROJECT);
    await services.auth.authStateReady();
  });
  afterAll(async () => {
    services.db.terminate();
    await host.close();
    removeDataDir(host.dataDir);
  });

  /** The caller the host knows a request by, once the request has carried the token. */
  async function callerOf(token: string) {
    // The host checks a token while a request carries it and keeps the result; `identify` itself
    // is synchronous and only looks there. Without this request even a good token would be
    // unknown.
    await fetch(`${host.url}/api/health`, { headers: { authorization: `Bearer ${token}` } });
    return host.ctx.identify(token);
  }

  it('knows a signed-in user by the ID token, and no one by a forged or absent one', async () => {
    const { user } = await createUserWithEmailAndPassword(services.auth, 'alumna@example.com', 'clave-alumna');
    const token = await user.getIdToken();
    expect(await callerOf(token)).toMatchObject({ uid: user.uid, email: 'alumna@example.com', admin: false });
    const [head, body] = token.split('.');
    // Keeps the header, puts another uid into the claims and leaves the signature part empty.
    const forged = `${head}.${Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), sub: 'otro', user_id: 'otro' })).toString('base64url')}.`;
    expect(await callerOf(forged)).toBeNull();
    expect(host.ctx.identify(null)).toBeNull();
    await signOut(services.auth);
  });

  it('counts a listed address as an administrator once its mailbox is verified, and gives the account the claim', async () => {
    const { user } = await createUserWithEmailAndPassword(services.auth, 'jefa@kovra.co', 'clave-jefa');
    expect((await callerOf(await user.getIdToken()))?.admin).toBe(false);
    // As following the verification link does.
    await updateEmulatedAccount(PROJECT, user.uid, { emailVerified: true });
    // `true` forces a new token; the earlier one still says that the mailbox is unverified.
    expect((await callerOf(await user.getIdToken(true)))?.admin).toBe(true);
    // The host sets the claim in the background without waiting for it, so the test polls,
    // fetching a new token each time, until the claim appears.
    await expect.poll(async () => (await user.getIdTokenResult(true)).claims.admin).toBe(true);
    await signOut(services.auth);
  });
});
