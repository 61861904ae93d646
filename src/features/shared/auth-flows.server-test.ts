/*
 * Runs the account code, from `authManager` down to the database client, against a services host
 * started for the suite, covering sign-up, refused sign-ins, password reset and write permissions.
 * Most tests share that one host and database client, so accounts and documents outlive the test
 * that made them. Before each test a new cookie jar stands for a new browser, and `loadPage`
 * resets the client's auth state and installs a new auth on that jar. Calling `loadPage` again
 * within a test keeps the jar, which is how a reload differs from a new visitor.
 */
import fs from 'node:fs';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../../test/host';
import { cookieJarFetch, signUpOnHost, verifyMailbox } from '../../../test/app-session';
import { KEY_FILE, signIdToken } from '../../../server/auth/tokens';
import { TOO_MANY_ATTEMPTS_MESSAGE } from '../../../server/auth/index';
import { createRemoteAuth, setAuth, type Auth } from '../../platform/auth';
import { createRemoteFirestore, doc, getDoc, setDoc, setFirestore, type Firestore } from '../../platform/db';
import { setTokenProvider } from '../../platform/session';
import { clearSnackbars } from '../../tessel/snackbar';
import { shownMessages } from '../../../test/shown-messages';
import { authManager, EMAIL_IN_USE_MESSAGE, INVALID_CREDENTIALS_MESSAGE, RESET_SENT_MESSAGE } from './auth-manager';
import { currentUserDocument, resetAuthStateForTests } from '../../auth/auth-state';
import { currentUserEmail, currentUserIsAdmin, currentUserUid } from '../../auth/auth-util';
import { kovraFirebaseUserStream } from '../../auth/kovra-auth-user-provider';
import type { BaseAuthUser } from '../../auth/base-auth-user-provider';

/**
 * Reads every mail in the host's outbox directory in file name order and takes the last one
 * addressed to `to`, so "latest" depends on names that sort in sending order. The link runs up to
 * the next blank. No mail, or a mail without a link, throws here instead of failing later on an
 * undefined address.
 */
function latestResetLink(host: TestHost, to: string): string {
  const dir = path.join(host.dataDir, 'outbox');
  const mails = fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
  const mail = mails.filter((m) => m.includes(`To: ${to}`)).at(-1);
  const link = mail && /https?:\/\/\S+\/api\/auth\/reset\?code=\S+/.exec(mail)?.[0];
  if (!link) throw new Error(`no reset mail to ${to}`);
  return link;
}

