/*
 * Opens a deep link as a signed-out visitor in a plain phone-sized page and checks the session
 * answer, title, viewport, language and first screen, collecting console errors throughout.
 */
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
    // Signed out, the page's question for a session is answered "nobody" without an error.
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Registered before the navigation and awaited after it, since the answer can arrive while the
    // page is still loading and a later listener would miss it.
    const sessionAnswer = page.waitForResponse((res) => new URL(res.url()).pathname === '/api/auth/token');
    await page.goto(`${app.host.url}/iniciototal`);
    const answer = await sessionAnswer;
    expect([answer.status(), await answer.json()]).toEqual([200, { user: null }]);
    await expect(page.title()).resolves.toBe('KOVRA');
    await page.getByTestId('kovra-root').waitFor();
    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    expect(await page.evaluate(() => navigator.language)).toBe('es-CO');
    // "attached" accepts a screen that is in the document but not yet visible.
    await page.locator('[data-page-state="top"] [data-screen]').waitFor({ state: 'attached' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
