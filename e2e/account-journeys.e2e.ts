/*
 * Plays two visits through a real browser against one running host: a new user signs up with a
 * photo and enters, then a returning user meets a wrong password, a password reset and a refused
 * sign-up. Each step acts on the page on top and waits for its visible result, then looks behind
 * it at the host's database, storage table or outbox folder. Both tests share that host and what
 * it has stored. The first therefore expects storage to be empty before its sign-up, while the
 * second compares with a snapshot of its own.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  chooseFromGallery,
  postJson,
  showsTop,
  signInOnHost,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';

// A real 2 x 2 picture, and a WebP header (a format the app refuses).
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACAQMAAABIeJ9nAAAAA1BMVEX4fyMWbQv5AAAADElEQVQI12NgYGAAAAAEAAEnNCcKAAAAAElFTkSuQmCC',
  'base64',
);
const WEBP = Buffer.from('524946461a000000574542505650384c0d0000002f0000000000000000000000', 'hex');

/**
 * Must not exist on the host beforehand, because the first journey creates this account through
 * the form.
 */
const NEW_USER = { name: 'Valentina Ríos', email: 'valentina@kovra.test', phone: '3105550101', password: 'clave-segura-1' };
/**
 * Registered straight on the host in `beforeAll`, without the form or a photo. The second journey
 * needs the account to exist both for the reset mail and for the address to count as taken.
 */
const RETURNING = { email: 'mateo@kovra.test', password: 'mateo-clave-9' };

/**
 * Compared as a whole by `snackbar`, so the "Error: " prefix is part of what is checked.
 */
const INVALID_CREDENTIALS = 'Error: The supplied auth credential is incorrect, malformed or has expired';
const EMAIL_IN_USE = 'Error: The email is already in use by a different account';

