/*
 * Tests the services host over real HTTP, and how the server starts. The first group shares one
 * host, started on a temporary folder that plays the built app; its tests only send GET requests,
 * so none depends on another having run. Where the bytes on the wire matter they use the raw
 * client below, elsewhere mostly fetch, and the policy builder is also called directly. The second
 * group does not use that host: it calls the settings reader itself and runs the server as a child
 * process that is expected to fail.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';
import { appContentSecurityPolicy } from './app-csp';
import { withEnvFile } from './host/settings';

/**
 * Repetitive on purpose: 500 times the 8 characters of "palabra " gives about 4,000 characters
 * that compress well, and the decoded answers are compared with this same text.
 */
const SCRIPT = 'export const words = "' + 'palabra '.repeat(500) + '";';

/** A GET that keeps the body as it came on the wire. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Node's http client leaves a compressed body alone, whereas fetch would decompress it and hide
  // which copy was sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

describe('services host', () => {
  let host: TestHost;
  let appDir: string;

  // The folder must be filled before the host starts on it. The script lies there in three forms,
  // plain, .br and .gz, so each accepted encoding has a copy to be served.
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'kovra-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>KOVRA</title>');
    fs.writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'assets', 'index-AbC_12-z.js'), SCRIPT);
    fs.writeFileSync(path.join(appDir, 'assets', 'index-AbC_12-z.js.br'), zlib.brotliCompressSync(SCRIPT));
    fs.writeFileSync(path.join(appDir, 'assets', 'index-AbC_12-z.js.gz'), zlib.gzipSync(SCRIPT));
    host = await startTestHost({
      env: {
        KOVRA_APP_DIR: appDir,
        VITE_MOSAIC_PHOTO_1: 'https://fotos.example.com/mosaico/1.jpg',
        VITE_DEBATE_BADGE_ANIMATION_URL: 'https://animaciones.example.com/insignia.json',
        VITE_PLACEHOLDER_PORTRAIT_URL: '/assets/images/placeholder-portrait.png',
        VITE_AD_UNIT_REDSOCIAL: 'ca-app-pub-1/2',
      },
    });
  });
  // The host is closed first, so that it is no longer running on the folders when they are
  // deleted.
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
    removeDataDir(appDir);
  });

  it('answers its health check and creates its data folder', async () => {
    const res = await fetch(`${host.url}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(fs.existsSync(host.dataDir)).toBe(true);
  });

  // An unknown path without an extension gets the page, since the app does its own routing, while
  // a missing file or API path gets a JSON 404 instead of HTML.
  it.each([
    ['/', 200, 'text/html'],
    ['/iniciototal?x=1', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'json'],
    ['/api/nothing', 404, 'json'],
  ])('GET %s answers %i', async (url, status, type) => {
    const res = await fetch(host.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });

  // Each row holds the accepted encodings, a label for the title, the expected content-encoding
  // and the matching decoder. With "br, gzip" the Brotli copy must win; with "identity" the header
  // must be absent.
  it.each<[string, string, string | undefined, (b: Buffer) => Buffer]>([
    ['br, gzip', 'brotli', 'br', (b) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', 'gzip', (b) => zlib.gunzipSync(b)],
    ['identity', 'no', undefined, (b) => b],
  ])(
    'sends a built script to a browser accepting %s as its %s copy, kept for a year',
    async (accept, _label, encoding, decode) => {
      const res = await rawGet(`${host.url}/assets/index-AbC_12-z.js`, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toContain('javascript');
      expect(res.headers.vary).toContain('accept-encoding');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(decode(res.body).toString()).toBe(SCRIPT);
    },
  );

  // These names stay the same from one build to the next, so a long-lived cached copy would keep
  // browsers on an old app; only the hashed asset above may be kept for a year.
  it.each(['/', '/index.html', '/iniciototal', '/app.js'])('asks browsers to check %s again on each use', async (url) => {
    const res = await rawGet(host.url + url, { 'accept-encoding': 'br, gzip' });
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/', '/iniciototal?x=1'])('serves the page %s under the app policy, framed by nobody', async (url) => {
    const csp = (await fetch(host.url + url)).headers.get('content-security-policy') ?? '';
    // Turns the header into a map from directive to its sources, so "img-src 'self' data:" becomes
    // img-src with ["'self'", "data:"]. The exact comparisons below then fail on an extra source
    // as well as on a missing one.
    const directives = Object.fromEntries(
      csp.split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['default-src']).toEqual(["'self'"]);
    // Pictures: the host, previews, and the outside pictures the app is set up with; nothing else.
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://fotos.example.com']);
    // Fetches: the host, and the site of an outside animation; nothing else.
    expect(directives['connect-src']).toEqual(["'self'", 'data:', 'blob:', 'https://animaciones.example.com']);
    expect(directives['script-src']).not.toContain("'unsafe-inline'");
  });

  // The cloud rows expect either the public services or the emulators, not both: a valid emulator
  // address replaces the whole list of services.
  it.each<[string, Record<string, string>, string[]]>([
    ['the host build', {}, []],
    [
      'the cloud build',
      { VITE_KOVRA_BACKEND: 'cloud' },
      ['https://firestore.googleapis.com', 'https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'],
    ],
    [
      'the cloud build on emulators',
      {
        VITE_KOVRA_BACKEND: 'cloud',
        VITE_FIREBASE_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8181',
        VITE_FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
      },
      ['http://127.0.0.1:8181', 'http://127.0.0.1:9099'],
    ],
  ])('lets pages of %s connect to the host and to its database and accounts services only', (_label, env, origins) => {
    // The match stops at the next semicolon, so only this directive's sources are compared, in
    // order.
    const connect = /connect-src ([^;]+)/.exec(appContentSecurityPolicy(env))![1].split(' ');
    expect(connect).toEqual(["'self'", 'data:', 'blob:', ...origins]);
  });

  it('keeps the own policy of the account link pages, and gives none to other answers', async () => {
    expect((await fetch(`${host.url}/api/auth/reset?code=x`)).headers.get('content-security-policy')).toContain(
      "default-src 'none'",
    );
    expect((await fetch(`${host.url}/api/health`)).headers.get('content-security-policy')).toBeNull();
  });
});

describe('start-up', () => {
  it('adds the settings of an .env file under those of the environment, and does without one', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-env-'));
    try {
      const file = path.join(dir, '.env');
      fs.writeFileSync(file, '# a comment\nPORT=9090\nKOVRA_MAIL_FROM="Kovra <hola@kovra.co>"\nHOST=0.0.0.0\n');
      expect(withEnvFile(file, { HOST: '127.0.0.1' })).toEqual({
        PORT: '9090',
        KOVRA_MAIL_FROM: 'Kovra <hola@kovra.co>',
        HOST: '127.0.0.1',
      });
      const env = { PORT: '1' };
      // toBe checks identity: without a file the very same object comes back, not a copy.
      expect(withEnvFile(path.join(dir, 'missing.env'), env)).toBe(env);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('says in one line that the port is in use, and stops', async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port. The holder keeps it open while the child is told to
    // use that same number, so the clash is certain.
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const port = (holder.address() as net.AddressInfo).port;
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-port-'));
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KOVRA_DATA_DIR: dataDir, KOVRA_APP_DIR: dataDir },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let stderr = '';
      child.stderr.on('data', (d) => (stderr += d));
      const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`port ${port} on 127.0.0.1 is already in use`);
    } finally {
      holder.close();
      removeDataDir(dataDir);
    }
  }, 30_000);
});
