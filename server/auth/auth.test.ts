import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { verifyMailbox } from '../../test/app-session';
import { SESSION_COOKIE } from './index';
import { header, OUTBOX_DIR } from './outbox';
import { KEY_FILE, signIdToken } from './tokens';

interface Answer {
  /**
   * `body` holds parsed JSON or plain text, depending on the route. `cookie` is the bare
   * name=value pair, ready to be sent back as a `cookie` request header.
   */
  status: number;
  body: any;
  cookie: string | null;
}

/**
 * The caller's headers are spread last, so they can add a cookie or a bearer token and could also
 * replace the content type.
 */
async function post(host: TestHost, route: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(host.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const setCookie = res.headers.get('set-cookie');
  // Attributes such as Path and Max-Age are cut off at the first semicolon. A sign-out also sets
  // this cookie, with an empty value, so it would yield `kovra_session=` here and not null.
  const cookie = setCookie?.startsWith(`${SESSION_COOKIE}=`) ? setCookie.split(';')[0] : null;
  const text = await res.text();
  // A body that does not open with a brace, such as an HTML page, stays text instead of failing in
  // JSON.parse.
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : text, cookie };
}

/** Whose session the token route finds for these headers (null: no session, which is no error). */
async function sessionUid(host: TestHost, headers: Record<string, string>): Promise<string | null> {
  // The 200 check belongs to the helper, so a test that expects null also proves that a missing
  // session is answered without an error status.
  const res = await post(host, '/api/auth/token', {}, headers);
  expect(res.status).toBe(200);
  return res.body.user === null ? null : (res.body.user.uid as string);
}

const signUp = (host: TestHost, email: string, password: string) => post(host, '/api/auth/sign-up', { email, password });
const signIn = (host: TestHost, email: string, password: string) => post(host, '/api/auth/sign-in', { email, password });

/**
 * Returns the full text of the mails, or an empty list while the folder does not exist yet. Tests
 * find their mail by its `To:` line or compare counts, so they do not depend on the order of the
 * files.
 */
function outbox(host: TestHost): string[] {
  const dir = path.join(host.dataDir, OUTBOX_DIR);
  return fs.existsSync(dir) ? fs.readdirSync(dir).map((f) => fs.readFileSync(path.join(dir, f), 'utf8')) : [];
}

/**
 * `\S+` ends at the line break after the link, so the code is taken whole and nothing of the next
 * line comes along. Throwing gives a clearer failure than a null passed on to `new URL`.
 */
function resetLink(mail: string): string {
  const match = /https?:\/\/\S+\/api\/auth\/reset\?code=\S+/.exec(mail);
  if (!match) throw new Error('no link in the mail');
  return match[0];
}