describe('account journeys in a phone browser', () => {
  let app: AppUnderTest;

  beforeAll(async () => {
    app = await startAppUnderTest();
    await signUpOnHost(app.host, RETURNING);
  });
  afterAll(async () => {
    // `afterAll` runs even when the start failed, and `app` is then still undefined.
    await app?.close();
  });

  /** Waits for a short message with exactly this text. */
  async function snackbar(page: Page, text: string) {
    // `hasText` accepts any message that contains the text, whatever its case, so it serves only
    // for waiting; the next line demands the exact text. Two messages on screen at once would also
    // fail, as the locators must match a single element.
    await page.locator('[data-testid="snackbar"]', { hasText: text }).waitFor();
    expect(await page.getByTestId('snackbar').textContent()).toBe(text);
  }

  // Returns without checking whether the app accepted the picture. The caller waits for the
  // outcome it expects: a message for the refused format, the preview for a PNG.
  async function pickPhoto(page: Page, name: string, buffer: Buffer, mimeType: string) {
    await topPage(page).getByTestId('registro-photo').click();
    await chooseFromGallery(page, { name, mimeType, buffer });
  }

  // Fills the form but does not submit it. `confirm` is separate from `password` so that a caller
  // can make the two differ.
  async function fillSignUp(
    page: Page,
    fields: { name: string; email: string; phone: string; password: string; confirm: string },
  ) {
    const form = topPage(page);
    await form.getByLabel('Nombre', { exact: true }).fill(fields.name);
    await form.getByLabel('Correo electronico', { exact: true }).fill(fields.email);
    await form.getByLabel('Telefono', { exact: true }).fill(fields.phone);
    // Without `exact`, "Contraseña" would also match the label "Confirmar contraseña", since label
    // matching otherwise ignores case and accepts part of the text; the locator would then find
    // two fields and fail.
    await form.getByLabel('Contraseña', { exact: true }).fill(fields.password);
    await form.getByLabel('Confirmar contraseña', { exact: true }).fill(fields.confirm);
    // Leaving the fields closes the keyboard, and the page is built again.
    await form.getByTestId('registro-photo').focus();
  }

  // Reads the profile through the host's API with the user's own token. A missing document fails
  // here, with a clearer cause than a later error on absent data.
  async function profileOf(uid: string, token: string): Promise<Record<string, unknown>> {
    const doc = await postJson<{ exists: boolean; data: Record<string, unknown> }>(
      app.host,
      '/api/db/get',
      { path: `KOVRACOLLECTION/${uid}` },
      token,
    );
    expect(doc.exists).toBe(true);
    return doc.data;
  }

  // Queries the table directly, so it covers the objects of all users, not just those one account
  // may list. The fixed order lets two snapshots be compared with `toEqual`.
  const storedPaths = () =>
    (app.host.ctx.sqlite.prepare('SELECT path FROM storage_objects ORDER BY path').all() as Array<{ path: string }>).map(
      (r) => r.path,
    );

  it('takes a new user from the slides through sign-up with a photo to the welcome screen', async () => {
    const page = await app.open('/');

    // The slides: swiped or moved by their dots, never by themselves.
    // The start location shows the slides to a signed-out user.
    await showsTop(page, '_initialize', '/');
    await topPage(page).getByTestId('onboarding-kovra').waitFor();
    await topPage(page).getByText('Se recompensado por tus conocimientos').waitFor();
    await topPage(page).getByTestId('onboarding-dot-2').click();
    await topPage(page).getByText('Se del top ranking compitiendo contra los demas').waitFor();
    // The selected state is polled because it may follow the slide's text a moment later. The dots
    // count from 0, so dot 2 belongs to the third slide.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="onboarding-dot-2"]')?.getAttribute('aria-selected') === 'true',
    );
    await topPage(page).getByTestId('onboarding-dot-1').click();
    await topPage(page).getByText('Presenta test cuestionarios y evaluaciones').waitFor();

    await topPage(page).getByRole('button', { name: 'COMENZAR' }).click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    await topPage(page).getByRole('button', { name: 'REGISTRATE' }).click();
    await showsTop(page, 'REGISTRO', '/registro');

    const registrarse = topPage(page).getByRole('button', { name: 'Registrarse' });
    expect(await registrarse.isDisabled()).toBe(true);

    // A format the app does not take, then a PNG, which shows at once.
    await pickPhoto(page, 'yo.webp', WEBP, 'image/webp');
    await snackbar(page, 'Invalid file format: image/webp');
    expect(await topPage(page).getByTestId('registro-photo-picture').count()).toBe(0);
    await pickPhoto(page, 'yo.png', PNG, 'image/png');
    const preview = topPage(page).getByTestId('registro-photo-picture');
    await preview.waitFor();
    // A blob URL shows that the preview comes from the browser's own memory and not from an
    // uploaded copy.
    expect(await preview.getAttribute('src')).toMatch(/^blob:/);
    // `naturalWidth` stays 0 until the picture is decoded, so 2, the width of the test PNG, proves
    // that it is really displayed and not just present as an element.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="registro-photo-picture"]') as HTMLImageElement | null)?.naturalWidth === 2,
    );
    // Nothing is stored while nobody is signed in.
    expect(storedPaths()).toEqual([]);

    await fillSignUp(page, { ...NEW_USER, confirm: `${NEW_USER.password}x` });
    // The button is enabled although the two passwords differ: the mismatch is reported only after
    // the click, by a message, and the page stays where it is.
    expect(await registrarse.isDisabled()).toBe(false);
    await registrarse.click();
    await snackbar(page, "Passwords don't match!");
    expect(new URL(page.url()).pathname).toBe('/registro');

    // Only the confirmation is typed again, so the sign-up that follows also shows that the
    // refused attempt kept the other fields and the photo.
    await topPage(page).getByLabel('Confirmar contraseña', { exact: true }).fill(NEW_USER.password);
    await registrarse.click();
    await showsTop(page, 'HomePageCopy', '/homePageCopy');

    // The profile holds what the page wrote, and no password; the photo sits in the user's own folder.
    const { idToken: token, uid } = await signInOnHost(app.host, NEW_USER.email, NEW_USER.password);
    const paths = storedPaths();
    // Exactly one object also shows that the attempt with differing passwords uploaded nothing.
    expect(paths).toHaveLength(1);
    expect(paths[0]).toMatch(new RegExp(`^users/${uid}/uploads/\\d+\\.png$`));
    const profile = await profileOf(uid, token);
    // The six keys are those that KOVRACOLLECTION marks with `write` in the schema. Sorting both
    // sides ignores their order, yet an extra or missing key still fails.
    expect(Object.keys(profile).sort()).toEqual(
      ['created_time', 'display_name', 'email', 'phone_number', 'photo_url', 'uid'].sort(),
    );
    expect(profile).toMatchObject({
      email: NEW_USER.email,
      display_name: NEW_USER.name,
      phone_number: NEW_USER.phone,
      uid,
    });
    // Searching the serialized profile finds the password under any key, at any depth.
    expect(JSON.stringify(profile)).not.toContain(NEW_USER.password);
    const photoUrl = profile.photo_url as string;
    // The address carries 48 hexadecimal digits and the file name, not the `users/<uid>/uploads`
    // path under which the object is stored.
    expect(photoUrl).toMatch(/\/api\/storage\/o\/[0-9a-f]{48}\/\d+\.png$/);
    // Only the path of the stored address is used, resolved against the running host. The request
    // has no token, so the picture must be served without one.
    const served = await fetch(new URL(new URL(photoUrl).pathname, app.host.url));
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PNG)).toBe(true);

    // Sign in with the new account: the welcome screen comes up from below.
    await topPage(page).getByLabel('Correo', { exact: true }).fill(NEW_USER.email);
    await topPage(page).getByLabel('Contraseña', { exact: true }).fill(NEW_USER.password);
    await topPage(page).getByRole('button', { name: 'Ingresar' }).click();
    await showsTop(page, 'ANIMACIONINICIO', '/animacioninicio');
    await topPage(page).getByTestId('animacioninicio-name').filter({ hasText: NEW_USER.name }).waitFor();
    await topPage(page).getByTestId('animacioninicio-email').filter({ hasText: NEW_USER.email }).waitFor();
    expect(await topPage(page).getByTestId('animacioninicio-photo').getAttribute('src')).toBe(photoUrl);
    await page.context().close();
  });

  it('takes a returning user through a wrong password, the eye, a reset mail and a taken address', async () => {
    const page = await app.open('/');
    // The start location shows the slides to a signed-out user.
    await showsTop(page, '_initialize', '/');
    await topPage(page).getByTestId('onboarding-kovra').waitFor();
    await topPage(page).getByRole('button', { name: 'COMENZAR' }).click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    await topPage(page).getByRole('button', { name: 'INGRESAR' }).click();
    await showsTop(page, 'HomePageCopy', '/homePageCopy');

    // By keyboard, from the first field: every button of the page is a Tab stop that shows a focus ring,
    // the eye among them by its name.
    await topPage(page).getByLabel('Correo', { exact: true }).focus();
    const stops: { name: string; ring: boolean }[] = [];
    // Twelve presses are meant to pass every button from the first field on. Focus may land on
    // other elements or come round again, so non-buttons give null and a name already seen is not
    // added twice.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el.tagName !== 'BUTTON') return null;
        const style = getComputedStyle(el);
        // The ring is read from the computed outline: a solid 2px outline counts, while style
        // "none" or width 0 does not. A ring drawn by other means, such as a box shadow, would not
        // be recognised.
        return {
          name: el.getAttribute('aria-label') ?? el.textContent ?? '',
          ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
        };
      });
      if (stop && !stops.some((s) => s.name === stop.name)) stops.push(stop);
    }
    expect(stops.map((s) => s.name)).toContain('Mostrar contraseña');
    // Comparing the filtered list with an empty one makes a failure print the buttons that lack a
    // ring. The check before it ensures that at least one button was collected.
    expect(stops.filter((s) => !s.ring)).toEqual([]);

    const email = topPage(page).getByLabel('Correo', { exact: true });
    const password = topPage(page).getByLabel('Contraseña', { exact: true });
    await email.fill(RETURNING.email);
    await password.fill('no-es-la-clave');
    await topPage(page).getByRole('button', { name: 'Ingresar' }).click();
    await snackbar(page, INVALID_CREDENTIALS);
    expect(new URL(page.url()).pathname).toBe('/homePageCopy');
    expect(await email.inputValue()).toBe(RETURNING.email);

    // The eye shows the password and hides it again, leaving it as typed.
    const eye = topPage(page).getByTestId('password-eye');
    expect(await password.getAttribute('type')).toBe('password');
    await eye.click();
    expect(await password.getAttribute('type')).toBe('text');
    await eye.click();
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.inputValue()).toBe('no-es-la-clave');

    // The reset: nothing without an address, then a mail in the host's outbox.
    await topPage(page).getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
    await showsTop(page, 'password', '/password');
    const sendLink = topPage(page).getByRole('button', { name: 'Enviar Link' });
    await sendLink.click();
    await snackbar(page, 'Email required!');
    const outbox = path.join(app.host.dataDir, 'outbox');
    // The folder may not exist before the first mail, so its absence counts as no mail.
    const mails = () => (fs.existsSync(outbox) ? fs.readdirSync(outbox) : []);
    // Also requires that nothing earlier on this host, neither the seeding nor the first journey,
    // left a mail; otherwise the count of one below would not speak for this reset.
    expect(mails()).toEqual([]);
    await topPage(page).getByLabel('Cuenta de email...', { exact: true }).fill(RETURNING.email);
    await sendLink.click();
    await snackbar(page, 'Password reset email sent');
    expect(new URL(page.url()).pathname).toBe('/password');
    expect(await topPage(page).getByLabel('Cuenta de email...', { exact: true }).inputValue()).toBe(RETURNING.email);
    const sent = mails();
    expect(sent).toHaveLength(1);
    const mail = fs.readFileSync(path.join(outbox, sent[0]), 'utf8');
    expect(mail).toContain(`To: ${RETURNING.email}`);
    expect(mail).toMatch(/\/api\/auth\/reset\?code=/);

    // Signing up again with the same address is refused; nothing is stored for it.
    await topPage(page).getByTestId('password-logo').click();
    await showsTop(page, 'HomePage', '/Paginadeentrada');
    await topPage(page).getByRole('button', { name: 'REGISTRATE' }).click();
    await showsTop(page, 'REGISTRO', '/registro');
    // Taken before the photo is chosen, because storage may already hold the first journey's
    // picture. An upload made before the address is refused would show up as a difference
    // afterwards.
    const before = storedPaths();
    await pickPhoto(page, 'mateo.png', PNG, 'image/png');
    await topPage(page).getByTestId('registro-photo-picture').waitFor();
    await fillSignUp(page, {
      name: 'Mateo',
      email: RETURNING.email,
      phone: '3000000000',
      password: 'otra-clave-1',
      confirm: 'otra-clave-1',
    });
    await topPage(page).getByRole('button', { name: 'Registrarse' }).click();
    await snackbar(page, EMAIL_IN_USE);
    expect(new URL(page.url()).pathname).toBe('/registro');
    expect(storedPaths()).toEqual(before);
    await page.context().close();
  });
});
