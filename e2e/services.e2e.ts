import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, newPhonePage } from '../test/browser';
import type { TestHost } from '../test/host';
import { startHostWithFakeOutsideServices } from '../test/app-session';
import { seedDocs } from '../test/seed-docs';

// The app's own modules run in a real browser (served by the dev server, whose
// /api goes to the services host), against fake outside services.
const API_KEY = 'AIzaE2E-key-000111222333444555666777888';
const ACCOUNT_ID = 'e2e0e2e0e2e0e2e0e2e0e2e0e2e0e2e0';
const CREDENTIAL = 'ZTJlLXNoZWV0LWNyZWRlbnRpYWwtdGhhdC1uZXZlci1yZWFjaGVzLWEtYnJvd3Nlci0wMTIzNDU2Nzg5YWJjZA==';
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1];

describe('outside calls and uploads from the browser', () => {
  let outside: Awaited<ReturnType<typeof startHostWithFakeOutsideServices>>;
  let host: TestHost;
  let vite: ViteDevServer;
  let browser: Browser;
  let model: typeof outside.model;
  let sheet: typeof outside.sheet;
  let appUrl: string;

  beforeAll(async () => {
    outside = await startHostWithFakeOutsideServices(
      { judgeApiKey: API_KEY, sheetAccountId: ACCOUNT_ID, sheetCredential: CREDENTIAL },
      '612',
    );
    ({ host, model, sheet } = outside);
    seedDocs(host, { 'POSTDEBATE/tema': { TITULODEBATE: 'Tema' } });
    vite = await createServer({
      logLevel: 'silent',
      server: { host: '127.0.0.1', port: 0, strictPort: false, proxy: { '/api': { target: host.url } }, hmr: false },
    });
    await vite.listen();
    const address = vite.httpServer!.address();
    appUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await vite?.close();
    await outside?.close();
  });

  it("refuses an upload before sign-in, stores the new account's photo in its own folder, and relays both calls without a secret in sight", async () => {
    const { context, page } = await newPhonePage(browser);
    const seen: string[] = [];
    page.on('request', (req) => {
      seen.push(req.url(), JSON.stringify(req.headers()), req.postData() ?? '');
    });
    page.on('response', async (res) => {
      seen.push(JSON.stringify(res.headers()));
      try {
        seen.push(await res.text());
      } catch {
        /* redirects and aborted bodies */
      }
    });
    await page.goto(`${appUrl}/`);

    // Written as text so that the test runner leaves its imports to the browser.
    const script = `(async () => {
      const jpeg = new Uint8Array(${JSON.stringify(JPEG)});
      const auth = await import('/src/platform/auth/index.ts');
      const files = await import('/src/platform/storage/index.ts');
      const storage = await import('/src/backend/storage/index.ts');
      const calls = await import('/src/backend/api-requests/index.ts');
      auth.setAuth(auth.createRemoteAuth());
      const signedOut = auth.getAuth().currentUser;
      // Before the account exists nothing may be stored, in no folder.
      const strangerPath = storage.storagePathFor('', 'yo.jpg', false);
      const strangerUrl = await storage.uploadData(strangerPath, jpeg);
      const strangerCode = await files
        .uploadBytes(files.ref(files.getStorage(), 'users/alguien/uploads/1.jpg'), jpeg, { contentType: 'image/jpeg' })
        .then(() => 'stored', (e) => e.code);
      const cred = await auth.createUserWithEmailAndPassword(auth.getAuth(), 'nueva@kovra.test', 'secreto123');
      const path = storage.storagePathFor(cred.user.uid, 'yo.jpg', false);
      const url = await storage.uploadData(path, jpeg);
      const served = url ? (await fetch(url, { credentials: 'omit' })).status : 0;
      const judged = await calls.JuezKovraAppCall.call('Mi "argumento"\\ncon \\\\ barra', 'tema');
      return {
        signedOut, strangerPath, strangerUrl, strangerCode, path, url, served, uid: cred.user.uid,
        judgeText: judged.jsonBody.puntaje,
      };
    })()`;
    const result = (await page.evaluate(script)) as {
      signedOut: unknown;
      strangerPath: string;
      strangerUrl: string | null;
      strangerCode: string;
      path: string;
      url: string | null;
      served: number;
      uid: string;
      judgeText: unknown;
    };
    // A payout row is relayed for an account whose ranking entry has 20,000 points or more, earned.
    seedDocs(host, {
      'TABLATOP/nueva': { USUARIOID: { $ref: `KOVRACOLLECTION/${result.uid}` }, PUNTUACIONNUEVA: 20000 },
      'PUNTUACIONFINALQUIZ/nueva': { USUARIOID: { $ref: `KOVRACOLLECTION/${result.uid}` }, PUNTUACIONSUMA: 20000 },
    });
    const rowStatus = await page.evaluate(`(async () => {
      const calls = await import('/src/backend/api-requests/index.ts');
      return (await calls.TesselsheetganadoresCall.call('otro@x.co', 'Nueva', '3001234567', 20000, 'Nueva N')).statusCode;
    })()`);

    expect(result.signedOut).toBeNull();
    expect(result.strangerPath).toMatch(/^users\/\/uploads\/\d+\.jpg$/);
    expect(result.strangerUrl).toBeNull();
    expect(result.strangerCode).toBe('storage/unauthenticated');
    expect(result.path).toMatch(new RegExp(`^users/${result.uid}/uploads/\\d+\\.jpg$`));
    expect(result.url).toMatch(/\/api\/storage\/o\/[0-9a-f]{48}\/\d+\.jpg$/);
    expect(result.served).toBe(200);
    const stored = host.ctx.sqlite.prepare('SELECT path FROM storage_objects').all();
    expect(stored).toEqual([{ path: result.path }]);
    const served = await fetch(host.url + new URL(result.url!).pathname);
    expect(served.status).toBe(200);
    const byPath = await fetch(`${host.url}/api/storage/url?path=${encodeURIComponent(result.path)}`, {
      headers: { authorization: 'Bearer nobody' },
    });
    expect(byPath.status).toBe(401);

    expect(result.judgeText).toBe(612);
    expect(rowStatus).toBe(200);
    expect(JSON.parse(sheet.received.at(-1)!.body.toString()).a).toBe('nueva@kovra.test');
    const traffic = seen.join('\n');
    expect(traffic).toContain('/api/relay/judge');
    for (const secret of [API_KEY, ACCOUNT_ID, CREDENTIAL, model.host, sheet.host]) expect(traffic).not.toContain(secret);
    await context.close();
  });
});
