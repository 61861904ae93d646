import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { callerOf, type HostContext } from '../context';
import { authorizeStorage, SIGN_IN_REQUIRED } from '../rules';
import { readStorageSettings, type StorageSettings } from './settings';
import { ACCEPTED_TYPES, mediaType, sniffType } from './sniff';

/**
 * File storage: bytes with a content type at a slash-separated path. Each
 * object gets an unguessable download URL that keeps the file's name (and so
 * its extension); the bytes live in files under the data folder, the index
 * in SQLite. Only a signed-in caller writes, and only under users/<uid>/.
 */

interface ObjectRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  created_at: number;
}

export interface StorageService {
  settings: StorageSettings;
  dir: string;
}

function validPath(p: unknown): p is string {
  if (typeof p !== 'string' || p.length === 0 || p.length > 1024) return false;
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  if (/[\u0000-\u001f\\]/.test(p)) return false;
  return p.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

function fileName(p: string): string {
  return p.slice(p.lastIndexOf('/') + 1);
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
    created_at INTEGER NOT NULL
  )`);
  const byPath = db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE path = ?');
  const byToken = db.prepare<[string], ObjectRow>('SELECT * FROM storage_objects WHERE token = ?');
  const upsert = db.prepare(
    `INSERT INTO storage_objects (path, token, content_type, size, created_at)
     VALUES (@path, @token, @content_type, @size, @created_at)
     ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
       created_at = excluded.created_at`,
  );

  const fileOf = (token: string) => path.join(dir, token);

  // Files a data folder may still hold from before uploads needed an
  // account (under users// with no uid) belong to nobody: drop them.
  const ownerless = db.prepare<[], ObjectRow>("SELECT * FROM storage_objects WHERE path LIKE 'users//%'");
  const remove = db.prepare<[string]>('DELETE FROM storage_objects WHERE path = ?');
  for (const row of ownerless.all()) {
    remove.run(row.path);
    fs.rmSync(fileOf(row.token), { force: true });
  }

  const refuse = (reply: FastifyReply, reason: string) =>
    reason === SIGN_IN_REQUIRED
      ? reply.code(401).send({ error: 'unauthenticated', reason })
      : reply.code(403).send({ error: 'forbidden', reason });

  await app.register(async (scope) => {
    // Uploads carry the file's bytes as they are, under the file's own content type.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: settings.maxBytes }, (_req, body, done) => done(null, body));

    scope.put(
      '/api/storage/object',
      {
        // A write without a valid caller is refused before its bytes are read.
        onRequest: async (req, reply) => {
          const target = String((req.query as Record<string, unknown>).path ?? '');
          if (authorizeStorage(callerOf(ctx, req), { op: 'write', path: target }) === SIGN_IN_REQUIRED) {
            await refuse(reply, SIGN_IN_REQUIRED);
            return reply;
          }
        },
      },
      async (req, reply) => {
        const target = (req.query as Record<string, unknown>).path;
        if (!validPath(target)) return reply.code(400).send({ error: 'bad-path' });
        const refused = authorizeStorage(callerOf(ctx, req), { op: 'write', path: target });
        if (refused) return refuse(reply, refused);

        const bytes = req.body;
        if (!Buffer.isBuffer(bytes)) return reply.code(415).send({ error: 'unsupported-type' });
        const declared = mediaType(req.headers['content-type']);
        const sniffed = sniffType(bytes);
        if (!sniffed || sniffed !== declared || !ACCEPTED_TYPES.includes(sniffed)) {
          return reply.code(415).send({ error: 'unsupported-type', accepted: ACCEPTED_TYPES });
        }
        if (bytes.length > settings.maxBytes) {
          return reply.code(413).send({ error: 'too-large' });
        }

        const existing = byPath.get(target);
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
        };
        upsert.run(row);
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
    const refused = authorizeStorage(callerOf(ctx, req), { op: 'read', path: target });
    if (refused) return refuse(reply, refused);
    const row = byPath.get(target);
    if (!row) return reply.code(404).send({ error: 'not-found' });
    return { downloadUrl: downloadPath(row) };
  });

  app.get('/api/storage/o/:token/:name', async (req, reply) => {
    const { token, name } = req.params as { token: string; name: string };
    const row = /^[0-9a-f]{48}$/.test(token) ? byToken.get(token) : undefined;
    if (!row || fileName(row.path) !== name) return reply.code(404).send({ error: 'not-found' });
    const refused = authorizeStorage(callerOf(ctx, req), { op: 'read', path: row.path, downloadUrl: true });
    if (refused) return refuse(reply, refused);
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
    .header('cache-control', 'private, max-age=3600')
    .header('etag', `"${row.token.slice(0, 16)}-${row.size}-${row.created_at}"`);
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send();
  }
  if (range) {
    const [start, end] = range;
    reply
      .code(206)
      .header('content-range', `bytes ${start}-${end}/${size}`)
      .header('content-length', end - start + 1);
    return reply.send(fs.createReadStream(file, { start, end }));
  }
  reply.code(200).header('content-length', size);
  // Bounded like a range: an unbounded read left the connection busy after
  // its last byte, which held up the host's shutdown.
  return reply.send(fs.createReadStream(file, { start: 0, end: Math.max(0, size - 1) }));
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
