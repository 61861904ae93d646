// What an attacker tries against the accounts of a host whose administrator
// address is boss@example.com, each refused.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { mailedLink, outboxMails, removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { verifyMailbox } from '../../test/app-session';
import { SESSION_COOKIE } from './index';

/**
 * The groups that pass this address in KOVRA_ADMIN_EMAILS make it an administrator's, but the
 * rights also need a proven mailbox, which is what the first group checks.
 */
const BOSS = 'boss@example.com';

interface Answer {
  status: number;
  body: any;
  cookie: string | null;
}

/**
 * Sends JSON and returns status, body and session cookie together, so a test can go on with either
 * the ID token or the cookie. It never fails on an error status; the caller asserts the one it
 * expects.
 */
async function post(host: TestHost, route: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> {
  const res = await fetch(host.url + route, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  const setCookie = res.headers.get('set-cookie');
  // Keeps only the name=value pair, the form a request's cookie header takes: "name=abc; Path=/"
  // becomes "name=abc". A cookie sent with Max-Age=0 is being deleted, so it counts as no session.
  const cookie = setCookie?.startsWith(`${SESSION_COOKIE}=`) && !/Max-Age=0/.test(setCookie) ? setCookie.split(';')[0] : null;
  // Read as text first because an answer need not be JSON; only a body that starts with "{" is
  // parsed, and an empty one stays a string.
  const text = await res.text();
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : text, cookie };
}

/** Whose session the token route finds for these headers (null: no session, which is no error). */
async function sessionUid(host: TestHost, headers: Record<string, string>): Promise<string | null> {
  const res = await post(host, '/api/auth/token', {}, headers);
  // A request without a session is also answered 200, so this check keeps a failing route from
  // passing for a missing session.
  expect(res.status).toBe(200);
  return res.body.user === null ? null : (res.body.user.uid as string);
}

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const signUp = (host: TestHost, email: string, password: string) => post(host, '/api/auth/sign-up', { email, password });
const signIn = (host: TestHost, email: string, password: string) => post(host, '/api/auth/sign-in', { email, password });

/**
 * Posts the fields URL-encoded, as a browser sends a page's form. The raw response is returned,
 * since callers read only its status.
 */
function form(host: TestHost, route: string, fields: Record<string, string>) {
  return fetch(`${host.url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/** The messages of one socket frame: a batch holds several results. */
function frames(raw: unknown): any[] {
  const message = JSON.parse(String(raw));
  // Items of a batch are given the type "result", so callers can search one flat list whether the
  // host sent frames singly or together. A type the item carries itself wins, because it is spread
  // last.
  return message.t === 'batch' ? message.items.map((item: object) => ({ t: 'result', ...item })) : [message];
}

const codeOf = (link: string) => new URL(link).searchParams.get('code')!;

/** Asks for a reset mail to `email` and sets `password` through its link. */
async function resetPassword(host: TestHost, email: string, password: string) {
  // The mail must be asked for first: the code that the form needs exists only in the mailed link.
  expect((await post(host, '/api/auth/password-reset', { email })).status).toBe(200);
  const code = codeOf(mailedLink(host, email, '/api/auth/reset'));
  const done = await form(host, '/api/auth/reset', { code, password, confirm: password });
  expect(done.status).toBe(200);
}

/** Writes one administrator-only document; the status the host answers. */
async function writeQuestion(host: TestHost, token: string) {
  // The status is returned and not asserted, because callers expect 403 before the mailbox is
  // proven and 200 after.
  const res = await post(
    host,
    '/api/db/commit',
    { writes: [{ kind: 'set', path: 'QUIZCOLECCION/q1', data: { PREGUNTA: 'x' } }] },
    bearer(token),
  );
  return res.status;
}

describe('administrator rights need a proven mailbox', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: BOSS } });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  it('gives whoever signs up first with the address no rights, and the owner reclaims it by a reset', async () => {
    // The account is created before the owner comes, so the address is taken. The missing rights
    // are then checked in three places: the sign-up answer, the identity behind the token, and a
    // real write.
    const squatter = await signUp(host, BOSS, 'clave-del-intruso');
    expect(squatter.status).toBe(200);
    expect(squatter.body.user.admin).toBe(false);
    expect(host.ctx.identify(squatter.body.idToken)?.admin).toBe(false);
    expect(await writeQuestion(host, squatter.body.idToken)).toBe(403);

    // The mailbox's owner gets the verification mail, but it asks for the
    // account's password, which only the squatter knows.
    const link = mailedLink(host, BOSS, '/api/auth/verify');
    // Opening the link only shows the page. The mailbox is proven by the form post, so a plain
    // fetch uses nothing up and grants nothing.
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const guess = await form(host, '/api/auth/verify', { code: codeOf(link), password: 'no-la-se' });
    expect(guess.status).toBe(400);
    expect(host.ctx.identify(squatter.body.idToken)?.admin).toBe(false);

    // The owner signs up and is told the address is taken; a reset gives the address back.
    expect((await signUp(host, BOSS, 'clave-del-jefe')).body.error.code).toBe('email-already-in-use');
    // The reset goes through completeReset, which in one transaction marks the mailbox proven,
    // drops the verification links, sets the password and revokes. The assertions below check each
    // of these effects.
    await resetPassword(host, BOSS, 'clave-del-jefe');

    // The token dies because revoke raises the account's epoch; the cookie on the next line dies
    // because its session row is deleted. They are separate mechanisms, so both are checked.
    expect(host.ctx.identify(squatter.body.idToken)).toBeNull();
    expect(await sessionUid(host, { cookie: squatter.cookie! })).toBeNull();
    expect((await signIn(host, BOSS, 'clave-del-intruso')).status).toBe(400);
    // A new sign-in is needed, as the reset ended every earlier token. The account is the same
    // one, now with a proven mailbox, which turns admin to true.
    const owner = await signIn(host, BOSS, 'clave-del-jefe');
    expect(owner.body.user.admin).toBe(true);
    expect(await writeQuestion(host, owner.body.idToken)).toBe(200);
    // The verification link mailed to the squatter's account died with the reset.
    expect((await fetch(link)).status).toBe(410);
  });

  it('makes an administrator of the owner who follows the link and gives the password, once', async () => {
    // Needs a host of its own: an address can have only one account, and the test above already
    // signed this one up on the shared host.
    const other = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: BOSS } });
    try {
      const boss = await signUp(other, BOSS, 'clave-del-jefe');
      expect(await writeQuestion(other, boss.body.idToken)).toBe(403);
      await verifyMailbox(other, BOSS, 'clave-del-jefe');
      // This is the very token that was refused two lines up. Proving the mailbox does not raise
      // the epoch, so the token stays valid, and the rights follow the account's present state,
      // not its state when the token was issued.
      expect(await writeQuestion(other, boss.body.idToken)).toBe(200);
      const link = mailedLink(other, BOSS, '/api/auth/verify');
      expect((await fetch(link)).status).toBe(410);
      // Even the right password does not revive a used link; both opening the page and posting its
      // form answer 410.
      expect((await form(other, '/api/auth/verify', { code: codeOf(link), password: 'clave-del-jefe' })).status).toBe(410);
      // A proven account is sent no more verification mails.
      const mails = outboxMails(other).length;
      await signIn(other, BOSS, 'clave-del-jefe');
      expect(outboxMails(other)).toHaveLength(mails);
    } finally {
      // The host is closed before its data folder is removed, so the folder is not deleted under a
      // running host. The finally block does this even when an assertion fails.
      await other.close();
      removeDataDir(other.dataDir);
    }
  });

  it('refuses an expired verification link, and mails a new one at the next sign-in', async () => {
    const other = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: BOSS } });
    try {
      await signUp(other, BOSS, 'clave-del-jefe');
      const first = mailedLink(other, BOSS, '/api/auth/verify');
      // While the link works, signing in mails no second one.
      await signIn(other, BOSS, 'clave-del-jefe');
      expect(outboxMails(other)).toHaveLength(1);
      // Ages the link in the database instead of waiting. A link is live only while expires_at is
      // greater than now, so one millisecond in the past is enough. The row stays in place, which
      // makes this expiry and not use.
      other.ctx.sqlite.prepare('UPDATE auth_verifications SET expires_at = ?').run(Date.now() - 1);
      expect((await fetch(first)).status).toBe(410);
      await signIn(other, BOSS, 'clave-del-jefe');
      const second = mailedLink(other, BOSS, '/api/auth/verify');
      // The sign-in found no live link and mailed another. Filing it also deletes the expired row,
      // so a single link remains.
      expect(second).not.toBe(first);
      expect((await fetch(second)).status).toBe(200);
    } finally {
      await other.close();
      removeDataDir(other.dataDir);
    }
  });

  it('mails no verification link to an address that is not an administrator', async () => {
    await signUp(host, 'alumna@example.com', 'clave-alumna');
    // The outbox is shared with the earlier test, which mailed the administrator, so the check
    // looks for this recipient and not for an empty outbox.
    expect(outboxMails(host).some((m) => m.includes('To: alumna@example.com'))).toBe(false);
  });
});

/** Those who write the listened document are administrators (CONTENIDO is theirs to change), once their mailbox is proven. */
const WRITERS = [
  'testigo-apasswordreset@example.com',
  'testigo-apasswordchange@example.com',
  'testigo-asignouteverywhere@example.com',
].join(',');

// Each case checks that access works, revokes it, and checks again that it is gone. The cases
// share one host, so each uses addresses of its own.
describe('revocation', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: WRITERS } });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  /** What each service answers the token: true when it lets it in. */
  async function servicesLetIn(token: string, uid: string) {
    // No test here writes CONTENIDO/x, so the 200 speaks of permission to read and not of a
    // document being there.
    const db = (await post(host, '/api/db/get', { path: 'CONTENIDO/x' }, bearer(token))).status === 200;
    // The path holds the caller's own uid, so token and folder must belong to the same account.
    const storage =
      (
        await fetch(`${host.url}/api/storage/object?path=users/${uid}/uploads/1.png`, {
          method: 'PUT',
          headers: { 'content-type': 'image/png', ...bearer(token) },
          body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]),
        })
      ).status === 200;
    // No judge is set up: a caller let in gets "no answer" (502), one refused gets 401.
    const relay =
      (await post(host, '/api/relay/judge', { mensaje: 'hola', tematica: 't', lista: [] }, bearer(token))).status !== 401;
    const profile = (await post(host, '/api/auth/profile', { displayName: 'X' }, bearer(token))).status === 200;
    return { db, storage, relay, profile };
  }
  const ALL_IN = { db: true, storage: true, relay: true, profile: true };
  const ALL_OUT = { db: false, storage: false, relay: false, profile: false };

  /** A live listen of CONTENIDO/live over the socket, and what it has received. */
  async function listen(token: string) {
    const socket = new WebSocket(`${host.url.replace('http', 'ws')}/api/db/socket`);
    const received: any[] = [];
    socket.on('message', (raw) => received.push(...frames(raw)));
    // An error rejects at once, so a failed connection ends the test with its cause and not with a
    // timeout.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The token goes ahead of the listen, as the socket keeps the order of messages and the listen
    // is to be made as this user.
    socket.send(JSON.stringify({ t: 'auth', token }));
    socket.send(JSON.stringify({ t: 'listen', id: 1, doc: 'CONTENIDO/live' }));
    await until(() => received.length > 0);
    return { socket, received };
  }

  // Polls until the condition holds and fails when the poll times out. The result must be awaited,
  // or the test runs on without waiting.
  const until = (test: () => boolean) => expect.poll(test).toBe(true);

  // The number n tells one write from another in the received frames. The status is asserted here,
  // so a refused write cannot pass for a missing delivery.
  const writeLive = async (token: string, n: number) =>
    expect(
      (await post(host, '/api/db/commit', { writes: [{ kind: 'set', path: 'CONTENIDO/live', data: { n } }] }, bearer(token)))
        .status,
    ).toBe(200);

  // Each row holds the name of the act, the password that works afterwards, and the act itself.
  // Signing out everywhere leaves the password alone, hence the old one in its row.
  it.each([
    ['a password reset', 'clave-nueva', async (email: string) => resetPassword(host, email, 'clave-nueva')],
    [
      'a password change',
      'clave-nueva',
      async (_email: string, token: string) =>
        expect(
          (await post(host, '/api/auth/password', { currentPassword: 'clave-vieja', password: 'clave-nueva' }, bearer(token)))
            .status,
        ).toBe(200),
    ],
    [
      'a sign-out everywhere',
      'clave-vieja',
      async (_email: string, token: string) =>
        expect((await post(host, '/api/auth/sign-out-everywhere', {}, bearer(token))).status).toBe(200),
    ],
  ])('after %s, earlier tokens and sessions are refused by every service and the socket', async (what, passwordAfter, revoke) => {
    const email = `${what.replaceAll(/\W/g, '')}@example.com`;
    const first = await signUp(host, email, 'clave-vieja');
    // A second session of the same account, whose token never asks for the revocation, shows that
    // it reaches every session and not just the one that requested it.
    const second = await signIn(host, email, 'clave-vieja');
    const witness = await signUp(host, `testigo-${email}`, 'clave-testigo');
    // Without the proven mailbox the witness could not write CONTENIDO/live. Its sign-up token
    // keeps working afterwards.
    await verifyMailbox(host, `testigo-${email}`, 'clave-testigo');
    // Sets the baseline: without it, the refusals after the revocation could have some other
    // cause.
    expect(await servicesLetIn(first.body.idToken, first.body.user.uid)).toEqual(ALL_IN);
    const live = await listen(first.body.idToken);
    const watching = await listen(witness.body.idToken);
    await writeLive(witness.body.idToken, 1);
    // The first frame may come before the document exists, so this waits for one with data, proof
    // that the listen really delivers.
    await until(() => live.received.some((m) => m.doc?.data?.n !== undefined));

    await revoke(email, first.body.idToken);

    for (const signedIn of [first, second]) {
      expect(await servicesLetIn(signedIn.body.idToken, signedIn.body.user.uid)).toEqual(ALL_OUT);
      expect(await sessionUid(host, { cookie: signedIn.cookie! })).toBeNull();
    }
    // The open listen ends with an error and delivers nothing more.
    await until(() => live.received.some((m) => m.t === 'error'));
    // Counted after the error frame has arrived, so that frame is included and any later one
    // breaks the equality below.
    const count = live.received.length;
    await writeLive(witness.body.idToken, 2);
    // Once a listener still signed in has the write, the host has passed it by the ended listen.
    await until(() => watching.received.some((m) => m.doc?.data?.n === 2));
    expect(live.received).toHaveLength(count);
    live.socket.close();
    watching.socket.close();

    // The revocation ends tokens and sessions, not the account: a new sign-in gets into every
    // service again.
    const fresh = await signIn(host, email, passwordAfter);
    expect(await servicesLetIn(fresh.body.idToken, fresh.body.user.uid)).toEqual(ALL_IN);
  });

  it('stops delivering to a socket whose token expired', async () => {
    // The test owns the clock the host reads: the token expires when the test moves the clock past it.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Tokens of this host live 60 seconds. Only Date is faked, so real timers still drive the
    // polling while the clock moves by hand.
    const short = await startTestHost({ serveApp: false, env: { KOVRA_ID_TOKEN_TTL_SECONDS: '60' } });
    try {
      const reader = await post(short, '/api/auth/sign-up', { email: 'lectora@example.com', password: 'clave-lectora' });
      const socket = new WebSocket(`${short.url.replace('http', 'ws')}/api/db/socket`);
      const received: any[] = [];
      socket.on('message', (raw) => received.push(...frames(raw)));
      await new Promise((resolve) => socket.once('open', resolve));
      socket.send(JSON.stringify({ t: 'auth', token: reader.body.idToken }));
      // A note of the evaluations list: a document any signed-in user may add.
      socket.send(JSON.stringify({ t: 'listen', id: 1, doc: 'INFORMACION/live' }));
      await until(() => received.length === 1);
      expect(received[0]).not.toMatchObject({ t: 'error' });
      // 61 seconds on, the reader's 60-second token is one second past its end. The writer signs
      // up after the jump, so its own token is still good.
      vi.setSystemTime(Date.now() + 61_000);
      const writer = await post(short, '/api/auth/sign-up', { email: 'escritora@example.com', password: 'clave-escritora' });
      await post(
        short,
        '/api/db/commit',
        { writes: [{ kind: 'set', path: 'INFORMACION/live', data: { TITULO: 'nueva' } }] },
        bearer(writer.body.idToken),
      );
      await until(() => received.length === 2);
      // The second frame is the refusal, in place of the new document: the open listen does not
      // outlive its token.
      expect(received[1]).toMatchObject({ t: 'error', id: 1, code: 'permission-denied' });
      socket.close();
    } finally {
      // The faked clock is global, so it is restored before anything else, even after a failure,
      // or later tests would run on it.
      vi.useRealTimers();
      await short.close();
      removeDataDir(short.dataDir);
    }
  });

  it('refuses a password change with a wrong current password', async () => {
    const ana = await signUp(host, 'cambio@example.com', 'clave-vieja');
    const res = await post(
      host,
      '/api/auth/password',
      { currentPassword: 'otra', password: 'clave-nueva' },
      bearer(ana.body.idToken),
    );
    expect(res.body.error.code).toBe('INVALID_LOGIN_CREDENTIALS');
    // A failed change must not revoke anything, so the token from the sign-up still identifies the
    // account.
    expect(host.ctx.identify(ana.body.idToken)).not.toBeNull();
  });
});

describe('reset links', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await startTestHost({ serveApp: false });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
  });

  it('kills a link mailed earlier once a newer one is mailed', async () => {
    await signUp(host, 'dos@example.com', 'clave-vieja');
    await post(host, '/api/auth/password-reset', { email: 'dos@example.com' });
    // Taken before the second request, because the same lookup is expected to give the newer link
    // afterwards.
    const older = mailedLink(host, 'dos@example.com', '/api/auth/reset');
    await post(host, '/api/auth/password-reset', { email: 'dos@example.com' });
    const newer = mailedLink(host, 'dos@example.com', '/api/auth/reset');
    expect(newer).not.toBe(older);
    expect((await fetch(older)).status).toBe(410);
    // Both the page and the form refuse the older code, since filing the newer link deleted it.
    expect((await form(host, '/api/auth/reset', { code: codeOf(older), password: 'clave-intrusa' })).status).toBe(410);
    expect((await fetch(newer)).status).toBe(200);
  });

  it('kills a pending link when the password changes', async () => {
    const ana = await signUp(host, 'pendiente@example.com', 'clave-vieja');
    await post(host, '/api/auth/password-reset', { email: 'pendiente@example.com' });
    const link = mailedLink(host, 'pendiente@example.com', '/api/auth/reset');
    // changePassword calls revoke, which deletes the account's reset links along with its
    // sessions, so the link dies without being used or expiring.
    await post(host, '/api/auth/password', { currentPassword: 'clave-vieja', password: 'clave-nueva' }, bearer(ana.body.idToken));
    expect((await fetch(link)).status).toBe(410);
  });
});