describe('account flows against the services host', () => {
  let host: TestHost;
  let db: Firestore;
  let auth: Auth;
  let fetchOfBrowser: typeof fetch;

  /** A fresh page load in the same browser. */
  async function loadPage() {
    // The client's auth state is module-wide, so it is cleared before the new auth is installed;
    // otherwise the user of the previous page would still be there.
    resetAuthStateForTests();
    auth = createRemoteAuth({ baseUrl: host.url, fetch: fetchOfBrowser });
    setAuth(auth);
    await auth.authStateReady();
  }

  beforeAll(async () => {
    host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: 'profe@kovra.co' } });
    db = createRemoteFirestore({ baseUrl: host.url, WebSocket });
    setFirestore(db);
  });
  afterAll(async () => {
    // The client stops before the host it talks to, and the data directory goes last, once the
    // host has closed.
    db.terminate();
    await host.close();
    removeDataDir(host.dataDir);
  });
  beforeEach(async () => {
    clearSnackbars();
    fetchOfBrowser = cookieJarFetch();
    await loadPage();
  });
  afterEach(() => clearSnackbars());

  it('signs up, creating the profile, and a reload keeps the session', async () => {
    const user = await authManager.createAccountWithEmail(' nueva@example.com ', 'clave-nueva');
    expect(user?.email).toBe('nueva@example.com');
    expect(currentUserDocument()?.email).toBe('nueva@example.com');
    const stored = await getDoc(doc(db, 'KOVRACOLLECTION', user!.uid!));
    expect(stored.data()).toMatchObject({ email: 'nueva@example.com', uid: user!.uid });
    expect(shownMessages()).toEqual([]);

    await loadPage();
    const seen: BaseAuthUser[] = [];
    const stop = kovraFirebaseUserStream().subscribe((u) => seen.push(u));
    // Delivered without the signed-out state first: the session came back with the page.
    await expect.poll(() => seen.map((u) => u.uid)).toEqual([user!.uid]);
    expect(currentUserUid()).toBe(user!.uid);
    expect(currentUserEmail()).toBe('nueva@example.com');
    stop();
  });

  it("shows the host's refusal of too many attempts as the sign-in error", { timeout: 60_000 }, async () => {
    // A host of its own keeps the low limit, and the attempts counted against it, away from the
    // other tests. The next `beforeEach` points the auth back at the shared host.
    const limited = await startTestHost({ serveApp: false, env: { KOVRA_AUTH_LIMIT_PER_ADDRESS: '2' } });
    try {
      resetAuthStateForTests();
      auth = createRemoteAuth({ baseUrl: limited.url, fetch: cookieJarFetch() });
      setAuth(auth);
      await auth.authStateReady();
      await signUpOnHost(limited, { email: 'insistente@example.com', password: 'clave-buena' });
      // With the limit at 2, `mala-0` and `mala-1` use up the attempts. The third sign-in has the
      // right password and still gets null, so its refusal can come only from the limit.
      for (let i = 0; i < 2; i++) await authManager.signInWithEmail('insistente@example.com', `mala-${i}`);
      clearSnackbars();
      expect(await authManager.signInWithEmail('insistente@example.com', 'clave-buena')).toBeNull();
      expect(shownMessages()).toEqual([`Error: ${TOO_MANY_ATTEMPTS_MESSAGE}`]);
    } finally {
      await limited.close();
      removeDataDir(limited.dataDir);
    }
  });

  it.each([
    ['a duplicate address', 'create', 'ana@example.com', 'otra-clave', EMAIL_IN_USE_MESSAGE],
    ['a wrong password', 'sign in', 'ana@example.com', 'mala-clave', INVALID_CREDENTIALS_MESSAGE],
    ['a malformed address', 'sign in', 'ana@', 'clave-ana', 'Error: The e-mail address is not valid.'],
  ])('shows the message for %s and signs nobody in', async (_case, op, email, password, message) => {
    // The rows share the host, so the account is new for the first row that runs and already taken
    // for the later ones. Either outcome will do: the sign-out and the cleared messages below give
    // each row the same start.
    await authManager.createAccountWithEmail('ana@example.com', 'clave-ana').catch(() => null);
    await authManager.signOut();
    clearSnackbars();
    const result =
      op === 'create'
        ? await authManager.createAccountWithEmail(email, password)
        : await authManager.signInWithEmail(email, password);
    expect(result).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(shownMessages()).toEqual([message]);
  });

  it('resets the password through the link of the mail in the outbox', async () => {
    await authManager.createAccountWithEmail('olvido@example.com', 'vieja-clave');
    await authManager.signOut();
    await authManager.resetPassword('olvido@example.com');
    expect(shownMessages()).toEqual([RESET_SENT_MESSAGE]);

    const link = latestResetLink(host, 'olvido@example.com');
    const form = await (await fetch(link)).text();
    const code = /name="code" value="([^"]+)"/.exec(form)?.[1];
    // The form has to carry the very code of the link, since the request below sends the form's
    // value and not the link's.
    expect(code).toBe(new URL(link).searchParams.get('code'));
    const done = await fetch(`${host.url}/api/auth/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ code: code!, password: 'nueva-clave', confirm: 'nueva-clave' }).toString(),
    });
    expect(done.status).toBe(200);

    // The old password is tried first to show that the reset replaced it rather than adding a
    // second one. Its refusal hides the message on screen, so the confirmation of the reset is no
    // longer in the list.
    expect(await authManager.signInWithEmail('olvido@example.com', 'vieja-clave')).toBeNull();
    expect(shownMessages()).toEqual([INVALID_CREDENTIALS_MESSAGE]);
    expect((await authManager.signInWithEmail('olvido@example.com', 'nueva-clave'))?.email).toBe('olvido@example.com');
  });

  describe('refused requests', () => {
    let ana: string;
    let profe: string;
    beforeAll(async () => {
      // This runs before the outer `beforeEach` has made a browser for the group's first test, so
      // it sets up an auth and cookie jar of its own.
      resetAuthStateForTests();
      const a = createRemoteAuth({ baseUrl: host.url, fetch: cookieJarFetch() });
      setAuth(a);
      await a.authStateReady();
      ana = (await authManager.createAccountWithEmail('lectora@example.com', 'clave-lectora'))!.uid!;
      await authManager.signOut();
      profe = (await authManager.createAccountWithEmail('profe@kovra.co', 'clave-profe'))!.uid!;
      await authManager.signOut();
      // This address is the one in `KOVRA_ADMIN_EMAILS`; its mailbox is confirmed ahead of the
      // tests that expect an administrator.
      await verifyMailbox(host, 'profe@kovra.co', 'clave-profe');
    });

    // Drops the answer of the sign-in: a refusal gives null and does not throw, so it would show
    // up only in the expectations that follow.
    const as = async (email: string, password: string) => {
      await authManager.signInWithEmail(email, password);
    };

    it('refuses a request without a token', async () => {
      await expect(getDoc(doc(db, 'CONTENIDO', 'x'))).rejects.toMatchObject({
        code: expect.stringMatching(/unauthenticated|permission-denied/),
      });
    });

    it('refuses a request with an expired token', async () => {
      // The token is signed with the host's own key, so the signature holds and the expiry is what
      // is left to refuse. It was issued 7200 seconds ago and ended 3600 seconds ago: an hour of
      // life, over for an hour.
      const key = Buffer.from(fs.readFileSync(path.join(host.dataDir, KEY_FILE), 'utf8').trim());
      const now = Math.floor(Date.now() / 1000);
      const expired = signIdToken(key, {
        sub: ana,
        email: 'lectora@example.com',
        admin: false,
        iat: now - 7200,
        exp: now - 3600,
      });
      setTokenProvider(async () => expired);
      try {
        await expect(getDoc(doc(db, 'CONTENIDO', 'x'))).rejects.toMatchObject({
          code: expect.stringMatching(/unauthenticated|permission-denied/),
        });
      } finally {
        // Runs even when the expectation fails, to replace the session that was given the expired
        // token.
        await loadPage();
      }
    });

    it.each([
      ['a question', 'QUIZCOLECCION/q1'],
      ['an answer', 'RESPUESTA2/r1'],
      ['an evaluation', 'EVALUACIONES/e1'],
    ])('refuses a non-administrator writing %s, and lets an administrator', async (_case, docPath) => {
      await as('lectora@example.com', 'clave-lectora');
      expect(currentUserIsAdmin()).toBe(false);
      // Both accounts write the same document to the same path, so the account is the only
      // difference between the refusal here and the success below.
      await expect(setDoc(doc(db, docPath), { PREGUNTA: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
      await authManager.signOut();
      await as('profe@kovra.co', 'clave-profe');
      expect(currentUserIsAdmin()).toBe(true);
      await setDoc(doc(db, docPath), { PREGUNTA: 'x' });
      expect((await getDoc(doc(db, docPath))).exists()).toBe(true);
      await authManager.signOut();
    });

    it("refuses a user writing another's profile, even an administrator", async () => {
      await as('lectora@example.com', 'clave-lectora');
      await expect(setDoc(doc(db, 'KOVRACOLLECTION', profe), { display_name: 'x' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      // Writing one's own profile is allowed. The value stored here is also the witness for the
      // end of the test: it must still read `Lectora` after the administrator's refused write.
      await setDoc(doc(db, 'KOVRACOLLECTION', ana), { display_name: 'Lectora' }, { merge: true });
      await authManager.signOut();
      await as('profe@kovra.co', 'clave-profe');
      await expect(setDoc(doc(db, 'KOVRACOLLECTION', ana), { display_name: 'x' })).rejects.toMatchObject({
        code: 'permission-denied',
      });
      expect((await getDoc(doc(db, 'KOVRACOLLECTION', ana))).get('display_name')).toBe('Lectora');
      await authManager.signOut();
    });

    it('does not make an administrator of a profile whose e-mail is an administrator address', async () => {
      await as('lectora@example.com', 'clave-lectora');
      // The owner may put any address in the profile's e-mail field, here the administrator's. The
      // role must not follow from it, neither in the client after a reload nor in the host's
      // answer to a write.
      await setDoc(doc(db, 'KOVRACOLLECTION', ana), { email: 'profe@kovra.co' }, { merge: true });
      await loadPage();
      // Gives the reloaded profile time to arrive; checked at once, the expectation could pass
      // merely because nothing had been loaded yet.
      await new Promise((r) => setTimeout(r, 50));
      expect(currentUserIsAdmin()).toBe(false);
      await expect(setDoc(doc(db, 'QUIZCOLECCION/q9'), { PREGUNTA: 'x' })).rejects.toMatchObject({ code: 'permission-denied' });
    });
  });
});
