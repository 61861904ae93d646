import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Caller, HostContext } from '../context';
import { bearerToken } from '../context';
import { AccountStore, type Account } from './accounts';
import { writeMail } from './outbox';
import { hashPassword, verifyPassword } from './passwords';
import { RESET_PAGE_CSP, resetDonePage, resetFormPage, resetInvalidPage } from './reset-page';
import { readAuthSettings, type AuthSettings } from './settings';
import { hashSecret, loadSigningKey, newSecret, signIdToken, verifyIdToken } from './tokens';
// The same address and password rules as the app's accounts client.
import { EMAIL_PATTERN, MIN_PASSWORD_LENGTH } from '../../src/platform/auth/base';

/** The cookie that carries the session (refresh) token; scripts never see it. */
export const SESSION_COOKIE = 'kovra_session';
const COOKIE_PATH = '/api/auth';

/** A refusal of the accounts service, sent as { error: { code, message } }. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

const invalidEmail = () => new AuthError('invalid-email', 'The e-mail address is not valid.');
const invalidCredentials = () =>
  new AuthError('INVALID_LOGIN_CREDENTIALS', 'The e-mail address or the password is not correct.');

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

  const isAdmin = (email: string) => settings.adminEmails.has(email.toLowerCase());

  const userJson = (account: Account): UserJson => ({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    photoURL: account.photoUrl,
    phoneNumber: account.phoneNumber,
    admin: isAdmin(account.email),
    createdAt: account.createdAt,
  });

  const idTokenFor = (account: Account) => {
    const iat = Math.floor(now() / 1000);
    return signIdToken(key, {
      sub: account.uid,
      email: account.email,
      admin: isAdmin(account.email),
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
    if (!account) return null;
    return { uid: account.uid, email: account.email, admin: isAdmin(account.email) };
  };
  ctx.identify = identify;

  const linkBase = () => {
    if (settings.publicUrl) return settings.publicUrl;
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : ctx.settings.port;
    const host = ctx.settings.host === '0.0.0.0' || ctx.settings.host === '::' ? '127.0.0.1' : ctx.settings.host;
    return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  };

  await app.register(async (scope) => {
    // The reset page's form posts url-encoded fields.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
    );

    scope.setErrorHandler((err, _req, reply) => {
      if (err instanceof AuthError) {
        return reply.code(err.status).send({ error: { code: err.code, message: err.message } });
      }
      const status = (err as { statusCode?: number }).statusCode;
      if (status && status >= 400 && status < 500) {
        return reply.code(status).send({ error: { code: 'bad-request', message: 'The request is not valid.' } });
      }
      console.error('accounts service:', (err as Error).message);
      return reply.code(500).send({ error: { code: 'internal-error', message: 'Something went wrong on the host.' } });
    });

    scope.post('/api/auth/sign-up', async (req, reply) => {
      const email = textField(req.body, 'email').trim().toLowerCase();
      const password = textField(req.body, 'password');
      if (!EMAIL_PATTERN.test(email) || email.length > 254) throw invalidEmail();
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new AuthError('weak-password', `The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
      }
      if (store.byEmail(email)) throw alreadyInUse();
      const account = store.create(email, await hashPassword(password), now());
      if (!account) throw alreadyInUse();
      return startSession(req, reply, account);
    });

    scope.post('/api/auth/sign-in', async (req, reply) => {
      const email = textField(req.body, 'email').trim().toLowerCase();
      const password = textField(req.body, 'password');
      if (!EMAIL_PATTERN.test(email)) throw invalidEmail();
      if (password === '') throw new AuthError('missing-password', 'Enter the password.');
      const account = store.byEmail(email);
      if (!account || !(await verifyPassword(password, account.passwordHash))) throw invalidCredentials();
      return startSession(req, reply, account);
    });

    // A fresh ID token for the browser's session: how a reload stays signed in.
    scope.post('/api/auth/token', async (req, reply) => {
      reply.header('cache-control', 'no-store');
      const secret = readCookie(req.headers.cookie, SESSION_COOKIE);
      const uid = secret ? store.sessionUid(hashSecret(secret), now()) : null;
      const account = uid ? store.byUid(uid) : null;
      if (!account) {
        if (secret) reply.header('set-cookie', sessionCookie('', 0));
        throw new AuthError('no-session', 'Nobody is signed in.', 401);
      }
      return tokenResponse(account);
    });

    scope.post('/api/auth/sign-out', async (req, reply) => {
      const secret = readCookie(req.headers.cookie, SESSION_COOKIE);
      if (secret) store.dropSession(hashSecret(secret));
      reply.header('set-cookie', sessionCookie('', 0));
      return { ok: true };
    });

    scope.post('/api/auth/profile', async (req: FastifyRequest) => {
      const caller = identify(bearerToken(req.headers.authorization));
      if (!caller) throw new AuthError('user-token-expired', 'Sign in again to continue.', 401);
      const account = store.byUid(caller.uid)!;
      const pick = (name: string, current: string | null) => {
        const value = field(req.body, name);
        if (value === undefined) return current;
        if (value === null || value === '') return null;
        if (typeof value !== 'string') throw new AuthError('invalid-argument', `${name} must be a text.`);
        return value;
      };
      store.updateProfile(caller.uid, pick('displayName', account.displayName), pick('photoURL', account.photoUrl));
      return { user: userJson(store.byUid(caller.uid)!) };
    });

    scope.post('/api/auth/password-reset', async (req) => {
      // The address as typed: one with blanks around it is no address.
      const email = textField(req.body, 'email');
      if (!EMAIL_PATTERN.test(email)) throw invalidEmail();
      const account = store.byEmail(email.toLowerCase());
      // Unknown addresses get the same answer, so the form tells nobody who has an account.
      if (account) {
        const { secret, hash } = newSecret();
        store.addReset(hash, account.uid, now() + settings.resetTtlSeconds * 1000);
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
            `El enlace sirve una sola vez y durante ${Math.round(settings.resetTtlSeconds / 60)} minutos.`,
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
      if (!code || store.resetUid(hashSecret(code), now()) === null) {
        return reply.code(410).send(resetInvalidPage());
      }
      return reply.send(resetFormPage(code));
    });

    scope.post('/api/auth/reset', async (req, reply) => {
      const code = textField(req.body, 'code');
      const password = textField(req.body, 'password');
      const confirm = field(req.body, 'confirm');
      htmlHeaders(reply);
      if (!code || store.resetUid(hashSecret(code), now()) === null) {
        return reply.code(410).send(resetInvalidPage());
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        return reply
          .code(400)
          .send(resetFormPage(code, `La contraseña debe tener al menos ${MIN_PASSWORD_LENGTH} caracteres.`));
      }
      if (typeof confirm === 'string' && confirm !== password) {
        return reply.code(400).send(resetFormPage(code, 'Las contraseñas no coinciden.'));
      }
      if (!store.completeReset(hashSecret(code), await hashPassword(password), now())) {
        return reply.code(410).send(resetInvalidPage());
      }
      return reply.send(resetDonePage());
    });
  });
}

function alreadyInUse() {
  return new AuthError('email-already-in-use', 'This e-mail address already belongs to another account.');
}
