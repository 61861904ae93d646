import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** What an ID token says about its holder. */
export interface IdClaims {
  sub: string;
  email: string;
  admin: boolean;
  /** The account's epoch when the token was issued: a raised epoch ends the token. */
  ep: number;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export const KEY_FILE = 'auth-signing.key';

/**
 * The key ID tokens are signed with: the setting when given, else the key
 * file of the data folder, created with a random key on first start.
 */
export function loadSigningKey(dataDir: string, fromSetting: string | null): Buffer {
  if (fromSetting !== null) return Buffer.from(fromSetting, 'utf8');
  const file = path.join(dataDir, KEY_FILE);
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
  const key = fs.readFileSync(file, 'utf8').trim();
  if (key.length < 32) throw new Error(`The signing key in ${file} is too short`);
  return Buffer.from(key, 'utf8');
}

function sign(key: Buffer, data: string): string {
  return crypto.createHmac('sha256', key).update(data).digest('base64url');
}

/** A token without `ep` stands for an account's first epoch. */
export function signIdToken(key: Buffer, claims: Omit<IdClaims, 'ep'> & { ep?: number }): string {
  const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${body}.${sign(key, body)}`;
}

/** The claims of a well-formed, correctly signed, unexpired token; else null. */
export function verifyIdToken(key: Buffer, token: string, nowSeconds: number): IdClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3 || parts[0] !== HEADER) return null;
  const expected = Buffer.from(sign(key, `${parts[0]}.${parts[1]}`));
  const given = Buffer.from(parts[2]);
  if (expected.length !== given.length || !crypto.timingSafeEqual(expected, given)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (typeof claims !== 'object' || claims === null) return null;
  const c = claims as Record<string, unknown>;
  if (typeof c.sub !== 'string' || typeof c.email !== 'string' || typeof c.exp !== 'number') return null;
  if (c.exp <= nowSeconds) return null;
  return {
    sub: c.sub,
    email: c.email,
    admin: c.admin === true,
    ep: typeof c.ep === 'number' ? c.ep : 0,
    iat: typeof c.iat === 'number' ? c.iat : 0,
    exp: c.exp,
  };
}

/** A random secret for the browser or a mail link, and the hash stored in its place. */
export function newSecret(): { secret: string; hash: string } {
  const secret = crypto.randomBytes(32).toString('base64url');
  return { secret, hash: hashSecret(secret) };
}

export function hashSecret(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}
