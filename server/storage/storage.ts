import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { errorBody, type ErrorBody } from '../../core/errors/service-error';
import { statusOf, type ErrorCode } from '../../core/errors/codes';
import { callerOf, type HostContext } from '../host/context';
import { authorizeStorage, SIGN_IN_REQUIRED } from '../host/rules';
import { readStorageSettings, type StorageSettings } from './settings';
import { ACCEPTED_TYPES, mediaType, sniffType } from './sniff';

/**
 * File storage: bytes with a content type at a slash-separated path. Each
 * object gets an unguessable download URL that keeps the file's name (and so
 * its extension); the bytes live in files under the data folder, the index
 * in SQLite. Only a signed-in caller writes, and only under users/<uid>/.
 * An upload goes to disk as its bytes arrive, so a host holds no more than
 * a chunk of each in memory; the size cap and the owner's quota are checked
 * on the way.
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

/** A refused request: the status (its code's) and the body answered. */
class Refusal {
  readonly status: number;
  readonly body: ErrorBody;
  constructor(code: ErrorCode, message: string) {
    this.status = statusOf(code);
    this.body = errorBody(code, message);
  }
}

const answerRefusal = (reply: FastifyReply, refusal: Refusal) => reply.code(refusal.status).send(refusal.body);
const notStored = () => new Refusal('not-found', 'No file is stored at this path.');

const BAD_PATH = 'A storage path is a /-separated list of names without control characters, at most 1024 characters long.';

const MIB = 1024 * 1024;
const mib = (bytes: number) => `${Math.round((bytes / MIB) * 10) / 10} MiB`;

const HEAD_BYTES = 16;

/**
 * Writes the bytes of `body` to `file` as they arrive, handing the size of
 * each chunk to `check` first and the first bytes of the file, once they are
 * in, to `checkHead`; what either refuses stops the upload (the file is
 * removed) and is answered with its refusal. The bytes written and the first
 * bytes of the file.
 */
