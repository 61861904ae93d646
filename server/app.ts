import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { HostSettings } from './host/settings';
import { appContentSecurityPolicy } from './app-csp';
import { openContext, type HostContext } from './host/context';
import { registerAuth } from './auth';
import { cloudIdentitySettings, registerCloudIdentity } from './auth/cloud-identity';
import { cloudTransactions } from './db/cloud-transactions';
import type { CommitResult } from './db/store';
import { StoreTransactions } from './db/transactions';
import { registerRelay } from './relay/relay';
import { JudgeLedger } from './relay/judge-ledger';
import { keepOneRankingEntryPerUser } from './scores/ranking-entries';
import { registerStorage } from './storage/storage';
import { moveQuizKeys, registerQuiz } from './quiz/quiz-service';
import { registerDb } from './db';
import { ServiceError, errorBody } from '../core/errors/service-error';
import { statusOf } from '../core/errors/codes';

export interface Host {
  app: FastifyInstance;
  ctx: HostContext;
  settings: HostSettings;
  /** Base URL the host listens on, e.g. http://127.0.0.1:8080 */
  url: string;
  close(): Promise<void>;
}

/**
 * Builds the services host: the API routes of every service and, when the
 * built app is present, the app itself with deep links falling back to it.
 */
export async function buildApp(settings: HostSettings): Promise<{ app: FastifyInstance; ctx: HostContext }> {
  fs.mkdirSync(settings.dataDir, { recursive: true });
  const ctx = openContext(settings);
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => {
    for (const task of ctx.onClose) await task();
    ctx.sqlite.close();
  });

  // Every page gets the app's policy unless it brings its own (the account link pages do).
  const csp = appContentSecurityPolicy(settings.env);
  app.addHook('onSend', async (_req, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      reply.header('content-security-policy', csp);
    }
    return payload;
  });

  // Before the services register: their scopes take it over.
  app.setErrorHandler(answerError);

  // Each service registers its routes here, in the order they depend on each other.
  // (accounts first: it installs ctx.identify, which the others use)
  await registerAuth(app, ctx);
  // In the cloud build the accounts are Firebase's: their ID tokens are checked with the admin SDK.
  const cloud = cloudIdentitySettings(settings.env);
  if (cloud) await registerCloudIdentity(app, ctx, cloud);
  // The host's own writes: to its store, or in the cloud build to Cloud Firestore with the admin SDK,
  // as are the clients' batches that only the host can judge (votes, ranking entries).
  const cloudDocs = cloud ? await cloudTransactions(cloud, ctx.onClose) : null;
  const { store, hub } = await registerDb(app, ctx, cloudDocs); // document database: /api/db/* and the live socket /api/db/socket
  keepOneRankingEntryPerUser(store);
  const publish = (result: CommitResult) => hub.published(result);
  const relayDocs = cloudDocs ?? new StoreTransactions(store, publish);
  registerRelay(app, ctx, relayDocs, new JudgeLedger(relayDocs));
  moveQuizKeys(store); // an older data folder kept the quiz's right answers on the questions
  registerQuiz(app, ctx, cloudDocs ?? new StoreTransactions(store, publish)); // the quiz's serves, answers and totals: /api/quiz/*
  await registerStorage(app, ctx);

  app.get('/api/health', async () => ({ ok: true }));

  const appDir = settings.appDir;
  const indexFile = appDir ? path.join(appDir, 'index.html') : null;
  if (appDir && indexFile && fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, {
      root: appDir,
      index: ['index.html'],
      wildcard: false,
      // The build writes a brotli and a gzip copy beside each compressible file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(file)),
    });
    app.setNotFoundHandler((req, reply) => {
      const url = req.url.split('?')[0];
      if (req.method === 'GET' && !url.startsWith('/api/') && !path.extname(url)) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.code(404).send(errorBody('not-found', 'Nothing is served at this address.'));
    });
  } else {
    app.setNotFoundHandler((_req, reply) => reply.code(404).send(errorBody('not-found', 'Nothing is served at this address.')));
  }
  return { app, ctx };
}

/**
 * The one answer of every service to what its routes throw: a ServiceError
 * as its code, message and rule (with its code's status unless it brings
 * its own), a request Fastify could not take (unreadable body, body too
 * large, wrong content type) as "bad-request" with Fastify's status, and
 * anything else as "internal", whose details stay in the host's log.
 */
export function answerError(err: unknown, req: FastifyRequest, reply: FastifyReply) {
  if (err instanceof ServiceError) {
    return reply.code(err.status || statusOf(err.code)).send(errorBody(err.code, err.message, err.rule));
  }
  const status = (err as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.code(status).send(errorBody('bad-request', 'The request is not valid.'));
  }
  console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
  return reply.code(500).send(errorBody('internal', 'Something went wrong on the host.'));
}

/** Files the build names by a hash of their content: a new content is a new name. */
const HASHED = /[\\/]assets[\\/](?:.+[\\/])?[^\\/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+(?:\.(?:br|gz))?$/;

/** Content-hashed files are kept for a year without asking again; every other file is checked on each use. */
export function cacheControlOf(file: string): string {
  return HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Starts a host and resolves once it listens. Port 0 picks a free port. */
export async function startHost(settings: HostSettings): Promise<Host> {
  const { app, ctx } = await buildApp(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  return {
    app,
    ctx,
    settings,
    url: `http://${settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host}:${port}`,
    async close() {
      await app.close();
    },
  };
}
