// The profile in a phone browser against a real services host: its texts,
// a picture change that shows on the profile without a reload, its links,
// sign-out to the onboarding with no protected page left behind, and the
// two sample pages reached by their paths.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseFromGallery,
  closeGoalCard,
  pushPage,
  settlesOnAddress,
  showsTop,
  signInInPage,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  topRoute,
  type AppUnderTest,
} from '../test/app-session';
import { routeTable } from '../src/tessel/nav/route-table';
import { makePng } from '../test/pictures';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';
import { auditedTop } from '../test/a11y';

const USER = { email: 'perfil@example.com', password: 'clave-perfil-123', name: 'Ana Perfil' };
const PROTECTED = new Set(routeTable.filter((r) => r.signInRequired).map((r) => r.name));

describe('the profile in the browser', () => {
  let app: AppUnderTest;
  let uid: string;

  beforeAll(async () => {
    app = await startAppUnderTest();
    uid = (await signUpOnHost(app.host, USER)).uid;
  });
  afterAll(async () => {
    await app?.close();
  });

  /** A fresh phone page at `path` with a short splash. */
  const open = (path: string) => app.open(path);

  /** Opens "/profile" signed out, signs in and is sent back to it. */
  async function openProfile(): Promise<Page> {
    const page = await open('/profile');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    await showsTop(page, 'PROFILE', '/profile');
    await topPage(page).getByTestId('profile-page').waitFor();
    return page;
  }

  it('shows the user and the page texts, and a new picture reaches the profile without a reload', async () => {
    const page = await openProfile();
    const profile = topPage(page);
    await expect.poll(() => profile.getByTestId('profile-name').textContent()).toBe(USER.name);
    expect(await profile.getByTestId('profile-email').textContent()).toBe(USER.email);
    for (const text of [
      'Tu cuenta',
      'Cambiar nombre',
      'Numero de telefono',
      'Configuracion',
      'Ganancias',
      'Terms of Service',
      'PREMIAR USUARIOS',
      'Cerrar sesion',
    ]) {
      await profile.getByText(text, { exact: true }).waitFor();
    }
    // A new account has no photo yet: the circle is empty.
    expect(await profile.getByTestId('profile-picture-photo').count()).toBe(0);

    // By keyboard first: the sheet takes the focus, keeps it, and Escape hands it back.
    await keyboardPassOfDialog(page, profile.getByTestId('profile-picture'));
    await profile.getByTestId('profile-picture').click();
    const sheet = page.getByTestId('cambiarimagen-sheet');
    await sheet.getByText('CAMBIAR IMAGEN', { exact: true }).waitFor();
    // The source sheet opened from it: Escape closes that one only, and the focus is back in the first.
    await keyboardPassOfDialog(page, sheet.getByRole('button', { name: 'Subir Imagen' }));
    await sheet.getByText('CAMBIAR IMAGEN', { exact: true }).waitFor();
    await expect
      .poll(() => sheet.getByTestId('cambiarimagen-placeholder').evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);

    await sheet.getByRole('button', { name: 'Subir Imagen' }).click();
    await page.getByText('Choose Source').waitFor();
    await chooseFromGallery(page, { name: 'yo.png', mimeType: 'image/png', buffer: makePng(8, [220, 60, 20]) });

    // The profile beneath the sheet follows its document.
    const photo = page.locator('[data-testid="profile-page"] [data-testid="profile-picture-photo"]').first();
    await photo.waitFor({ state: 'attached' });
    const url = (await photo.getAttribute('src')) ?? '';
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(8);
    expect(await sheet.getByTestId('cambiarimagen-uploaded').getAttribute('src')).toBe(url);
    // Stored in the user's own folder, and readable through its download address.
    const stored = await page.evaluate(async (u) => (await fetch(u)).status, url);
    expect(stored).toBe(200);
    const objects = app.host.ctx.sqlite.prepare('SELECT path, token, content_type AS type FROM storage_objects').all() as {
      path: string;
      token: string;
      type: string;
    }[];
    expect(objects).toHaveLength(1);
    expect(objects[0].path).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.png$`));
    expect(objects[0].type).toBe('image/png');
    expect(url).toContain(objects[0].token);

    // "Guardar cambios" opens a profile on top; going back shows the sheet again.
    await sheet.getByRole('button', { name: 'Guardar cambios' }).click();
    await page.waitForFunction(() => document.querySelectorAll('[data-kovra-page="PROFILE"]').length === 2);
    await showsTop(page, 'PROFILE', '/profile');
    expect(await topPage(page).getByTestId('profile-picture-photo').getAttribute('src')).toBe(url);
    expect(await sheet.isVisible()).toBe(false);
    await page.goBack();
    await sheet.waitFor({ state: 'visible' });

    // A reload shows the same picture: it was stored, not just shown.
    await page.reload();
    await showsTop(page, 'PROFILE', '/profile');
    await expect.poll(() => topPage(page).getByTestId('profile-picture-photo').getAttribute('src')).toBe(url);
    await page.context().close();
  });

  // The privacy page refuses the system back: its own back arrow leads back.
  it.each([
    ['profile-back', 'PAGINADEDISENOUI', '/paginadedisenoui', null],
    ['profile-row-ganancias', 'GANANCIAS2', '/ganancias2', null],
    ['profile-row-terms', 'POLITICADEPRIVACIDAD', '/POLITICADEPRIVACIDAD', 'politicadeprivacidad-back'],
    ['profile-row-winners', 'PAGINAGANADORES', '/paginaganadores', null],
  ])('%s leads to %s, and back returns to the profile', async (testId, route, path, backControl) => {
    const page = await openProfile();
    await topPage(page).getByTestId(testId).click();
    await showsTop(page, route, path);
    expect(new URL(page.url()).search).toBe('');
    if (backControl) await topPage(page).getByTestId(backControl).click();
    else await page.goBack();
    await showsTop(page, 'PROFILE', '/profile');
    await page.context().close();
  });

  it('signs out to the onboarding, and going back reaches no page that needs sign-in', async () => {
    const page = await open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    await showsTop(page, 'ANIMACIONINICIO', '/animacioninicio');
    await pushPage(page, 'INICIOTOTAL');
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    // The hub greets with its goal card; closed, it stays with the hub.
    await closeGoalCard(page);
    await pushPage(page, 'PROFILE');
    await showsTop(page, 'PROFILE', '/profile');
    await expect.poll(() => topPage(page).getByTestId('profile-name').textContent()).toBe(USER.name);

    await topPage(page).getByRole('button', { name: 'Cerrar sesion' }).click();
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');

    for (let i = 0; i < 4; i++) {
      await page.goBack();
      await settlesOnAddress(page);
      const route = await topRoute(page);
      expect(route === null || !PROTECTED.has(route as never), `back ${i + 1} showed ${route}`).toBe(true);
      // Nothing of the user is drawn anywhere, not even on pages kept beneath.
      expect(await page.getByText(USER.name).count()).toBe(0);
      expect(await page.locator('[data-kovra-page="PROFILE"], [data-kovra-page="INICIOTOTAL"]').count()).toBe(0);
    }
    await page.context().close();
  });

  it.each([
    ['/inicioparausuarios', 'INICIOPARAUSUARIOS', 'Mejores Jugadores'],
    ['/opciones', 'OPCIONES', 'Question: What is the capital of France?'],
  ])('%s shows its sample page when signed in and the onboarding otherwise', async (path, route, text) => {
    const page = await open(path);
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER);
    await showsTop(page, route, path);
    await topPage(page).getByText(text).waitFor();
    // The sample page is judged once it has settled, not only when a slow run happens to catch it.
    await auditedTop(page);
    if (route === 'INICIOPARAUSUARIOS') {
      await topPage(page).getByRole('radio', { name: 'Tops' }).click();
      expect(await topPage(page).getByRole('radio', { name: 'Tops' }).getAttribute('aria-checked')).toBe('true');
      // The bottom bar is there and leads on: its explore button opens the catalogue.
      await topPage(page).getByRole('navigation').getByRole('button', { name: 'Explorar' }).click();
      await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    } else {
      for (const answer of ['Paris', 'London', 'Berlin', 'Madrid'])
        await topPage(page).getByRole('button', { name: answer }).click();
      expect(await topRoute(page)).toBe('OPCIONES');
    }
    await page.context().close();
  });
});
