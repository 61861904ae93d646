import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from '../test/browser';
import { removeDataDir } from '../test/host';
import { startAppUnderTest, type AppUnderTest } from '../test/app-session';
import { doc, setDoc, updateDoc } from '../src/platform/db/index';
import { remoteDb, signInAs, testIdentify } from '../src/platform/db/test-support';

/** Bundles the bare page (the app's screens don't show documents yet) into a folder the host serves. */
async function buildPage(dir: string): Promise<void> {
  const entry = path.join(import.meta.dirname, 'db-live-page', 'page.ts');
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry, formats: ['es'], fileName: () => 'page.js' },
    },
  });
  const outputs = Array.isArray(output) ? output : [output];
  const chunk = outputs
    .flatMap((o) => ('output' in o ? o.output : []))
    .find((c) => c.type === 'chunk' && c.isEntry);
  if (!chunk || chunk.type !== 'chunk') throw new Error('page bundle not built');
  fs.writeFileSync(path.join(dir, 'page.js'), chunk.code);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>db live</title><p id="shown">…</p><script type="module" src="/page.js"></script>',
  );
}

describe('a live document in the browser', () => {
  let app: AppUnderTest;
  let pageDir: string;

  beforeAll(async () => {
    pageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-db-page-'));
    await buildPage(pageDir);
    app = await startAppUnderTest({ env: { KOVRA_APP_DIR: pageDir } });
    app.host.ctx.identify = testIdentify;
  });
  afterAll(async () => {
    await app?.close();
    if (pageDir) removeDataDir(pageDir);
  });

  it('shows what a second client writes, as it is written', async () => {
    const { context, page } = await newPhonePage(app.browser);
    await page.goto(app.host.url);
    const shown = page.locator('#shown');
    await expect.poll(() => shown.textContent()).toBe('(none)');

    signInAs('writer');
    const writer = remoteDb(app.host);
    await setDoc(doc(writer, 'E2E/live'), { text: 'Hola, Kovra' });
    await expect.poll(() => shown.textContent()).toBe('Hola, Kovra');
    await updateDoc(doc(writer, 'E2E/live'), { text: '¿Listos para el debate?' });
    await expect.poll(() => shown.textContent()).toBe('¿Listos para el debate?');

    writer.terminate();
    await context.close();
  });
});
