import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, HostContext } from '../host/context';
import { bearerToken } from '../host/context';
import { AccountStore, type Account } from './accounts';
import { writeMail } from './outbox';
import { AttemptLimiter } from './limits';
import { hashPassword, verifyPassword } from './passwords';
import {
  RESET_PAGE_CSP,
  resetDonePage,
  resetFormPage,
  resetInvalidPage,
  verifyDonePage,
  verifyFormPage,
  verifyInvalidPage,
} from './reset-page';
import { readAuthSettings, type AuthSettings } from './settings';
import { hashSecret, loadSigningKey, newSecret, signIdToken, verifyIdToken } from './tokens';
// The same address and password rules as the app's accounts client.
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH } from '../../core/accounts';
import type { ErrorCode } from '../../core/errors/codes';
import { ServiceError } from '../../core/errors/service-error';

/** Longest picture address a profile keeps (the usual bound of an address). */
const PHOTO_URL_MAX_CHARS = 2048;

/** The cookie that carries the session (refresh) token; scripts never see it. */
export const SESSION_COOKIE = 'kovra_session';
const COOKIE_PATH = '/api/auth';

/** A refusal of the accounts service: its code is one of the host's (core/errors/codes.ts), which gives its status. */
const refusal = (code: ErrorCode, message: string) => new ServiceError(code, message);

const invalidEmail = () => refusal('invalid-email', 'The e-mail address is not valid.');
const invalidCredentials = () => refusal('INVALID_LOGIN_CREDENTIALS', 'The e-mail address or the password is not correct.');
const signInAgain = () => refusal('user-token-expired', 'Sign in again to continue.');
const weakPassword = () => refusal('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);

/** The refusal of a caller that used up its attempts; the app shows its message as the sign-in error. */
export const TOO_MANY_ATTEMPTS_MESSAGE = 'Too many attempts. Wait a few minutes and try again.';

export interface AuthOptions {
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number;
}

export interface UserJson {
  uid: string;
  email: string;
  displayName: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  admin: boolean;
  createdAt: number;
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return decodeURIComponent(part.slice(eq + 1).trim());
  }
  return null;
}

function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

function textField(body: unknown, name: string): string {
  const value = field(body, name);
  return typeof value === 'string' ? value : '';
}

/**
 * The accounts service: e-mail-and-password accounts, signed ID tokens,
 * sessions that outlive a reload, and password resets through mails in the
 * outbox. Installs `ctx.identify`, so it is registered before the services
 * that ask who is calling.
 */
