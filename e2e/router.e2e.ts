import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../test/browser';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';
import { routeTable } from '../src/tessel/nav/route-table';
import type { KovraTestHook } from '../src/tessel/nav/test-hook';

declare global {
  // eslint-disable-next-line no-var
  var __KOVRA_TEST__: KovraTestHook | undefined;
}

const EMAIL = 'router@example.com';
const PASSWORD = 'secreto-123';

describe('router in the browser', () => {
  let host: TestHost;
  let browser: Browser;

  beforeAll(async () => {
    host = await startTestHost();
    browser = await launchBrowser();
    const res = await fetch(`${host.url}/api/auth/sign-up`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    expect(res.ok).toBe(true);
  });
  afterAll(async () => {
    await browser?.close();
    await host?.close();
    if (host) removeDataDir(host.dataDir);
  });

  /** Opens the app at `path` with a short splash and waits until the pages show. */
  async function open(path: string): Promise<Page> {
    const { page } = await newPhonePage(browser);
    await page.addInitScript(() => {
      globalThis.__KOVRA_TEST__ = { splashMs: 0 };
    });
    await page.goto(`${host.url}${path}`);
    await page.locator('[data-page-state="top"] [data-screen]').waitFor({ state: 'attached' });
    return page;
  }

  const pathOf = (page: Page) => new URL(page.url()).pathname;

  async function showsRoute(page: Page, name: string, path: string) {
    if (process.env.DEBUG_ROUTER) console.log('expect', name, path);
    await page.waitForFunction(
      ([n, p]) =>
        location.pathname === p &&
        document.querySelector('[data-page-state="top"] [data-screen]')?.getAttribute('data-screen') === n,
      [name, path] as const,
    );
  }

  async function signIn(page: Page) {
    await page.evaluate(
      async ([email, password]) => {
        const { navigator, auth } = globalThis.__KOVRA_TEST__!;
        navigator!.prepareAuthEvent();
        await auth!.signInWithEmail(email, password);
        navigator!.pushNamedAuth('ANIMACIONINICIO', true);
      },
      [EMAIL, PASSWORD] as const,
    );
  }

  const go = (page: Page, location: string) =>
    page.evaluate((l) => globalThis.__KOVRA_TEST__!.navigator!.go(l), location);
  const push = (page: Page, name: string) =>
    page.evaluate((n) => void globalThis.__KOVRA_TEST__!.navigator!.pushNamed(n), name);

  it('resolves every path of the route table, signed out and signed in', async () => {
    const page = await open('/');
    expect(await page.title()).toBe('KOVRA');
    for (const route of routeTable) {
      await go(page, route.path);
      if (route.name === '_initialize') await showsRoute(page, 'OnboardingKOVRA', '/');
      else if (route.signInRequired) await showsRoute(page, 'OnboardingKOVRA', '/onboardingKOVRA');
      else await showsRoute(page, route.name, route.path);
    }
    await go(page, '/Nowhere');
    await showsRoute(page, 'OnboardingKOVRA', '/Nowhere');

    // The first protected path is remembered and followed at sign-in.
    await go(page, '/onboardingKOVRA');
    await showsRoute(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signIn(page);
    await showsRoute(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    for (const route of routeTable) {
      await go(page, route.path);
      await showsRoute(page, route.name === '_initialize' ? 'REDSOCIAL' : route.name, route.path);
    }
    await go(page, '/Nowhere');
    await showsRoute(page, 'REDSOCIAL', '/Nowhere');
    await page.context().close();
  });

  it('sends a signed-out "/iniciototal" to the onboarding and back there once after sign-in', async () => {
    const page = await open('/iniciototal');
    await showsRoute(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signIn(page);
    await showsRoute(page, 'INICIOTOTAL', '/iniciototal');
    // The sign-in page's own next route was skipped, and the location is used up.
    expect(await page.locator('[data-screen="ANIMACIONINICIO"]').count()).toBe(0);
    await push(page, 'PROFILE');
    await showsRoute(page, 'PROFILE', '/profile');
    await push(page, 'HomePage');
    await showsRoute(page, 'HomePage', '/Paginadeentrada');
    await page.context().close();
  });

  it('keeps the page beneath a push alive and shows the same page again after going back', async () => {
    const page = await open('/POLITICADEPRIVACIDAD');
    // The screen's own first element: a remounted screen would have a new one.
    await page.waitForSelector('[data-screen="POLITICADEPRIVACIDAD"] > *', { state: 'attached' });
    await page.evaluate(() => {
      (document.querySelector('[data-screen="POLITICADEPRIVACIDAD"] > *') as Element & { kept?: boolean }).kept = true;
    });
    await push(page, 'REGISTRO');
    await showsRoute(page, 'REGISTRO', '/registro');
    const beneath = page.locator('[data-kovra-page="POLITICADEPRIVACIDAD"]');
    expect(await beneath.count()).toBe(1);
    expect(await beneath.isVisible()).toBe(false);
    await page.goBack();
    await showsRoute(page, 'POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD');
    expect(
      await page.evaluate(
        () => (document.querySelector('[data-screen="POLITICADEPRIVACIDAD"] > *') as Element & { kept?: boolean }).kept,
      ),
    ).toBe(true);
    expect(await beneath.isVisible()).toBe(true);
    // The popped page fades out over 300 ms, then is gone.
    await page.waitForFunction(() => !document.querySelector('[data-kovra-page="REGISTRO"]'));
    await page.context().close();
  });

  it('after sign-out, going back shows no page that needs sign-in', async () => {
    const page = await open('/onboardingKOVRA');
    await signIn(page);
    await showsRoute(page, 'ANIMACIONINICIO', '/animacioninicio');
    await push(page, 'INICIOTOTAL');
    await showsRoute(page, 'INICIOTOTAL', '/iniciototal');
    await push(page, 'PROFILE');
    await showsRoute(page, 'PROFILE', '/profile');
    await page.evaluate(async () => {
      const { navigator, auth } = globalThis.__KOVRA_TEST__!;
      navigator!.prepareAuthEvent();
      await auth!.signOut();
      navigator!.clearRedirectLocation();
      navigator!.pushNamedAuth('OnboardingKOVRA', true);
    });
    await showsRoute(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    const protectedPages = page.locator('[data-kovra-page="PROFILE"], [data-kovra-page="INICIOTOTAL"]');
    await page.waitForFunction(() => !document.querySelector('[data-kovra-page="PROFILE"], [data-kovra-page="INICIOTOTAL"]'));
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await page.waitForTimeout(100);
      await showsRoute(page, 'OnboardingKOVRA', '/onboardingKOVRA');
      expect(await protectedPages.count()).toBe(0);
    }
    // Going back further reaches the open welcome page of before, which is fine.
    expect(pathOf(page)).toBe('/onboardingKOVRA');
    await page.context().close();
  });
});
