/*
 * Checks that a page already open follows a document another client writes, with a small fixture
 * page served in place of the app. Setup builds that page, starts the host on it, then replaces
 * the host's identity check and rules, which must be done before the page connects. The test then
 * watches the same element go from empty to created to updated text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from '../test/browser';
import { removeDataDir } from '../test/host';
import { startAppUnderTest, type AppUnderTest } from '../test/app-session';
import { buildFixturePage } from '../test/fixture-page';
import { doc, setDoc, updateDoc } from '../src/platform/db/index';
import { SCRATCH_RULES, remoteDb, signInAs, testIdentify } from '../test/db-host';

describe('a live document in the browser', () => {
  let app: AppUnderTest;
  let pageDir: string;

  beforeAll(async () => {
    // A bare page (the app's screens don't show documents yet).
    pageDir = await buildFixturePage('db-live');
    app = await startAppUnderTest({ env: { KOVRA_APP_DIR: pageDir } });
    app.host.ctx.identify = testIdentify;
    app.host.ctx.rules = SCRATCH_RULES;
  });
  afterAll(async () => {
    await app?.close();
    if (pageDir) removeDataDir(pageDir);
  });

  it('shows what a second client writes, as it is written', async () => {
    const { context, page } = await newPhonePage(app.browser);
    await page.goto(app.host.url);
    const shown = page.locator('#shown');
    // Seeing "(none)" first proves the listener is connected, so the later texts come as live
    // changes and not as its first read.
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
