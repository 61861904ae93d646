import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../test/browser';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';

describe('the app in a phone browser', () => {
  let host: TestHost;
  let browser: Browser;

  beforeAll(async () => {
    host = await startTestHost();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    if (host) removeDataDir(host.dataDir);
  });

  it('opens from the services host on a phone-sized viewport, deep links included', async () => {
    const { context, page } = await newPhonePage(browser);
    await page.goto(`${host.url}/iniciototal`);
    await expect(page.title()).resolves.toBe('KOVRA');
    await page.getByTestId('kovra-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => navigator.language)).toBe('es-CO');
    await context.close();
  });
});