function receive(
  body: Readable,
  file: string,
  check: (bytes: number) => Refusal | null,
  checkHead: (head: Buffer) => Refusal | null,
) {
  return new Promise<{ size: number; head: Buffer } | Refusal>((resolve, reject) => {
    const out = fs.createWriteStream(file, { flags: 'wx', mode: 0o600 });
    let size = 0;
    let head = Buffer.alloc(0);
    let done = false;
    const fail = (outcome: Refusal | Error) => {
      if (done) return;
      done = true;
      // Stop reading without tearing the connection down, so the refusal still reaches the client.
      body.pause();
      body.removeListener('data', onData);
      out.destroy();
      // The file is opened asynchronously: remove it only once the stream has closed, or an
      // open still under way would create it again after the removal.
      const remove = () => fs.rm(file, { force: true }, () => (outcome instanceof Refusal ? resolve(outcome) : reject(outcome)));
      if (out.closed) remove();
      else out.once('close', remove);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      const refused = check(chunk.length);
      if (refused) return fail(refused);
      if (head.length < HEAD_BYTES) {
        head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
        const wrong = head.length === HEAD_BYTES ? checkHead(head) : null;
        if (wrong) return fail(wrong);
      }
      if (!out.write(chunk)) {
        body.pause();
        out.once('drain', () => !done && body.resume());
      }
    };
    let ended = false;
    body.on('data', onData);
    body.once('end', () => {
      ended = true;
      const wrong = head.length < HEAD_BYTES ? checkHead(head) : null;
      if (wrong) fail(wrong);
      else out.end();
    });
    body.once('error', (e) => fail(e));
    body.once('close', () => !ended && fail(new Error('the upload was cut off')));
    out.once('error', (e) => fail(e));
    out.once('finish', () => {
      if (done) return;
      done = true;
      resolve({ size, head });
    });
  });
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

  // Bytes each user stores, the object at `except` left out (an upload replaces it).
  const storedBy = db.prepare<[number, string, string], { used: number }>(
    'SELECT COALESCE(SUM(size), 0) AS used FROM storage_objects WHERE substr(path, 1, ?) = ? AND path <> ?',
  );
  const usedBy = (uid: string, except: string) => {
    const folder = `users/${uid}/`;
    return storedBy.get(folder.length, folder, except)!.used;
  };
  // Bytes of each user's uploads on their way in.
  const arriving = new Map<string, number>();
  const quotaRefusal = () => new Refusal('quota-exceeded', `This account's storage space (${mib(settings.quotaBytes)}) is full.`);
  const unsupported = () => new Refusal('unsupported-type', `A file must be one of ${ACCEPTED_TYPES.join(', ')}.`);
  const tooLarge = () => new Refusal('too-large', `A file may hold at most ${mib(settings.maxBytes)}.`);

  // Files a data folder may still hold from before uploads needed an
  // account (under users// with no uid) belong to nobody: drop them.
  const ownerless = db.prepare<[], ObjectRow>("SELECT * FROM storage_objects WHERE path LIKE 'users//%'");
  const remove = db.prepare<[string]>('DELETE FROM storage_objects WHERE path = ?');
  for (const row of ownerless.all()) {
    remove.run(row.path);
    fs.rmSync(fileOf(row.token), { force: true });
  }

  // Uploads cut short by a stop of the host leave their partial files behind.
  for (const name of fs.readdirSync(dir)) if (name.endsWith('.tmp')) fs.rmSync(path.join(dir, name), { force: true });

  const refuse = (reply: FastifyReply, reason: string) =>
    reason === SIGN_IN_REQUIRED
      ? answerRefusal(reply, new Refusal('unauthenticated', reason))
      : answerRefusal(reply, new Refusal('permission-denied', reason));

  await app.register(async (scope) => {
    // Uploads carry the file's bytes as they are, under the file's own
    // content type; the handler reads them from the request as they arrive.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_req, payload, done) => done(null, payload));

    scope.put(
      '/api/storage/object',
      {
        // A write without a valid caller is refused before its bytes are read.
        onRequest: async (req, reply) => {
          const target = String((req.query as Record<string, unknown>).path ?? '');
          if (authorizeStorage(callerOf(ctx, req), { op: 'write', path: target }) === SIGN_IN_REQUIRED) {
            reply.header('connection', 'close');
            await refuse(reply, SIGN_IN_REQUIRED);
            return reply;
          }
        },
      },
      async (req, reply) => {
        // A refusal before the whole body has arrived ends the connection, so the client stops sending.
        const answer = (refusal: Refusal) => reply.code(refusal.status).header('connection', 'close').send(refusal.body);
        const target = (req.query as Record<string, unknown>).path;
        if (!validPath(target)) return answer(new Refusal('bad-path', BAD_PATH));
        const caller = callerOf(ctx, req);
        const refused = authorizeStorage(caller, { op: 'write', path: target });
        if (refused) {
          reply.header('connection', 'close');
          return refuse(reply, refused);
        }
        const uid = caller!.uid;

        const declared = mediaType(req.headers['content-type']);
        const body = req.body as Readable | undefined;
        if (!body || !(ACCEPTED_TYPES as readonly string[]).includes(declared)) {
          return answer(unsupported());
        }
        const length = Number(req.headers['content-length'] ?? NaN);
        if (length > settings.maxBytes) return answer(tooLarge());
        if (usedBy(uid, target) + (arriving.get(uid) ?? 0) + (length || 0) > settings.quotaBytes) {
          return answer(quotaRefusal());
        }

        const tmp = path.join(dir, `${crypto.randomBytes(12).toString('hex')}.tmp`);
        const usedBefore = usedBy(uid, target);
        let received = 0;
        const outcome = await receive(
          body,
          tmp,
          (bytes) => {
            received += bytes;
            arriving.set(uid, (arriving.get(uid) ?? 0) + bytes);
            if (received > settings.maxBytes) return tooLarge();
            if (usedBefore + arriving.get(uid)! > settings.quotaBytes) return quotaRefusal();
            return null;
          },
          (head) => (sniffType(head) === declared ? null : unsupported()),
        ).finally(() => {
          const left = (arriving.get(uid) ?? 0) - received;
          if (left > 0) arriving.set(uid, left);
          else arriving.delete(uid);
        });
        if (outcome instanceof Refusal) return answer(outcome);

        // The quota again, now that every upload that ended meanwhile is counted.
        if (usedBy(uid, target) + outcome.size > settings.quotaBytes) {
          fs.rmSync(tmp, { force: true });
          return answerRefusal(reply, quotaRefusal());
        }
        // Taken now, not when the upload began: another upload to the same path may have ended meanwhile.
        const token = byPath.get(target)?.token ?? crypto.randomBytes(24).toString('hex');
        fs.renameSync(tmp, fileOf(token));
        const row: ObjectRow = {
          path: target,
          token,
          content_type: declared,
          size: outcome.size,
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
    if (!validPath(target)) return answerRefusal(reply, new Refusal('bad-path', BAD_PATH));
    const refused = authorizeStorage(callerOf(ctx, req), { op: 'read', path: target });
    if (refused) return refuse(reply, refused);
    const row = byPath.get(target);
    if (!row) return answerRefusal(reply, notStored());
    return { downloadUrl: downloadPath(row) };
  });

  app.get('/api/storage/o/:token/:name', async (req, reply) => {
    const { token, name } = req.params as { token: string; name: string };
    const row = /^[0-9a-f]{48}$/.test(token) ? byToken.get(token) : undefined;
    if (!row || fileName(row.path) !== name) return answerRefusal(reply, notStored());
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
