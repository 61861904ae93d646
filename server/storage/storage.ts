import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerToken, type Caller, type HostContext } from '../context';
import { authorizeStorage, SIGN_IN_REQUIRED } from '../rules';
import { readStorageSettings, type StorageSettings } from './settings';
import { ACCEPTED_TYPES, mediaType, sniffType, type AcceptedType } from './sniff';

/**
 * File storage: bytes with a content type at a slash-separated path. Each
 * object gets an unguessable download URL that keeps the file's name (and so
 * its extension); the bytes live in files under the data folder, the index
 * in SQLite.
 *
 * The sign-up photo is uploaded before its account exists. Such an upload is
 * held back: pictures only, a smaller size cap, viewable only by the browser
 * that sent it (a cookie holds its claim secret), and dropped after a while
 * unless the account that signs up in that browser claims it, which moves it
 * into users/<uid>/ under the same download URL.
 */

const SIGN_UP_PREFIX = 'users//';
const CLAIM_COOKIE = 'kovra_signup_upload';
const COOKIE_PATH = '/api/storage';
const PICTURE_TYPES: readonly AcceptedType[] = ['image/png', 'image/jpeg', 'image/gif'];

interface ObjectRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  created_at: number;
  claim_hash: string | null;
}

export interface StorageService {
  settings: StorageSettings;
  dir: string;
}

function validPath(p: unknown): p is string {
  if (typeof p !== 'string' || p.length === 0 || p.length > 1024) return false;
  if (/[\u0000-\u001f\\]/.test(p)) return false;
  const parts = p.startsWith(SIGN_UP_PREFIX) ? p.slice(SIGN_UP_PREFIX.length).split('/') : p.split('/');
  return parts.every((s) => s !== '' && s !== '.' && s !== '..');
}

function fileName(p: string): string {
  return p.slice(p.lastIndexOf('/') + 1);
}

function hash(secret: string): string {
  return crypto.createHash('sha256').update(secret).digest('hex');
}

function cookieValue(header: string | undefined, name: string): string | null {
  for (const part of (header ?? '').split(';')) {
    const [k, ...v] = part.trim().split('=');
    if (k === name) return v.join('=') || null;
  }
  return null;
}

function downloadPath(row: Pick<ObjectRow, 'token' | 'path'>): string {
  return `/api/storage/o/${row.token}/${encodeURIComponent(fileName(row.path))}`;
}

