// The entry screens in a phone browser against a real services host: the
// onboarding slides and dots, "COMENZAR", the entry page's destinations and
// its refused back, the welcome screen with its tune, and the privacy page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  connectDb,
  disconnectDb,
  nextFrames,
  settlesOnAddress,
  showsTop,
  signInInPage,
  signUpAdminOnHost,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { doc, setDoc, type Firestore } from '../src/platform/db';

const USER = { email: 'entrada@example.com', password: 'clave-entrada-123', name: 'Ana Entrada' };
/** An administrator, who seeds the feed. */
const SEEDER = { email: 'semilla@example.com', password: 'clave-semilla-123' };

describe('the entry screens in the browser', () => {
  let app: AppUnderTest;
  let writer: Firestore;

  beforeAll(async () => {
    // The seeder's address goes into the host's environment at start, before the account itself is
    // created below.
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: SEEDER.email } });
    await signUpOnHost(app.host, USER);
    const seeder = await signUpAdminOnHost(app.host, SEEDER);
    // This client carries the seeder's token and stays open for the whole suite, so afterAll has
    // to disconnect it before the app closes.
    writer = connectDb(app.host, seeder.idToken);
    // These two ids are the ones the welcome test later expects to be handed to the feed. A change
    // here must be made there too.
    await setDoc(doc(writer, 'FEEDSOCIAL/bienvenida1'), { comentario: 'uno' });
    await setDoc(doc(writer, 'FEEDSOCIAL/bienvenida2'), { comentario: 'dos' });
  });
  afterAll(async () => {
    disconnectDb(writer);
    await app?.close();
  });

  /** A fresh phone page at `path` with a short splash; every audio element it plays is kept in `__audios`. */
  const open = (path: string) => app.open(path, { recordAudio: true });

  // Collects the text of every matching element, so comparing it with a one-item array also proves
  // that no other slide's text is in the page.
  const slideTexts = (page: Page) =>
    page.locator('[data-testid^="onboarding-slide-text-"]').evaluateAll((els) => els.map((e) => e.textContent));
  // findIndex gives -1 when no dot is selected, so a missing selection fails the comparison
  // instead of passing for the first dot.
  const selectedDot = (page: Page) =>
    page
      .locator('[data-testid^="onboarding-dot-"]')
      .evaluateAll((els) => els.findIndex((e) => e.getAttribute('aria-selected') === 'true'));

  it('shows the onboarding slides to a signed-out visitor; the dots and a swipe change the slide', async () => {
    const page = await open('/');
    await topPage(page).getByTestId('onboarding-kovra').waitFor();
    expect(await slideTexts(page)).toEqual(['Se recompensado por tus conocimientos']);
    expect(await selectedDot(page)).toBe(0);

    // The mosaic keeps drifting.
    const block = page.getByTestId('onboarding-mosaic-block');
    // One reading proves nothing about movement, so the first transform is kept and the poll
    // repeats until a later one differs from it.
    const first = await block.evaluate((e) => getComputedStyle(e).transform);
    await expect.poll(() => block.evaluate((e) => getComputedStyle(e).transform)).not.toBe(first);

    // The clock starts before the tap and is read once the slides have arrived. At least 400 ms
    // must pass, so an instant jump to the slide fails.
    const started = Date.now();
    await page.getByTestId('onboarding-dot-2').click();
    // Slide 2 begins two widths in: with a 390 pixel wide scroller, scrollLeft must reach 780. The
    // tolerance of under one pixel allows for fractional scroll positions.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="onboarding-slides"]')!;
      return Math.abs(el.scrollLeft - 2 * el.clientWidth) < 1;
    });
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // The selection is waited for separately, since arriving at the scroll position does not by
    // itself prove that the dot has been updated.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="onboarding-dot-2"]')?.getAttribute('aria-selected') === 'true',
    );
    expect(await slideTexts(page)).toEqual(['Se del top ranking compitiendo contra los demas']);
    const widths = await page
      .locator('[data-testid^="onboarding-dot-"]')
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    // Rounded to whole pixels, the selected third dot is 24 wide and the two others 8.
    expect(widths).toEqual([8, 8, 24]);

    // A swipe back by one page.
    await page.getByTestId('onboarding-slides').hover();
    // The wheel acts on whatever lies under the pointer, hence the hover before it. Minus 390
    // takes a 390 pixel wide scroller from 780 back to 390, which is slide 1.
    await page.mouse.wheel(-390, 0);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="onboarding-dot-1"]')?.getAttribute('aria-selected') === 'true',
    );
    await page.waitForFunction(() => document.querySelector('[data-testid="onboarding-slide-text-1"]') !== null);
    await page.context().close();
  });

  it('"COMENZAR" opens the entry page, which going back cannot leave', async () => {
    const page = await open('/onboardingKOVRA');
    await topPage(page).getByRole('button', { name: 'COMENZAR' }).click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    // Its refusal is set up right after the page is drawn.
    await topPage(page).getByTestId('home-page').waitFor();
    await nextFrames(page);
    // goBack may reject when the page refuses the step. That error is dropped because the address
    // and the visible page, checked below, decide the outcome.
    await page.goBack().catch(() => null);
    // The address can change and be put back while a refusal is handled, so it is read only after
    // it has settled.
    await settlesOnAddress(page);
    expect(new URL(page.url()).pathname).toBe('/Paginadeentrada');
    await topPage(page).getByTestId('home-page').waitFor();
    // The onboarding page is still beneath.
    expect(await page.locator('[data-kovra-page="OnboardingKOVRA"]').count()).toBe(1);
    await page.context().close();
  });

  // The last column tells whether the entry page stays in the document under the new one. Only
  // "REGISTRATE" keeps it; the other two destinations take its place.
  it.each([
    ['INGRESAR', 'HomePageCopy', '/homePageCopy', false],
    ['REGISTRATE', 'REGISTRO', '/registro', true],
    ['the logo', 'OnboardingKOVRA', '/onboardingKOVRA', false],
  ])('on the entry page, %s opens %s at %s (the entry page kept beneath: %s)', async (control, route, path, kept) => {
    const page = await open('/onboardingKOVRA');
    await topPage(page).getByRole('button', { name: 'COMENZAR' }).click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    // The logo is found by its test id, the two others by their button names, so "the logo" is
    // merely a label for the table and the test title.
    const target =
      control === 'the logo' ? topPage(page).getByTestId('home-page-logo') : topPage(page).getByRole('button', { name: control });
    await target.click();
    await showsTop(page, route, path);
    // This counts the page wherever it stands in the stack: 1 when it lies beneath the new page, 0
    // when it is gone.
    expect(await page.locator('[data-kovra-page="HomePage"]').count()).toBe(kept ? 1 : 0);
    await page.context().close();
  });

  it('welcomes a user who just signed in with the tune, the name and the address; "Comenzar" opens the feed and stops the tune', async () => {
    const page = await open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    // Signing in the way the sign-in page does, after a tap on the page.
    await page.getByTestId('onboarding-mosaic').click();
    await signInInPage(page, USER);
    await showsTop(page, 'ANIMACIONINICIO', '/animacioninicio');
    const welcome = topPage(page).getByTestId('animacioninicio');
    await welcome.waitFor();
    // The name is polled because it may arrive after the page is drawn. The address and greeting
    // are then read once.
    await expect.poll(() => welcome.getByTestId('animacioninicio-name').textContent()).toBe(USER.name);
    expect(await welcome.getByTestId('animacioninicio-email').textContent()).toBe(USER.email);
    expect(await welcome.getByTestId('animacioninicio-greeting').textContent()).toBe('Bienvenido,');

    // Only the path of the source is kept, so the host's address does not matter. currentSrc is
    // empty until the browser has picked a source, hence the fall back to src.
    const tune = () =>
      page.evaluate(() =>
        globalThis.__audios!.map((a) => ({ src: new URL(a.currentSrc || a.src).pathname, paused: a.paused, volume: a.volume })),
      );
    // Matching the whole array also proves that exactly one audio element was played, not two on
    // top of each other.
    await expect.poll(tune, { timeout: 10_000 }).toEqual([{ src: '/assets/audios/bienvenida.mp3', paused: false, volume: 0.39 }]);

    await welcome.getByRole('button', { name: 'Comenzar' }).click();
    await page.waitForFunction(() => location.pathname === '/redsocial');
    // The posts are handed over in memory, never as ids in the address.
    expect(new URL(page.url()).search).toBe('');
    // Only the ids are returned, because a result of evaluate has to be serialised on its way out
    // of the browser.
    const handed = await page.evaluate(() =>
      (globalThis.__KOVRA_TEST__!.navigator!.top!.extraMap.camelCaseReferents as Array<{ reference: { id: string } }>).map(
        (r) => r.reference.id,
      ),
    );
    // Sorted first, so the test does not depend on the order in which the feed received the posts.
    expect(handed.sort()).toEqual(['bienvenida1', 'bienvenida2']);
    // Looks at the same recorded element again: leaving the welcome page must pause it, not let it
    // play on behind the feed.
    await expect.poll(async () => (await tune())[0].paused).toBe(true);
    await page.context().close();
  });

  it('shows the privacy policy to a signed-out visitor; the text scrolls over a still picture; back is refused', async () => {
    const page = await open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    // With void the callback returns undefined, so evaluate does not wait for whatever pushNamed
    // returns.
    await page.evaluate(() => void globalThis.__KOVRA_TEST__!.navigator!.pushNamed('POLITICADEPRIVACIDAD'));
    await showsTop(page, 'POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD');
    const policy = topPage(page).getByTestId('politicadeprivacidad-text');
    const text = (await policy.textContent())!;
    expect(text.startsWith('POLÍTICA DE PRIVACIDAD')).toBe(true);
    for (const heading of [
      'Información que es recogida',
      'Uso de la información recogida',
      'Cookies',
      'Enlaces a Terceros',
      'Control de su información personal',
    ]) {
      // textContent keeps line breaks, so the blank lines on both sides prove that each heading
      // stands in a paragraph of its own.
      expect(text).toContain(`\n\n${heading}\n\n`);
    }
    // Together with the check on the opening words, this catches a text that was cut short.
    expect(
      text.endsWith(
        'KOVRA Se reserva el derecho de cambiar los términos de la presente Política de Privacidad en cualquier momento.',
      ),
    ).toBe(true);

    const scroller = topPage(page).getByTestId('politicadeprivacidad-scroll');
    const textTop = async () => (await policy.boundingBox())!.y;
    const pictureTop = async () => (await topPage(page).getByTestId('politicadeprivacidad-background').boundingBox())!.y;
    const before = await textTop();
    const pictureBefore = await pictureTop();
    await scroller.evaluate((e) => e.scrollBy(0, 600));
    // Scrolling by 600 should lift the text by about as much; 500 leaves some slack. A text that
    // began at 100 must end up above -400.
    await expect.poll(textTop).toBeLessThan(before - 500);
    // The picture's position must be exactly the same, which holds only if it lies outside the
    // scrolled content.
    expect(await pictureTop()).toBe(pictureBefore);

    await page.goBack().catch(() => null);
    await settlesOnAddress(page);
    expect(new URL(page.url()).pathname).toBe('/POLITICADEPRIVACIDAD');

    // Only the browser's back is refused: the page's own button still leads to the page beneath.
    await topPage(page).getByTestId('politicadeprivacidad-back').click();
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await page.context().close();
  });

  it('opens the privacy page from the sign-in page, and its logo returns there', async () => {
    const page = await open('/homePageCopy');
    await showsTop(page, 'HomePageCopy', '/homePageCopy');
    await topPage(page).getByText('Politica de Privacidad').click();
    await showsTop(page, 'POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD');
    // The logo leads to whichever page opened the policy, here the sign-in page and not the
    // onboarding page of the test above.
    await topPage(page).getByTestId('politicadeprivacidad-logo').click();
    await showsTop(page, 'HomePageCopy', '/homePageCopy');
    await page.context().close();
  });
});
