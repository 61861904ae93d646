// Exam authoring in a phone browser against a real services host: a user
// stores an exam with a cover and a colour and finds it live in the exam
// catalogue; the two authoring samples and the sample statistics page open
// by their paths with their texts.
import fs from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseFromGallery,
  showsTop,
  signInInPage,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import type { RouteName } from '../src/tessel/nav/route-table';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';

const USER = { email: 'autora-examenes@example.com', password: 'clave-autora-123', name: 'Autora' };
/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root. The file is read once, when the module loads.
 */
const COVER = { name: 'portada.png', mimeType: 'image/png', buffer: fs.readFileSync('public/assets/images/addImage@2x.png') };

describe('exam authoring in the browser', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
    await signUpOnHost(app.host, USER);
  });
  afterAll(async () => {
    await app?.close();
  });

  // Signs in on a page of its own and returns it already showing `route`. A test can call this
  // twice to hold two phones at once, and the caller owns the page.
  async function signedIn(route: RouteName, path: string): Promise<Page> {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER, route);
    await showsTop(page, route, path);
    return page;
  }

  it('stores an exam with a cover and a colour, which an open catalogue shows at once', async () => {
    // The catalogue is opened before the exam exists. Its card can therefore appear there only
    // through a live update, not through the first load.
    const catalogue = await signedIn('PAGINADEDISENOUI', '/paginadedisenoui');
    const page = await signedIn('PAGINADEDISENOUI', '/paginadedisenoui');
    await page.evaluate(() => void globalThis.__KOVRA_TEST__!.navigator!.pushNamed('CREAREXAMEN'));
    await showsTop(page, 'CREAREXAMEN', '/crearexamen');
    const form = topPage(page);
    // The keyboard pass runs first and the same button is then clicked, so the pass has to end
    // with the dialog closed again.
    await keyboardPassOfDialog(page, form.getByRole('button', { name: 'Subir portada' }));
    await form.getByRole('button', { name: 'Subir portada' }).click();
    await chooseFromGallery(page, COVER);
    // The error picture stands in the cover's place until one is chosen. Reading the address
    // before it changes would give the wrong value to compare with the catalogue's card.
    await expect.poll(() => form.getByTestId('exam-cover').getAttribute('src')).not.toBe('/assets/images/error_image.jpg');
    const coverUrl = await form.getByTestId('exam-cover').getAttribute('src');

    await keyboardPassOfDialog(page, form.getByRole('button', { name: 'Selecciona un color' }));
    await form.getByRole('button', { name: 'Selecciona un color' }).click();
    const picker = page.getByRole('dialog', { name: 'Select Color' });
    await picker.getByRole('slider', { name: 'Hue' }).press('ArrowRight');
    // One step left lowers the alpha below full. A browser reports an opaque colour as rgb(...)
    // and a translucent one as rgba(...), which is what the swatch check relies on.
    await picker.getByRole('slider', { name: 'Alpha' }).press('ArrowLeft');
    await picker.getByRole('button', { name: 'Select', exact: true }).click();
    // The dialog must be gone before the form is used again, or it could still cover the fields.
    await picker.waitFor({ state: 'detached' });
    // Opacity allowed: the chosen colour keeps the alpha that was set.
    expect(await form.getByTestId('exam-color-swatch').evaluate((e) => getComputedStyle(e).backgroundColor)).toMatch(/^rgba\(/);

    await form.getByRole('textbox', { name: 'Creador' }).fill('Profesora Autora');
    await form.getByRole('textbox', { name: 'TITULO DEL EXAMEN' }).fill('Geometría');
    await form.getByRole('textbox', { name: 'Descripcion...' }).fill('Ángulos, triángulos y círculos.');
    await form.getByRole('button', { name: 'CONTINUAR' }).click();
    // The title going empty is the sign that the exam was taken and the form reset; the button
    // must then be ready for another one.
    await expect.poll(() => form.getByRole('textbox', { name: 'TITULO DEL EXAMEN' }).inputValue()).toBe('');
    expect(await topPage(page).getByRole('button', { name: 'CONTINUAR' }).isEnabled()).toBe(true);

    // The other phone's catalogue was open all along and shows the new exam with its cover.
    const card = topPage(catalogue).getByRole('article', { name: 'Geometría' });
    await card.waitFor();
    // The same address as in the form proves that the catalogue shows the uploaded cover and not a
    // default picture.
    expect(await card.locator('img').first().getAttribute('src')).toBe(coverUrl);
    await card.getByText('Profesora Autora', { exact: false }).first().waitFor();
  });

  // Each row holds a route, its path and texts that must match in full, such as the counters
  // "0/18" and "0/100" of the still empty fields.
  it.each<[RouteName, string, string[]]>([
    ['CREAREXAMENCopy', '/cREAREXAMENCopy', ['CREAR EXAMEN', 'CANCELAR', 'CONTINUAR', '0/18', '0/100']],
    ['CREATEQUESTIONPAGE', '/createquestionpage', ['Quiz Page', 'Question', 'Option 4', 'Correct Answer', 'Submit']],
    ['GANANCIAS', '/ganancias', ['56.4k', '$320k', 'Total Sales', '$45.6M', 'Revenue', 'Your transactions', '$1.50']],
  ])('opens %s by its path with its texts', async (route, path, texts) => {
    const page = await signedIn('PAGINADEDISENOUI', '/paginadedisenoui');
    // goto loads the app afresh at the path, so this covers opening by address, unlike the push
    // inside the app used above.
    await page.goto(`${app.host.url}${path}`);
    await showsTop(page, route, path);
    // A text may occur more than once on a page, so the first match is enough.
    for (const text of texts) await topPage(page).getByText(text, { exact: true }).first().waitFor();
  });
});