describe('accounts service', () => {
  let host: TestHost;

  beforeAll(async () => {
    host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: 'Profe@Kovra.co, otra@kovra.co' } });
  });
  afterAll(async () => {
    // Closed before the folder goes, since the host's database lies in it.
    await host.close();
    removeDataDir(host.dataDir);
  });

  it('creates an account for the trimmed address and signs it in', async () => {
    const res = await signUp(host, '  ana@example.com ', ' secreto 1');
    expect(res.status).toBe(200);
    expect(res.body.user).toMatchObject({ email: 'ana@example.com', admin: false, displayName: null });
    expect(res.body.user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(res.cookie).not.toBeNull();
    // Signing up already yields a usable ID token; `identify` checks it and then reads the account
    // it names.
    expect(host.ctx.identify(res.body.idToken)).toMatchObject({ uid: res.body.user.uid, email: 'ana@example.com', admin: false });
    // The password is used exactly as typed, blanks included.
    expect((await signIn(host, 'ana@example.com', 'secreto 1')).status).toBe(400);
    expect((await signIn(host, 'ana@example.com', ' secreto 1')).status).toBe(200);
  });

  // The first two rows need the account made by the test above; capitals make no difference
  // because the route lower-cases the address before the lookup. The route counts an attempt
  // before it checks the address or password, so rows added here use up the per-client limit
  // shared with other sign-ups and reset requests.
  it.each([
    ['an address that has an account', 'ana@example.com', 'otra-clave', 'email-already-in-use'],
    ['the same address in other capitals', 'ANA@Example.com', 'otra-clave', 'email-already-in-use'],
    ['a malformed address', 'ana.example.com', 'otra-clave', 'invalid-email'],
    ['an empty address', '', 'otra-clave', 'invalid-email'],
    ['a short password', 'nuevo@example.com', '12345', 'weak-password'],
  ])('refuses to create an account with %s', async (_case, email, password, code) => {
    const res = await signUp(host, email, password);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
    expect(res.body.error.message).toEqual(expect.any(String));
    expect(res.cookie).toBeNull();
  });

  // The first two rows expect the same code, so a reply does not reveal whether an address has an
  // account. Both count as failed attempts, while the last two are refused before a password is
  // checked and count as none.
  it.each([
    ['a wrong password', 'ana@example.com', 'otra cosa', 'INVALID_LOGIN_CREDENTIALS'],
    ['an address without account', 'nadie@example.com', ' secreto 1', 'INVALID_LOGIN_CREDENTIALS'],
    ['a malformed address', 'ana@', ' secreto 1', 'invalid-email'],
    ['no password', 'ana@example.com', '', 'missing-password'],
  ])('refuses to sign in with %s', async (_case, email, password, code) => {
    const res = await signIn(host, email, password);
    expect(res.status).toBe(400);
    expect(res.body.error.code).toBe(code);
    expect(res.cookie).toBeNull();
  });

  it('keeps passwords only as salted hashes', async () => {
    const a = await signUp(host, 'gemelo1@example.com', 'misma-clave');
    const b = await signUp(host, 'gemelo2@example.com', 'misma-clave');
    const rows = host.ctx.sqlite
      .prepare('SELECT password_hash FROM auth_accounts WHERE uid IN (?, ?)')
      .all(a.body.user.uid, b.body.user.uid) as { password_hash: string }[];
    expect(rows).toHaveLength(2);
    // Equal passwords must give different hashes, which holds only if something besides the
    // password, the salt, goes into them.
    expect(rows[0].password_hash).not.toBe(rows[1].password_hash);
    // latin1 maps each byte to one character, so the binary database file can be searched for the
    // ASCII password without decoding errors.
    const everything = fs.readFileSync(path.join(host.dataDir, 'kovra.sqlite')).toString('latin1');
    expect(everything).not.toContain('misma-clave');
  });

  it('tells administrators apart by their sign-in address only, once its mailbox is proven', async () => {
    const admin = await signUp(host, 'profe@kovra.co', 'clave-profe');
    // The address is listed, but an account counts as administrator only when its mailbox is
    // verified too.
    expect(admin.body.user.admin).toBe(false);
    expect(host.ctx.identify(admin.body.idToken)?.admin).toBe(false);
    await verifyMailbox(host, 'profe@kovra.co', 'clave-profe');
    // This is the token from sign-up, issued while the flag was still false. It now yields true
    // because `identify` works the flag out from the stored account on every call.
    expect(host.ctx.identify(admin.body.idToken)?.admin).toBe(true);
    expect((await signIn(host, 'profe@kovra.co', 'clave-profe')).body.user.admin).toBe(true);
    const plain = (await signIn(host, 'ana@example.com', ' secreto 1')).body;
    expect(host.ctx.identify(plain.idToken)?.admin).toBe(false);
  });

  describe('ID tokens', () => {
    let uid: string;
    let key: Buffer;
    beforeAll(async () => {
      uid = (await signIn(host, 'ana@example.com', ' secreto 1')).body.user.uid;
      // The key is the bytes of the file's trimmed text, not a decoded form of it. Tokens signed
      // here pass only while the host builds its key the same way.
      key = Buffer.from(fs.readFileSync(path.join(host.dataDir, KEY_FILE), 'utf8').trim());
    });
    // Token times are in seconds, whereas Date.now() counts milliseconds.
    const nowS = () => Math.floor(Date.now() / 1000);

    // The tokens are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeAll` has set `key` and `uid`. The expired row is signed with the
    // right key and ended one second ago; the last row is signed and current, but its `sub`
    // matches no account.
    it.each([
      ['no token', () => null],
      ['an empty token', () => ''],
      ['garbage', () => 'not.a.token'],
      [
        'an expired token',
        () => signIdToken(key, { sub: uid, email: 'ana@example.com', admin: false, iat: nowS() - 7200, exp: nowS() - 1 }),
      ],
      [
        'a token signed with another key',
        () =>
          signIdToken(Buffer.from('x'.repeat(64)), {
            sub: uid,
            email: 'ana@example.com',
            admin: false,
            iat: nowS(),
            exp: nowS() + 60,
          }),
      ],
      [
        'a token of an account that does not exist',
        () => signIdToken(key, { sub: 'nobody', email: 'x@example.com', admin: true, iat: nowS(), exp: nowS() + 60 }),
      ],
    ])('identify refuses %s', (_case, token) => {
      expect(host.ctx.identify(token())).toBeNull();
    });

    it('takes the administrator flag from the account, not from what the token claims', () => {
      // The token is validly signed but claims another address and the administrator flag; both
      // must come back from the account instead. It carries no `ep`, so the test also relies on a
      // missing epoch counting as equal to that of an account that was never revoked.
      const claimsAdmin = signIdToken(key, { sub: uid, email: 'profe@kovra.co', admin: true, iat: nowS(), exp: nowS() + 60 });
      expect(host.ctx.identify(claimsAdmin)).toMatchObject({ uid, email: 'ana@example.com', admin: false });
    });

    it('refuses a token whose claims were edited after signing', async () => {
      const token: string = (await signIn(host, 'ana@example.com', ' secreto 1')).body.idToken;
      // The three parts are header, claims and signature. Only the claims are swapped, with `exp`
      // moved 86400 seconds (one day) later, so the old signature no longer fits them.
      const [h, p, s] = token.split('.');
      const claims = JSON.parse(Buffer.from(p, 'base64url').toString());
      const edited = Buffer.from(JSON.stringify({ ...claims, exp: claims.exp + 86400 })).toString('base64url');
      expect(host.ctx.identify(`${h}.${edited}.${s}`)).toBeNull();
    });
  });

  describe('sessions', () => {
    it('gives a fresh token for the session cookie until sign-out', async () => {
      const signedIn = await signIn(host, 'ana@example.com', ' secreto 1');
      const again = await post(host, '/api/auth/token', {}, { cookie: signedIn.cookie! });
      expect(again.status).toBe(200);
      expect(again.body.user.uid).toBe(signedIn.body.user.uid);
      expect(host.ctx.identify(again.body.idToken)?.uid).toBe(signedIn.body.user.uid);

      const out = await post(host, '/api/auth/sign-out', {}, { cookie: signedIn.cookie! });
      expect(out.status).toBe(200);
      // The old cookie is sent again on purpose: sign-out must drop the session on the host, not
      // merely clear the cookie in the browser.
      expect(await sessionUid(host, { cookie: signedIn.cookie! })).toBeNull();
    });

    it('ends the earlier session of a browser that signs in again', async () => {
      const first = await signIn(host, 'ana@example.com', ' secreto 1');
      // Uses `post` directly because `signIn` takes no headers. The first cookie has to travel
      // with the second sign-in, as that is how the service learns which session to end.
      const second = await post(
        host,
        '/api/auth/sign-in',
        { email: 'ana@example.com', password: ' secreto 1' },
        { cookie: first.cookie! },
      );
      expect(await sessionUid(host, { cookie: first.cookie! })).toBeNull();
      expect(await sessionUid(host, { cookie: second.cookie! })).toBe(second.body.user.uid);
    });

    it.each([
      ['no cookie', {}],
      ['an unknown session', { cookie: `${SESSION_COOKIE}=made-up` }],
    ])('answers "no session" without an error status to a token request with %s', async (_case, headers) => {
      expect(await sessionUid(host, headers)).toBeNull();
    });

    it('sets the session cookie out of the reach of scripts and other sites', async () => {
      // A plain fetch, because `post` drops the cookie attributes that are checked here.
      const res = await fetch(`${host.url}/api/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'ana@example.com', password: ' secreto 1' }),
      });
      const cookie = res.headers.get('set-cookie') ?? '';
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Strict/);
      // With this path a browser sends the cookie to the accounts routes only; the profile route,
      // for one, identifies its caller by the bearer token instead.
      expect(cookie).toMatch(/Path=\/api\/auth/);
    });
  });

  describe('profile', () => {
    it('updates the display name and photo of the caller', async () => {
      const { idToken } = (await signIn(host, 'ana@example.com', ' secreto 1')).body;
      const res = await post(
        host,
        '/api/auth/profile',
        { displayName: 'Ana', photoURL: 'http://x/p.png' },
        { authorization: `Bearer ${idToken}` },
      );
      expect(res.body.user).toMatchObject({ displayName: 'Ana', photoURL: 'http://x/p.png' });
      // A field left out keeps its value and null clears it, so the name stays 'Ana' while the
      // photo goes.
      const cleared = await post(host, '/api/auth/profile', { photoURL: null }, { authorization: `Bearer ${idToken}` });
      expect(cleared.body.user).toMatchObject({ displayName: 'Ana', photoURL: null });
    });

    // The name is one character over its cap of 200. The address has 10 characters before the 2048
    // letters, 2058 in all.
    it.each([
      ['a display name', { displayName: 'ñ'.repeat(201) }, 'displayName may hold at most 200 characters.'],
      ['a picture address', { photoURL: `https://x/${'p'.repeat(2048)}` }, 'photoURL may hold at most 2048 characters.'],
    ])('refuses %s over its cap and keeps the profile as it was', async (_case, body, message) => {
      const { idToken } = (await signIn(host, 'ana@example.com', ' secreto 1')).body;
      const auth = { authorization: `Bearer ${idToken}` };
      // Sets a known profile first, since the test above leaves the photo cleared.
      await post(host, '/api/auth/profile', { displayName: 'Ana', photoURL: 'http://x/p.png' }, auth);
      const res = await post(host, '/api/auth/profile', body, auth);
      expect(res.status).toBe(400);
      expect(res.body.error).toEqual({ code: 'invalid-argument', message });
      // Caps count code points, not UTF-16 units: 200 of these emoji have a `length` of 400 and
      // still fit. The photo set before the refused update must also still be there.
      const atCap = await post(host, '/api/auth/profile', { displayName: '😀'.repeat(200) }, auth);
      expect(atCap.body.user).toMatchObject({ displayName: '😀'.repeat(200), photoURL: 'http://x/p.png' });
    });

    it('refuses a profile update without a valid token', async () => {
      const res = await post(host, '/api/auth/profile', { displayName: 'X' }, { authorization: 'Bearer nope' });
      expect(res.status).toBe(401);
    });
  });

  describe('password reset', () => {
    it('writes a one-time link to the outbox, logs no link, and the link sets the new password', async () => {
      await signUp(host, 'olvido@example.com', 'vieja-clave');
      // Silences the console and records its calls, so the log text can be examined below.
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      // The outbox is shared with earlier tests and already holds mails, so only the growth by one
      // is meaningful.
      const before = outbox(host).length;
      const res = await post(host, '/api/auth/password-reset', { email: 'olvido@example.com' });
      expect(res.status).toBe(200);
      const mails = outbox(host);
      expect(mails).toHaveLength(before + 1);
      const mail = mails.find((m) => m.includes('To: olvido@example.com'))!;
      const link = resetLink(mail);
      // No public address is set for this host, so the link is built from the address and port it
      // listens on.
      expect(link.startsWith(host.url)).toBe(true);
      // Gathered before `mockRestore`, which resets the recorded calls along with the spy.
      const logged = log.mock.calls.flat().join('\n');
      log.mockRestore();
      expect(logged).toMatch(/password-reset mail/);
      expect(logged).not.toContain(new URL(link).searchParams.get('code')!);
      expect(logged).not.toContain('olvido@example.com');

      // Opening the link only shows the form and does not use up the code, so the posts below can
      // still work with it.
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toContain("default-src 'none'");
      const html = await page.text();
      expect(html).toContain('<form method="post" action="/api/auth/reset">');

      const code = new URL(link).searchParams.get('code')!;
      const form = (fields: Record<string, string>) =>
        fetch(`${host.url}/api/auth/reset`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(fields).toString(),
        });
      // The two entries differ only in the case of the last letter. This refusal comes before the
      // code is redeemed, which is why the next post succeeds with the same code.
      const mismatch = await form({ code, password: 'nueva-clave', confirm: 'nueva-clavE' });
      expect(mismatch.status).toBe(400);
      expect(await mismatch.text()).toContain('no coinciden');
      const done = await form({ code, password: 'nueva-clave', confirm: 'nueva-clave' });
      expect(done.status).toBe(200);
      expect(await done.text()).toContain('Contraseña cambiada');

      expect((await signIn(host, 'olvido@example.com', 'vieja-clave')).body.error.code).toBe('INVALID_LOGIN_CREDENTIALS');
      expect((await signIn(host, 'olvido@example.com', 'nueva-clave')).status).toBe(200);
      // Used once: the same link no longer works.
      expect((await fetch(link)).status).toBe(410);
      // The form is tried as well as the link, because a used code must fail on both routes.
      expect((await form({ code, password: 'tercera-clave', confirm: 'tercera-clave' })).status).toBe(410);
    });

    it('ends the sessions of the account when the password changes', async () => {
      // Signing up starts a session of its own, and its cookie is the one that must die.
      const session = await signUp(host, 'sesion@example.com', 'vieja-clave');
      await post(host, '/api/auth/password-reset', { email: 'sesion@example.com' });
      const code = new URL(resetLink(outbox(host).find((m) => m.includes('To: sesion@example.com'))!)).searchParams.get('code')!;
      // `confirm` is left out here; the route compares the two entries only when `confirm` arrives
      // as text.
      await fetch(`${host.url}/api/auth/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ code, password: 'nueva-clave' }).toString(),
      });
      expect(await sessionUid(host, { cookie: session.cookie! })).toBeNull();
    });

    it('refuses an expired link', async () => {
      await signUp(host, 'tarde@example.com', 'vieja-clave');
      await post(host, '/api/auth/password-reset', { email: 'tarde@example.com' });
      const link = resetLink(outbox(host).find((m) => m.includes('To: tarde@example.com'))!);
      // Moves the expiry one millisecond into the past instead of waiting. Without a WHERE clause
      // it expires every row of the table, which is harmless here because no later test uses an
      // earlier reset link.
      host.ctx.sqlite.prepare('UPDATE auth_resets SET expires_at = ?').run(Date.now() - 1);
      expect((await fetch(link)).status).toBe(410);
    });

    // An unknown address gets the same 200 as a known one, so only the outbox shows the
    // difference. Unlike sign-up, this route does not trim, so blanks around an existing address
    // make it invalid.
    it.each([
      ['an address without account', 'nadie@example.com', 200],
      ['an address with blanks around it', ' ana@example.com ', 400],
      ['a malformed address', 'ana', 400],
    ])('writes no mail for %s', async (_case, email, status) => {
      const before = outbox(host).length;
      const res = await post(host, '/api/auth/password-reset', { email });
      expect(res.status).toBe(status);
      if (status === 400) expect(res.body.error.code).toBe('invalid-email');
      expect(outbox(host)).toHaveLength(before);
    });

    it('escapes the code it puts into the page', async () => {
      const res = await fetch(`${host.url}/api/auth/reset?code=${encodeURIComponent('"><script>x</script>')}`);
      expect(res.status).toBe(410);
      expect(await res.text()).not.toContain('<script>');
    });
  });
});

describe('signing key', () => {
  it('is generated into the data folder on first start and kept across restarts', async () => {
    const first = await startTestHost({ serveApp: false });
    try {
      const keyFile = path.join(first.dataDir, KEY_FILE);
      // The mask picks the permission bits of group and others: 0o600 gives 0 and passes, 0o644
      // would give 0o044 and fail.
      expect(fs.statSync(keyFile).mode & 0o077).toBe(0);
      const { idToken } = (await signUp(first, 'vuelve@example.com', 'clave-123')).body;
      const key = fs.readFileSync(keyFile, 'utf8');
      // Closed before the second host opens the same data folder.
      await first.close();
      const second = await startTestHost({ serveApp: false, dataDir: first.dataDir });
      try {
        expect(fs.readFileSync(keyFile, 'utf8')).toBe(key);
        // A token from before the restart stays good because both things it depends on, the key
        // and the account, are kept in the data folder.
        expect(second.ctx.identify(idToken)?.uid).toEqual(expect.any(String));
      } finally {
        await second.close();
      }
    } finally {
      removeDataDir(first.dataDir);
    }
  });

  it('comes from the setting when one is given', async () => {
    const setting = 'k'.repeat(40);
    const host = await startTestHost({ serveApp: false, env: { KOVRA_AUTH_SIGNING_KEY: setting } });
    try {
      // With a key in the settings, none is generated and no key file is written.
      expect(fs.existsSync(path.join(host.dataDir, KEY_FILE))).toBe(false);
      const { user } = (await signUp(host, 'llave@example.com', 'clave-123')).body;
      const now = Math.floor(Date.now() / 1000);
      // Signed by the test itself with the bytes of the setting; `identify` accepts it only if the
      // host uses that very key.
      const token = signIdToken(Buffer.from(setting), {
        sub: user.uid,
        email: user.email,
        admin: false,
        iat: now,
        exp: now + 60,
      });
      expect(host.ctx.identify(token)?.uid).toBe(user.uid);
    } finally {
      await host.close();
      removeDataDir(host.dataDir);
    }
  });

  it('refuses to start with a short key setting', async () => {
    // Starting must fail outright, with an error that names the setting, so there is no host to
    // close afterwards.
    await expect(startTestHost({ serveApp: false, env: { KOVRA_AUTH_SIGNING_KEY: 'short' } })).rejects.toThrow(
      /KOVRA_AUTH_SIGNING_KEY/,
    );
  });
});

describe('mail headers', () => {
  // In the second row the CR LF pair becomes a single blank, so `Bcc:` stays part of the same
  // value and cannot begin a header of its own. In the third row the ñ lies outside ASCII, so the
  // whole value is encoded as base64 of its UTF-8 bytes.
  it.each([
    ['plain text as it is', 'Kovra: hello', 'Kovra: hello'],
    ['line breaks folded away', 'a@example.com\r\nBcc: b@example.com', 'a@example.com Bcc: b@example.com'],
    ['other text as an encoded word', 'Kovra: contraseña', `=?UTF-8?B?${Buffer.from('Kovra: contraseña').toString('base64')}?=`],
  ])('writes %s', (_case, value, expected) => {
    expect(header(value)).toBe(expected);
  });
});
