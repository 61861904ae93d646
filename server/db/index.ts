import type { FastifyInstance, FastifyRequest } from 'fastify';
import websocket from '@fastify/websocket';
import { callerOf, type Caller, type HostContext } from '../host/context';
import { authorizeQuery, dbRefusal, SIGN_IN_REQUIRED, SIGNED_IN_RULE, textCapRefusal, type DbAccess } from '../host/rules';
import type { RuleReader } from '../../core/rules';
import { FirestoreError } from '../../core/db/errors';
import { checkDocumentPath, checkWrite } from '../../core/db/semantics';
import { LiveHub } from './live';
import { DocStore } from './store';
import { checkHostQuery, readableDocs } from './access';
import { readDbSettings } from './settings';
import { commitJudged, type BatchJudge } from './judged-commit';
import type { DocTransactions } from './transactions';
import { MinuteBudget, spendAll } from '../host/minute-budget';

const MAX_WRITES_PER_COMMIT = 500;

/** The rules of the refusals by an account's write budget. */
export const WRITE_BUDGET_RULES = ['write-docs-per-minute', 'write-bytes-per-minute'] as const;

/** The refusal of a caller without a valid ID token. */
const signInRequired = () => new FirestoreError('permission-denied', SIGN_IN_REQUIRED, 0, SIGNED_IN_RULE);

function body(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  if (b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw new FirestoreError('invalid-argument', 'The request body must be a JSON object');
  }
  return b as Record<string, unknown>;
}

/**
 * The document database of the services host: one-shot operations under
 * /api/db/ and live listens over the WebSocket /api/db/socket. Every
 * operation asks the rules module, with the caller the request's token
 * stands for.
 */
export async function registerDb(
  app: FastifyInstance,
  ctx: HostContext,
  cloudDocs: DocTransactions | null = null,
): Promise<{ store: DocStore; hub: LiveHub }> {
  const settings = readDbSettings(ctx.settings);
  const store = new DocStore(ctx.sqlite, { copyBack: () => ctx.checkpointer.copyBack() });
  const hub = new LiveHub(store, ctx, settings);
  // What each account has written within the last minute: documents, and bytes as sent.
  const docsWritten = new MinuteBudget(settings.writeDocsPerMinute);
  const bytesWritten = new MinuteBudget(settings.writeBytesPerMinute);
  const clock = store.clock;
  ctx.onClose.push(() => hub.close());

  const check = (caller: Caller | null, access: DbAccess) => {
    const refused = dbRefusal(caller, access, ctx.rules);
    if (refused) throw new FirestoreError('permission-denied', refused.message, 0, refused.rule);
  };
  const stored: RuleReader = {
    get: (path) => store.get(path).data,
    getBefore: (path) => store.get(path).data,
    query: (spec) => store.query(spec),
  };

  /** A request's query, and which of its documents the caller may be given (null: all). */
  const permittedQuery = (req: FastifyRequest) => {
    const spec = checkHostQuery(body(req).query);
    const access = { collectionPath: spec.collection, group: spec.group, db: stored };
    const decision = authorizeQuery(callerOf(ctx, req), access, ctx.rules);
    if (decision.refused !== null) throw new FirestoreError('permission-denied', decision.refused, 0, decision.rule);
    return { spec, keep: decision.keep };
  };

  app.post('/api/db/get', async (req: FastifyRequest) => {
    const path = body(req).path as string;
    checkDocumentPath(path);
    const caller = callerOf(ctx, req);
    if (!caller) throw signInRequired();
    const doc = store.get(path);
    check(caller, { op: 'get', path, doc: doc.data, db: stored });
    if (doc.exists) ctx.stats.docsServed++;
    return doc;
  });

  app.post('/api/db/query', async (req: FastifyRequest) => {
    const { spec, keep } = permittedQuery(req);
    const docs = keep ? readableDocs(store, spec, keep) : store.query(spec);
    ctx.stats.docsServed += docs.length;
    return { docs };
  });

  app.post('/api/db/count', async (req: FastifyRequest) => {
    const { spec, keep } = permittedQuery(req);
    return { count: keep ? readableDocs(store, spec, keep).length : store.count(spec) };
  });

  app.post('/api/db/commit', async (req: FastifyRequest) => {
    const raw = body(req).writes;
    if (!Array.isArray(raw) || raw.length === 0) throw new FirestoreError('invalid-argument', 'A commit needs writes');
    if (raw.length > MAX_WRITES_PER_COMMIT) {
      throw new FirestoreError('invalid-argument', `A commit holds at most ${MAX_WRITES_PER_COMMIT} writes`);
    }
    const writes = raw.map(checkWrite);
    const caller = callerOf(ctx, req);
    if (!caller) throw signInRequired();
    const over = spendAll([
      [docsWritten, caller.uid, writes.length],
      [bytesWritten, caller.uid, Buffer.byteLength(JSON.stringify(raw))],
    ]);
    if (over >= 0) {
      const budget = over === 0 ? `${settings.writeDocsPerMinute} documents` : `${settings.writeBytesPerMinute} bytes`;
      throw new FirestoreError(
        'resource-exhausted',
        `An account may write at most ${budget} a minute; wait a moment and try again`,
        0,
        WRITE_BUDGET_RULES[over],
      );
    }
    // Each document's change is judged inside the commit's transaction, with
    // the whole batch applied: one refusal stores none of the batch.
    const judge: BatchJudge = (changes, time, db) => {
      for (const [path, { before, after }] of changes) {
        check(caller, { op: 'write', path, before, after, time, db });
        const long = after && textCapRefusal(path, before, after, settings, ctx.rules);
        if (long) throw new FirestoreError('invalid-argument', long.message, 0, long.rule);
      }
    };
    if (cloudDocs) {
      // The cloud build: the batch is judged and stored in Cloud Firestore, whose listeners tell the clients.
      await commitJudged(cloudDocs, writes, judge, clock);
      return { ok: true };
    }
    const time = clock();
    const result = store.commit(writes, time, ({ changes }) =>
      judge(changes, time, {
        get: (path) => store.get(path).data,
        getBefore: (path) => (changes.has(path) ? changes.get(path)!.before : store.get(path).data),
        query: (spec) => store.query(spec),
      }),
    );
    try {
      // Queues the changes: the live listeners get them after this commit has answered.
      hub.published(result);
    } catch (e) {
      // The writes are stored; a failure to notify must not report the commit as failed.
      console.error('db live update failed', e);
    }
    return { ok: true };
  });

  if (!app.hasDecorator('websocketServer')) {
    await app.register(websocket, { options: { maxPayload: 1024 * 1024 } });
  }
  app.get('/api/db/socket', { websocket: true }, (socket) => hub.attach(socket));

  return { store, hub };
}
