/*
 * Drives the app's navigation in a real browser and checks, after each step, which screen shows
 * and which address stands beside it. The tests walk the whole route table signed out and signed
 * in, follow a location remembered across sign-in, and go back both over a pushed page and after a
 * sign-out. They share one host and one account, while each opens its own page and closes that
 * page's context at the end. Most moves go through the navigator that the app exposes on
 * __KOVRA_TEST__, so no link or button is needed to reach a route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  pushPage,
  settlesOnAddress,
  showsScreen,
  signInInPage,
  signUpOnHost,
  startAppUnderTest,
  type AppUnderTest,
} from '../test/app-session';
import { routeTable } from '../src/tessel/nav/route-table';

const USER = { email: 'router@example.com', password: 'secreto-123' };

describe('router in the browser', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
    await signUpOnHost(app.host, USER);
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Opens the app at `path` with a short splash and waits until the pages show. */
  const open = (path: string) => app.open(path, { waitForScreen: true });

  const pathOf = (page: Page) => new URL(page.url()).pathname;

  const go = (page: Page, location: string) => page.evaluate((l) => globalThis.__KOVRA_TEST__!.navigator!.go(l), location);

  it('resolves every path of the route table, signed out and signed in', async () => {
    const page = await open('/');
    expect(await page.title()).toBe('KOVRA');
    // Signed out there are three outcomes: "_initialize" shows the onboarding at "/", a protected
    // route shows it with the address changed to "/onboardingKOVRA", and an open route shows its
    // own screen at its own path.
    for (const route of routeTable) {
      await go(page, route.path);
      if (route.name === '_initialize') await showsScreen(page, 'OnboardingKOVRA', '/');
      else if (route.signInRequired) await showsScreen(page, 'OnboardingKOVRA', '/onboardingKOVRA');
      else await showsScreen(page, route.name, route.path);
    }
    // An unknown path shows the onboarding too, but the address stays as typed instead of being
    // redirected.
    await go(page, '/Nowhere');
    await showsScreen(page, 'OnboardingKOVRA', '/Nowhere');

    // The first protected path is remembered and followed at sign-in.
    await go(page, '/onboardingKOVRA');
    await showsScreen(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    // The walk above asked for many protected paths, yet sign-in leads to this one, so later
    // requests must not overwrite the remembered location. The screen name and the path are
    // spelled differently, and both are matched as they stand.
    await showsScreen(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    for (const route of routeTable) {
      await go(page, route.path);
      // Signed in, every route keeps its own path, and only "_initialize" shows a screen of
      // another name. An unknown path below gets that same screen.
      await showsScreen(page, route.name === '_initialize' ? 'REDSOCIAL' : route.name, route.path);
    }
    await go(page, '/Nowhere');
    await showsScreen(page, 'REDSOCIAL', '/Nowhere');
    await page.context().close();
  });

  it('sends a signed-out "/iniciototal" to the onboarding and back there once after sign-in', async () => {
    const page = await open('/iniciototal');
    await showsScreen(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    await showsScreen(page, 'INICIOTOTAL', '/iniciototal');
    // The sign-in page's own next route was skipped, and the location is used up.
    expect(await page.locator('[data-screen="ANIMACIONINICIO"]').count()).toBe(0);
    // Both pushes must land on their own pages. A remembered location still in force could pull
    // them back to "/iniciototal".
    await pushPage(page, 'PROFILE');
    await showsScreen(page, 'PROFILE', '/profile');
    await pushPage(page, 'HomePage');
    await showsScreen(page, 'HomePage', '/Paginadeentrada');
    await page.context().close();
  });

  it('keeps the page beneath a push alive and shows the same page again after going back', async () => {
    const page = await open('/POLITICADEPRIVACIDAD');
    // The screen's own first element: a remounted screen would have a new one.
    await page.waitForSelector('[data-screen="POLITICADEPRIVACIDAD"] > *', { state: 'attached' });
    // The mark is a property of the element object, not an attribute in the markup, so an element
    // created anew by a remount would lack it.
    await page.evaluate(() => {
      (document.querySelector('[data-screen="POLITICADEPRIVACIDAD"] > *') as Element & { kept?: boolean }).kept = true;
    });
    await pushPage(page, 'REGISTRO');
    await showsScreen(page, 'REGISTRO', '/registro');
    const beneath = page.locator('[data-kovra-page="POLITICADEPRIVACIDAD"]');
    // The count comes first because isVisible is also false for an element that is gone. Together
    // the two checks say that the page is mounted but hidden.
    expect(await beneath.count()).toBe(1);
    expect(await beneath.isVisible()).toBe(false);
    await page.goBack();
    await showsScreen(page, 'POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD');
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
    await signInInPage(page, USER);
    await showsScreen(page, 'ANIMACIONINICIO', '/animacioninicio');
    await pushPage(page, 'INICIOTOTAL');
    await showsScreen(page, 'INICIOTOTAL', '/iniciototal');
    await pushPage(page, 'PROFILE');
    await showsScreen(page, 'PROFILE', '/profile');
    // signOut is awaited before the redirect location is cleared, so a location noted during the
    // sign-out is dropped as well and cannot steer a later sign-in.
    await page.evaluate(async () => {
      const { navigator, auth } = globalThis.__KOVRA_TEST__!;
      navigator!.prepareAuthEvent();
      await auth!.signOut();
      navigator!.clearRedirectLocation();
      navigator!.pushNamedAuth('OnboardingKOVRA', true);
    });
    await showsScreen(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    const protectedPages = page.locator('[data-kovra-page="PROFILE"], [data-kovra-page="INICIOTOTAL"]');
    // Waits until the protected pages have left the document, since being hidden would not be
    // enough. The selector is repeated because a locator cannot be used inside the browser
    // function.
    await page.waitForFunction(() => !document.querySelector('[data-kovra-page="PROFILE"], [data-kovra-page="INICIOTOTAL"]'));
    // The two steps go back over the entries left by PROFILE and INICIOTOTAL. The onboarding is
    // expected before and after each step, so without waiting for the address to settle the checks
    // could pass on the state before the step took effect.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await settlesOnAddress(page);
      await showsScreen(page, 'OnboardingKOVRA', '/onboardingKOVRA');
      expect(await protectedPages.count()).toBe(0);
    }
    // Going back further reaches the open welcome page of before, which is fine.
    expect(pathOf(page)).toBe('/onboardingKOVRA');
    await page.context().close();
  });
});
