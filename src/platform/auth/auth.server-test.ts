/*
 * Runs the remote accounts client against a test host, and the memory client beside it for the
 * refusals both must share. Clients given the same cookie jar act as tabs or reloads of one
 * browser, because the session lives in the jar and not in the client object. Listener events are
 * gathered as lists of uids and compared in order. Tests on the shared host sign up under
 * different addresses, since an account stays there after its test. Outside the first test the
 * remote clients leave the process-wide token provider alone, so they don't replace each other's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../../test/host';
import { cookieJarFetch, verifyMailbox } from '../../../test/app-session';
import { currentToken, onTokenChanged } from '../session';
import { ACCOUNT_REFUSALS, attemptAccountOp } from './test-support';
import {
  createMemoryAuth,
  createRemoteAuth,
  createUserWithEmailAndPassword,
  isAdministrator,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from './index';

/** The user states a listener sees, as uids (null: nobody). */
function recordStates(auth: Auth, on = onAuthStateChanged) {
  // The array is handed out by reference and keeps growing, so a test can compare it again after
  // each step.
  const seen: (string | null)[] = [];
  const stop = on(auth, (user: User | null) => seen.push(user?.uid ?? null));
  return { seen, stop };
}

/**
 * A listener's first call comes from a promise callback after the client is ready, so a short wait
 * lets it arrive before the list is compared.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

// One host serves this whole suite; only the test that needs a short token lifetime starts its
// own.
describe('remote accounts client', () => {
  let host: TestHost;
  beforeAll(async () => {
    // Two administrator addresses are listed because two tests each sign up with one, and an
    // address can be registered only once.
    host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: 'profe@kovra.co,decana@kovra.co' } });
  });
  afterAll(async () => {
    // The host is closed first, as the data directory belongs to it while it runs.
    await host.close();
    removeDataDir(host.dataDir);
  });

  it('signs up, hands its token to the other services, and keeps the session over a reload', async () => {
    const browserFetch = cookieJarFetch();
    const first = createRemoteAuth({ baseUrl: host.url, fetch: browserFetch });
    const states = recordStates(first);
    let tokenNotices = 0;
    // Counts the notices other services would react to. Only "more than zero" is checked later, so
    // extra notices don't break the test.
    const stopNotices = onTokenChanged(() => tokenNotices++);
    await first.authStateReady();
    await settle();
    expect(states.seen).toEqual([null]);
    expect(await currentToken()).toBeNull();

    const cred = await createUserWithEmailAndPassword(first, ' Lucia@Example.com ', 'clave-lucia');
    expect(cred.user.email).toBe('lucia@example.com');
    expect(first.currentUser?.uid).toBe(cred.user.uid);
    // No wait is needed here: setUser calls the listeners synchronously, before the sign-up
    // promise resolves.
    expect(states.seen).toEqual([null, cred.user.uid]);
    expect(tokenNotices).toBeGreaterThan(0);
    const token = await currentToken();
    // The token is fetched the way another service would fetch it, and the host must resolve it to
    // the same uid.
    expect(host.ctx.identify(token)?.uid).toBe(cred.user.uid);
    expect(cred.user.providerData).toEqual([expect.objectContaining({ providerId: 'password', email: 'lucia@example.com' })]);

    // A reload: a new client in the same browser finds the session.
    const reloaded = createRemoteAuth({ baseUrl: host.url, fetch: browserFetch });
    const afterReload = recordStates(reloaded);
    await reloaded.authStateReady();
    await settle();
    // The first event is already the user, with no null before it, because listeners are held back
    // until the stored session is restored.
    expect(afterReload.seen).toEqual([cred.user.uid]);
    expect(reloaded.currentUser?.email).toBe('lucia@example.com');

    await signOut(reloaded);
    expect(afterReload.seen).toEqual([cred.user.uid, null]);
    expect(await currentToken()).toBeNull();
    // A third client on the same jar shows that sign-out ended the session itself and did not just
    // clear the second client's memory.
    const again = createRemoteAuth({ baseUrl: host.url, fetch: browserFetch });
    await again.authStateReady();
    expect(again.currentUser).toBeNull();
    states.stop();
    afterReload.stop();
    stopNotices();
  });

  it('signs a user out when the host has ended the session, at the next token renewal', async () => {
    // The lifetime is a host setting, hence a separate host. Its 60 seconds are below the
    // five-minute renewal limit, so each use of a token asks for a new one.
    const short = await startTestHost({ serveApp: false, env: { KOVRA_ID_TOKEN_TTL_SECONDS: '60' } });
    try {
      const browserFetch = cookieJarFetch();
      const auth = createRemoteAuth({ baseUrl: short.url, fetch: browserFetch, installTokenProvider: false });
      await auth.authStateReady();
      const { user } = await createUserWithEmailAndPassword(auth, 'corto@example.com', 'clave-corta');
      const tokens = recordStates(auth, onIdTokenChanged);
      await settle();
      // A token with less than five minutes left is renewed on use.
      const renewed = await user.getIdToken();
      expect(short.ctx.identify(renewed)?.uid).toBe(user.uid);
      // The first entry is the state at subscription and the second is the renewal. The uid is the
      // same because only the token changed.
      expect(tokens.seen).toEqual([user.uid, user.uid]);

      // The session ends elsewhere (here: its cookie is signed out by another tab).
      const otherTab = createRemoteAuth({ baseUrl: short.url, fetch: browserFetch, installTokenProvider: false });
      // The second tab must have restored the session from the jar before it has one to sign out.
      await otherTab.authStateReady();
      await signOut(otherTab);
      // The refused renewal both rejects the caller and clears the user, so the last token event
      // is null.
      await expect(user.getIdToken()).rejects.toMatchObject({ code: 'user-token-expired' });
      expect(auth.currentUser).toBeNull();
      expect(tokens.seen.at(-1)).toBeNull();
    } finally {
      await short.close();
      removeDataDir(short.dataDir);
    }
  });

  it('updates the profile and knows administrators from the host', async () => {
    const auth = createRemoteAuth({ baseUrl: host.url, fetch: cookieJarFetch(), installTokenProvider: false });
    await auth.authStateReady();
    const { user } = await createUserWithEmailAndPassword(auth, 'profe@kovra.co', 'clave-profe');
    // An administrator's address counts once its mailbox is proven; the next token says so.
    expect(isAdministrator(auth)).toBe(false);
    await verifyMailbox(host, 'profe@kovra.co', 'clave-profe');
    // The forced refresh matters: without it the token from before the mailbox was proven could be
    // reused, with its old answer.
    await user.getIdToken(true);
    expect(isAdministrator(auth)).toBe(true);
    expect((await user.getIdTokenResult()).claims.admin).toBe(true);
    await updateProfile(user, { displayName: 'Profe', photoURL: 'http://x/p.png' });
    expect(auth.currentUser).toMatchObject({ displayName: 'Profe', photoURL: 'http://x/p.png' });
    await signOut(auth);
    expect(isAdministrator(auth)).toBe(false);
  });

  it('learns that the account became an administrator when the page comes back into view', async () => {
    // A plain event target takes the window's place, so the test decides when focus returns.
    const page = new EventTarget();
    const auth = createRemoteAuth({ baseUrl: host.url, fetch: cookieJarFetch(), installTokenProvider: false, focusEvents: page });
    await auth.authStateReady();
    await createUserWithEmailAndPassword(auth, 'decana@kovra.co', 'clave-decana');
    const tokens = recordStates(auth, onIdTokenChanged);
    await settle();
    // The mailbox is proven in another tab while this one stays signed in.
    await verifyMailbox(host, 'decana@kovra.co', 'clave-decana');
    expect(isAdministrator(auth)).toBe(false);
    page.dispatchEvent(new Event('focus'));
    // Polling is needed because dispatchEvent returns before the renewal it triggers has finished.
    await expect.poll(() => isAdministrator(auth)).toBe(true);
    // Token listeners hear of it, so that what the screens show follows.
    expect(tokens.seen.length).toBeGreaterThan(1);
    await signOut(auth);
  });

  it('reports an unreachable host as a network failure', async () => {
    const auth = createRemoteAuth({ baseUrl: 'http://127.0.0.1:9', installTokenProvider: false });
    // Readiness must complete even when the host can't be reached; otherwise anything waiting for
    // it would hang.
    await auth.authStateReady();
    expect(auth.currentUser).toBeNull();
    await expect(signInWithEmailAndPassword(auth, 'a@example.com', 'clave-123')).rejects.toMatchObject({
      code: 'network-request-failed',
    });
  });

  // The memory client stands in for the host in the app's tests: both must refuse alike.
  describe.each([
    ['remote', () => createRemoteAuth({ baseUrl: host.url, fetch: cookieJarFetch(), installTokenProvider: false })],
    ['memory', () => createMemoryAuth()],
  ])('%s client', (_name, make) => {
    let auth: Auth;
    beforeAll(async () => {
      // The table holds functions because host is assigned in the outer beforeAll, after the table
      // has been built.
      auth = make();
      await auth.authStateReady();
      await createUserWithEmailAndPassword(auth, 'comun@example.com', 'clave-comun');
      // Signing out leaves currentUser null, which each refusal below expects to find unchanged.
      await signOut(auth);
    });

    it.each(ACCOUNT_REFUSALS)('%s with %j / %j fails with %s', async (op, email, password, code) => {
      const run = attemptAccountOp(auth, op, email, password);
      // The code must match exactly, while the message only has to contain a word character, so
      // each client may phrase it differently.
      await expect(run).rejects.toMatchObject({ code, message: expect.stringMatching(/\w/) });
      expect(auth.currentUser).toBeNull();
    });

    it('signs in with the trimmed address and the password as typed', async () => {
      const { user } = await signInWithEmailAndPassword(auth, '  comun@example.com\t', 'clave-comun');
      expect(user.email).toBe('comun@example.com');
      await signOut(auth);
      // One leading space makes it a different password: the address is trimmed but the password
      // never is.
      await expect(signInWithEmailAndPassword(auth, 'comun@example.com', ' clave-comun')).rejects.toMatchObject({
        code: 'INVALID_LOGIN_CREDENTIALS',
      });
    });
  });
});