export async function registerStorage(app: FastifyInstance, ctx: HostContext): Promise<void> {
  const settings = readStorageSettings(ctx.settings);
  const dir = path.join(ctx.settings.dataDir, 'storage');
  fs.mkdirSync(dir, { recursive: true });
  const db = ctx.sqlite;
  db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
    path TEXT PRIMARY KEY,
    token TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    claim_hash TEXT
  )`);
  const byPath = db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?');
  const byToken = db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE token = ?');
  const upsert = db.prepare(
    `INSERT INTO storage_objects (path, token, content_type, size, created_at, claim_hash)
     VALUES (@path, @token, @content_type, @size, @created_at, @claim_hash)
     ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       created_at = excluded.created_at`,
  );
  const pendingCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM storage_objects WHERE claim_hash IS NOT NULL');
  const expired = db.prepare<[number], ObjectRow>('SELECT * FROM storage_objects WHERE claim_hash IS NOT NULL AND created_at < ?');
  const remove = db.prepare<[string]>('DELETE FROM storage_objects WHERE path = ?');
  const pendingOf = db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE claim_hash = ?');
  const move = db.prepare<[string, string]>('UPDATE storage_objects SET path = ?, claim_hash = NULL WHERE path = ?');

  const fileOf = (token: string) => path.join(dir, token);

  const dropExpired = () => {
    for (const row of expired.all(Date.now() - settings.signUpTtlMs)) {
      remove.run(row.path);
      fs.rmSync(fileOf(row.token), { force: true });
    }
  };
  dropExpired();

  const callerOf = (req: FastifyRequest): Caller | null => ctx.identify(bearerToken(req.headers.authorization));

  const refuse = (reply: FastifyReply, reason: string) =>
    reason === SIGN_IN_REQUIRED
      ? reply.code(401).send({ error: 'unauthenticated', reason })
      : reply.code(403).send({ error: 'forbidden', reason });

  await app.register(async (scope) => {
    // Uploads carry the file's bytes as they are, under the file's own content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.maxBytes }, (_req, body, done) =>
      done(null, body),
    );

    scope.put(
      '/api/storage/object',
      {
        // A sign-up photo that is plainly too big is refused before its bytes are read.
        onRequest: async (req, reply) => {
          const length = Number(req.headers['content-length'] ?? 0);
          if (!callerOf(req) && length > settings.signUpMaxBytes) {
            await reply.code(413).send({ error: 'too-large', limit: settings.signUpMaxBytes });
            return reply;
          }
        },
      },
      async (req, reply) => {
        const target = (req.query as Record<string, unknown>).path;
        if (!validPath(target)) return reply.code(400).send({ error: 'bad-path' });
        const caller = callerOf(req);
        const refused = authorizeStorage(caller, { op: 'write', path: target });
        if (refused) return refuse(reply, refused);
        // Belt and braces: a signed-in caller writes only in their own folder,
        // a stranger only a sign-up photo.
        const own = caller ? target.startsWith(`users/${caller.uid}/`) : target.startsWith(`${SIGN_UP_PREFIX}uploads/`);
        if (!own) return reply.code(403).send({ error: 'forbidden', reason: 'not your folder' });

        const bytes = req.body;
        if (!Buffer.isBuffer(bytes)) return reply.code(415).send({ error: 'unsupported-type' });
        const declared = mediaType(req.headers['content-type']);
        const sniffed = sniffType(bytes);
        const accepted = caller ? ACCEPTED_TYPES : PICTURE_TYPES;
        if (!sniffed || sniffed !== declared || !accepted.includes(sniffed)) {
          return reply.code(415).send({ error: 'unsupported-type', accepted });
        }
        if (bytes.length > (caller ? settings.maxBytes : settings.signUpMaxBytes)) {
          return reply.code(413).send({ error: 'too-large' });
        }

        const existing = byPath.get(target);
        let claimSecret: string | null = null;
        if (!caller) {
          dropExpired();
          // A stranger never replaces a file, not even another sign-up photo.
          if (existing) return reply.code(409).send({ error: 'exists' });
          if (pendingCount.get()!.n >= settings.signUpMaxPending) return reply.code(429).send({ error: 'busy' });
          claimSecret = cookieValue(req.headers.cookie, CLAIM_COOKIE);
          if (!claimSecret || !/^[A-Za-z0-9_-]{32,}$/.test(claimSecret)) {
            claimSecret = crypto.randomBytes(32).toString('base64url');
          }
        }
        const token = existing?.token ?? crypto.randomBytes(24).toString('hex');
        const tmp = `${fileOf(token)}.${crypto.randomBytes(6).toString('hex')}.tmp`;
        fs.writeFileSync(tmp, bytes);
        fs.renameSync(tmp, fileOf(token));
        const row: ObjectRow = {
          path: target,
          token,
          content_type: sniffed,
          size: bytes.length,
          created_at: Date.now(),
          claim_hash: claimSecret ? hash(claimSecret) : null,
        };
        upsert.run(row);
        if (claimSecret) {
          reply.header(
            'set-cookie',
            `${CLAIM_COOKIE}=${claimSecret}; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=${Math.floor(settings.signUpTtlMs / 1000)}`,
          );
        }
        return reply.code(200).send({
          path: target,
          contentType: row.content_type,
          size: row.size,
          downloadUrl: downloadPath(row),
        });
      },
    );
  });

  app.get('/api/storage/url', async (req, reply) => {
    const target = (req.query as Record<string, unknown>).path;
    if (!validPath(target)) return reply.code(400).send({ error: 'bad-path' });
    const caller = callerOf(req);
    const row = byPath.get(target);
    if (row?.claim_hash) {
      // A sign-up photo is known only to the browser that sent it.
      const secret = cookieValue(req.headers.cookie, CLAIM_COOKIE);
      if (!secret || hash(secret) !== row.claim_hash) return reply.code(404).send({ error: 'not-found' });
    } else {
      const refused = authorizeStorage(caller, { op: 'read', path: target });
      if (refused) return refuse(reply, refused);
    }
    if (!row) return reply.code(404).send({ error: 'not-found' });
    return { downloadUrl: downloadPath(row) };
  });

  app.post('/api/storage/claim', async (req, reply) => {
    const caller = callerOf(req);
    if (!caller) return reply.code(401).send({ error: 'unauthenticated' });
    const secret = cookieValue(req.headers.cookie, CLAIM_COOKIE);
    const moved: Array<{ from: string; to: string }> = [];
    if (secret) {
      dropExpired();
      for (const row of pendingOf.all(hash(secret))) {
        const to = `users/${caller.uid}/${row.path.slice(SIGN_UP_PREFIX.length)}`;
        if (authorizeStorage(caller, { op: 'write', path: to }) || byPath.get(to)) continue;
        move.run(to, row.path);
        moved.push({ from: row.path, to });
      }
    }
    reply.header('set-cookie', `${CLAIM_COOKIE}=; Path=${COOKIE_PATH}; HttpOnly; SameSite=Strict; Max-Age=0`);
    return { claimed: moved };
  });

  app.get('/api/storage/o/:token/:name', async (req, reply) => {
    const { token, name } = req.params as { token: string; name: string };
    const row = /^[0-9a-f]{48}$/.test(token) ? byToken.get(token) : undefined;
    if (!row || fileName(row.path) !== name) return reply.code(404).send({ error: 'not-found' });
    if (row.claim_hash) {
      const secret = cookieValue(req.headers.cookie, CLAIM_COOKIE);
      if (!secret || hash(secret) !== row.claim_hash || row.created_at < Date.now() - settings.signUpTtlMs) {
        return reply.code(404).send({ error: 'not-found' });
      }
    } else {
      const refused = authorizeStorage(callerOf(req), { op: 'read', path: row.path, downloadUrl: true });
      if (refused) return refuse(reply, refused);
    }
    return sendObject(req, reply, row, fileOf(row.token));
  });
}

/** Serves an object with its type, never sniffed, with single byte ranges for seeking. */
function sendObject(req: FastifyRequest, reply: FastifyReply, row: ObjectRow, file: string) {
  const size = row.size;
  reply
    .header('content-type', row.content_type)
    .header('x-content-type-options', 'nosniff')
    .header('accept-ranges', 'bytes')
    .header('cache-control', row.claim_hash ? 'private, no-store' : 'private, max-age=3600')
    .header('etag', `"${row.token.slice(0, 16)}-${row.size}-${row.created_at}"`);
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range) {
    const [start, end] = range;
    reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`).header('content-length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.code(200).header('content-length', size);
  return reply.send(fs.createReadStream(file));
}

/**
 * One "bytes=" range of a Range header; null to send the whole file (no
 * header, a malformed one, or several ranges).
 */
export function parseRange(header: string | undefined, size: number): [number, number] | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return null;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return [start, end];
}