export async function registerAuth(app: FastifyInstance, ctx: HostContext, options: AuthOptions = {}) {
  const settings: AuthSettings = readAuthSettings(ctx.settings);
  const now = options.now ?? Date.now;
  const key = loadSigningKey(ctx.settings.dataDir, settings.signingKey);
  const store = new AccountStore(ctx.sqlite);
  const secureCookie = settings.publicUrl?.startsWith('https:') ?? false;

  const isAdminAddress = (email: string) => settings.adminEmails.has(email.toLowerCase());
  // An administrator's address counts only once its owner has proven the mailbox.
  const isAdmin = (account: Account) => account.emailVerified && isAdminAddress(account.email);

  // Attempts per address and per client; a client is the network address the request came from.
  // Wrong passwords count per address from one client, so a stranger's failures do not
  // lock the owner's own device out; a slower, higher bound holds per address from all
  // clients, and one per client against trying many addresses.
  const failures = {
    byPair: new AttemptLimiter(settings.limitPerAddress, settings.limitWindowMs, now),
    byAddress: new AttemptLimiter(settings.limitPerAddressAllClients, settings.addressLimitWindowMs, now),
    byClient: new AttemptLimiter(settings.limitPerClient, settings.limitWindowMs, now),
  };
  const pair = (email: string, client: string) => `${email}\n${client}`;
  /** Milliseconds until a password may be tried again for `email` from `client`. */
  const failureWait = (email: string, client: string) =>
    Math.max(
      failures.byPair.retryAfter(pair(email, client)),
      failures.byAddress.retryAfter(email),
      failures.byClient.retryAfter(client),
    );
  const failed = (email: string, client: string) => {
    failures.byPair.hit(pair(email, client));
    failures.byAddress.hit(email);
    failures.byClient.hit(client);
  };
  const signUps = new AttemptLimiter(settings.limitPerAddress, settings.limitWindowMs, now);
  const resetMails = new AttemptLimiter(settings.resetMailsPerAddress, settings.limitWindowMs, now);
  // Sign-ups and reset requests per client: apart from the failures, so that a class signing
  // up together behind one address does not stop anyone there from signing in.
  const requestsByClient = new AttemptLimiter(settings.limitPerClient, settings.limitWindowMs, now);
  const refuseWhenLimited = (reply: FastifyReply, ...waits: number[]) => {
    const wait = Math.max(...waits);
    if (wait <= 0) return;
    reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw refusal('too-many-requests', TOO_MANY_ATTEMPTS_MESSAGE);
  };

  // An unknown address is checked against this hash, so that it costs as much time as a wrong password.
  const standInHash = await hashPassword(newSecret().secret);

  const userJson = (account: Account): UserJson => ({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoUrl,
    phoneNumber: account.phoneNumber,
    admin: isAdmin(account),
    createdAt: account.createdAt,
  });

  const idTokenFor = (account: Account) => {
    const iat = Math.floor(now() / 1000);
    return signIdToken(key, {
      sub: account.uid,
      email: account.email,
      admin: isAdmin(account),
      ep: account.epoch,
      iat,
      exp: iat + settings.idTokenTtlSeconds,
    });
  };

  const tokenResponse = (account: Account) => ({
    user: userJson(account),
    idToken: idTokenFor(account),
    expiresIn: settings.idTokenTtlSeconds,
  });

  const sessionCookie = (value: string, maxAge: number) =>
    `${SESSION_COOKIE}=${encodeURIComponent(value)}; Path=${COOKIE_PATH}; Max-Age=${maxAge}; HttpOnly; SameSite=Strict` +
    (secureCookie ? '; Secure' : '');

  const startSession = (req: FastifyRequest, reply: FastifyReply, account: Account) => {
    // The browser's earlier session, if any, ends with the new one.
    const earlier = readCookie(req.headers.cookie, SESSION_COOKIE);
    if (earlier) store.dropSession(hashSecret(earlier));
    const { secret, hash } = newSecret();
    store.addSession(hash, account.uid, now() + settings.sessionTtlSeconds * 1000);
    reply.header('set-cookie', sessionCookie(secret, settings.sessionTtlSeconds));
    reply.header('cache-control', 'no-store');
    return tokenResponse(account);
  };

  const identify = (token: string | null | undefined): Caller | null => {
    if (!token) return null;
    const claims = verifyIdToken(key, token, Math.floor(now() / 1000));
    if (!claims) return null;
    const account = store.byUid(claims.sub);
    // A reset, a password change or a sign-out everywhere raised the epoch: older tokens are dead.
    if (!account || account.epoch !== claims.ep) return null;
    return { uid: account.uid, email: account.email, admin: isAdmin(account), expiresAt: claims.exp * 1000 };
  };
  ctx.identify = identify;
  const revoked = (uid: string) => {
    for (const listener of ctx.onRevoke) listener(uid);
  };

  const linkBase = () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
    const host = ctx.settings.host === '0.0.0.0' || ctx.settings.host === '::' ? '127.0.0.1' : ctx.settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };

  const minutes = (seconds: number) => Math.round(seconds / 60);

  /**
   * Mails a verification link to an account whose address is an
   * administrator's and whose mailbox is not proven yet, unless a link
   * mailed earlier still works.
   */
  const offerVerification = (account: Account) => {
    if (account.emailVerified || !isAdminAddress(account.email)) return;
    if (store.hasLiveLink('verify', account.uid, now())) return;
    const { secret, hash } = newSecret();
    store.addLink('verify', hash, account.uid, now() + settings.verifyTtlSeconds * 1000, now());
    const link = `${linkBase()}/api/auth/verify?code=${encodeURIComponent(secret)}`;
    const file = writeMail(ctx.settings.dataDir, {
      from: settings.mailFrom,
      to: account.email,
      subject: 'Kovra: confirma tu correo',
      text: [
        'Hola:',
        '',
        'Sigue este enlace y escribe la contraseña de tu cuenta de Kovra para confirmar que este correo es tuyo:',
        '',
        link,
        '',
        `El enlace sirve una sola vez y durante ${Math.round(settings.verifyTtlSeconds / 3600)} horas.`,
        'Si no creaste esta cuenta, no sigas el enlace: pide desde la app un correo para restablecer la contraseña y la cuenta de este correo será tuya.',
      ].join('\r\n'),
    });
    console.log(`accounts service: verification mail written to the outbox (${file})`);
  };

  await app.register(async (scope) => {
    // The reset page's form posts url-encoded fields.
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
      done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.post('/api/auth/sign-up', async (req, reply) => {
      const email = textField(req.body, 'email').trim().toLowerCase();
      const password = textField(req.body, 'password');
      refuseWhenLimited(reply, signUps.retryAfter(email), requestsByClient.retryAfter(req.ip));
      signUps.hit(email);
      requestsByClient.hit(req.ip);
      if (!EMAIL_PATTERN.test(email) || email.length > 254) throw invalidEmail();
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw weakPassword();
      }
      if (store.byEmail(email)) throw alreadyInUse();
      const account = store.create(email, await hashPassword(password), now());
      if (!account) throw alreadyInUse();
      offerVerification(account);
      return startSession(req, reply, account);
    });

    scope.post('/api/auth/sign-in', async (req, reply) => {
      const email = textField(req.body, 'email').trim().toLowerCase();
      const password = textField(req.body, 'password');
      if (!EMAIL_PATTERN.test(email)) throw invalidEmail();
      if (password === '') throw refusal('missing-password', 'Enter the password.');
      refuseWhenLimited(reply, failureWait(email, req.ip));
      const account = store.byEmail(email);
      const matches = await verifyPassword(password, account?.passwordHash ?? standInHash);
      if (!account || !matches) {
        failed(email, req.ip);
        throw invalidCredentials();
      }
      failures.byPair.clear(pair(email, req.ip));
      offerVerification(account);
      return startSession(req, reply, account);
    });

    // A fresh ID token for the browser's session: how a reload stays signed in.
    // A browser without a (live) session is told so in a plain answer with no
    // user: every signed-out page load asks, and that is no error.
    scope.post('/api/auth/token', async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const secret = readCookie(req.headers.cookie, SESSION_COOKIE);
      const uid = secret ? store.sessionUid(hashSecret(secret), now()) : null;
      const account = uid ? store.byUid(uid) : null;
      if (!account) {
        if (secret) reply.header('set-cookie', sessionCookie('', 0));
        return { user: null };
      }
      return tokenResponse(account);
    });

    scope.post('/api/auth/sign-out', async (req, reply) => {
      const secret = readCookie(req.headers.cookie, SESSION_COOKIE);
      if (secret) store.dropSession(hashSecret(secret));
      reply.header('set-cookie', sessionCookie('', 0));
      return { ok: true };
    });

    // Ends every session and ID token of the caller's account, on every device.
    scope.post('/api/auth/sign-out-everywhere', async (req, reply) => {
      const caller = identify(bearerToken(req.headers.authorization));
      if (!caller) throw signInAgain();
      store.revoke(caller.uid);
      revoked(caller.uid);
      reply.header('set-cookie', sessionCookie('', 0));
      return { ok: true };
    });

    // A new password for the signed-in caller, who gives the current one. Every
    // other session and ID token ends; this browser gets a fresh session.
    scope.post('/api/auth/password', async (req, reply) => {
      const caller = identify(bearerToken(req.headers.authorization));
      if (!caller) throw signInAgain();
      const current = textField(req.body, 'currentPassword');
      const password = textField(req.body, 'password');
      refuseWhenLimited(reply, failureWait(caller.email, req.ip));
      const account = store.byUid(caller.uid)!;
      if (!(await verifyPassword(current, account.passwordHash))) {
        failed(caller.email, req.ip);
        throw invalidCredentials();
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw weakPassword();
      }
      store.changePassword(caller.uid, await hashPassword(password));
      revoked(caller.uid);
      return startSession(req, reply, store.byUid(caller.uid)!);
    });

    scope.post('/api/auth/profile', async (req: FastifyRequest) => {
      const caller = identify(bearerToken(req.headers.authorization));
      if (!caller) throw signInAgain();
      const account = store.byUid(caller.uid)!;
      const pick = (name: string, current: string | null, maxChars: number) => {
        const value = field(req.body, name);
        if (value === undefined) return current;
        if (value === null || value === '') return null;
        if (typeof value !== 'string') throw refusal('invalid-argument', `${name} must be a text.`);
        if (value.length > maxChars && [...value].length > maxChars) {
          throw refusal('invalid-argument', `${name} may hold at most ${maxChars} characters.`);
        }
        return value;
      };
      store.updateProfile(
        caller.uid,
        pick('displayName', account.displayName, settings.displayNameMaxChars),
        pick('photoURL', account.photoUrl, PHOTO_URL_MAX_CHARS),
      );
      return { user: userJson(store.byUid(caller.uid)!) };
    });

    scope.post('/api/auth/password-reset', async (req, reply) => {
      // The address as typed: one with blanks around it is no address.
      const email = textField(req.body, 'email');
      if (!EMAIL_PATTERN.test(email)) throw invalidEmail();
      const address = email.toLowerCase();
      // Counted whether or not the address has an account, so the limit tells nobody either.
      refuseWhenLimited(reply, resetMails.retryAfter(address), requestsByClient.retryAfter(req.ip));
      resetMails.hit(address);
      requestsByClient.hit(req.ip);
      const account = store.byEmail(address);
      // Unknown addresses get the same answer, so the form tells nobody who has an account.
      if (account) {
        const { secret, hash } = newSecret();
        // The newest link is the only one that works.
        store.addLink('reset', hash, account.uid, now() + settings.resetTtlSeconds * 1000, now());
        const link = `${linkBase()}/api/auth/reset?code=${encodeURIComponent(secret)}`;
        const file = writeMail(ctx.settings.dataDir, {
          from: settings.mailFrom,
          to: account.email,
          subject: 'Kovra: restablece tu contraseña',
          text: [
            'Hola:',
            '',
            'Sigue este enlace para elegir una nueva contraseña para tu cuenta de Kovra:',
            '',
            link,
            '',
            `El enlace sirve una sola vez y durante ${minutes(settings.resetTtlSeconds)} minutos.`,
            'Si no lo pediste, ignora este correo: tu contraseña sigue igual.',
          ].join('\r\n'),
        });
        console.log(`accounts service: password-reset mail written to the outbox (${file})`);
      }
      return { ok: true };
    });

    const htmlHeaders = (reply: FastifyReply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('content-security-policy', RESET_PAGE_CSP)
        .header('cache-control', 'no-store')
        .header('referrer-policy', 'no-referrer')
        .header('x-content-type-options', 'nosniff');

    // Opening the link only shows the form; the code is used up when the form is sent.
    scope.get('/api/auth/reset', async (req, reply) => {
      const code = textField(req.query, 'code');
      htmlHeaders(reply);
      if (!code || store.linkUid('reset', hashSecret(code), now()) === null) {
        return reply.code(410).send(resetInvalidPage());
      }
      return reply.send(resetFormPage(code));
    });

    scope.post('/api/auth/reset', async (req, reply) => {
      const code = textField(req.body, 'code');
      const password = textField(req.body, 'password');
      const confirm = field(req.body, 'confirm');
      htmlHeaders(reply);
      if (!code || store.linkUid('reset', hashSecret(code), now()) === null) {
        return reply.code(410).send(resetInvalidPage());
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        return reply.code(400).send(resetFormPage(code, `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`));
      }
      if (typeof confirm === 'string' && confirm !== password) {
        return reply.code(400).send(resetFormPage(code, 'Las contraseñas no coinciden.'));
      }
      const uid = store.completeReset(hashSecret(code), await hashPassword(password), now());
      if (uid === null) return reply.code(410).send(resetInvalidPage());
      revoked(uid);
      return reply.send(resetDonePage());
    });

    // A verification link shows a form for the account's password; sending it proves the mailbox.
    scope.get('/api/auth/verify', async (req, reply) => {
      const code = textField(req.query, 'code');
      htmlHeaders(reply);
      if (!code || store.linkUid('verify', hashSecret(code), now()) === null) {
        return reply.code(410).send(verifyInvalidPage());
      }
      return reply.send(verifyFormPage(code));
    });

    scope.post('/api/auth/verify', async (req, reply) => {
      const code = textField(req.body, 'code');
      const password = textField(req.body, 'password');
      htmlHeaders(reply);
      const uid = code ? store.linkUid('verify', hashSecret(code), now()) : null;
      const account = uid ? store.byUid(uid) : null;
      if (!account) return reply.code(410).send(verifyInvalidPage());
      if (failureWait(account.email, req.ip) > 0) {
        return reply.code(429).send(verifyFormPage(code, 'Demasiados intentos. Espera unos minutos y vuelve a intentarlo.'));
      }
      if (!(await verifyPassword(password, account.passwordHash))) {
        failed(account.email, req.ip);
        return reply.code(400).send(verifyFormPage(code, 'La contraseña no es correcta.'));
      }
      if (store.completeVerification(hashSecret(code), now()) === null) {
        return reply.code(410).send(verifyInvalidPage());
      }
      return reply.send(verifyDonePage());
    });
  });
}

function alreadyInUse() {
  return refusal('email-already-in-use', 'This e-mail address already belongs to another account.');
}
