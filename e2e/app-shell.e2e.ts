import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from '../test/browser';
import { startAppUnderTest, type AppUnderTest } from '../test/app-session';

describe('the app in a phone browser', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens from the services host on a phone-sized viewport, deep links included', async () => {
    // A plain page, without the test hook: the app as a visitor opens it.
    const { context, page } = await newPhonePage(app.browser);
    await page.goto(`${app.host.url}/iniciototal`);
    await expect(page.title()).resolves.toBe('KOVRA');
    await page.getByTestId('kovra-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => navigator.language)).toBe('es-CO');
    await context.close();
  });
});
