// The home hub in a phone browser against a real services host: the
// greeting, both carousels in date order and live across clients, the goal
// card, every bottom-bar destination and the create menu's two choices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeGoalCard,
  connectDb,
  disconnectDb,
  showsTop,
  signInInPage,
  signUpAdminOnHost,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { doc, serverTimestamp, setDoc, Timestamp, type Firestore } from '../src/platform/db';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';

const USER = { email: 'hub-user@example.com', password: 'clave-hub-123', name: 'Ana Hub' };
const WRITER = { email: 'hub-writer@example.com', password: 'clave-writer-123' };
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('the home hub in the browser', () => {
  let app: AppUnderTest;
  /** A second client of the database, signed in as another user. */
  let writer: Firestore;

  beforeAll(async () => {
    // The writer is an administrator: it seeds documents with dates of its choosing.
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: WRITER.email } });
    await signUpOnHost(app.host, USER);
    const other = await signUpAdminOnHost(app.host, WRITER);
    writer = connectDb(app.host, other.idToken);
    await setDoc(doc(writer, 'CONTENIDO/fisica'), {
      TITULODEEXAMEN: 'Física',
      CREACIONFECHA: at('2024-03-01T10:00:00Z'),
      COLORDEPAGINA: '#1e5bd8',
      IMAGENURL: '/assets/images/FOTO_DE_KOVRA.png',
    });
    await setDoc(doc(writer, 'CONTENIDO/algebra'), { TITULODEEXAMEN: 'Álgebra', CREACIONFECHA: at('2023-11-20T10:00:00Z') });
    await setDoc(doc(writer, 'CONTENIDO/sinfecha'), { TITULODEEXAMEN: 'Sin fecha' });
    await setDoc(doc(writer, 'POSTDEBATE/clima'), { TITULODEBATE: 'Clima', CREACIONFECHA: at('2024-06-01T10:00:00Z') });
    await setDoc(doc(writer, 'POSTDEBATE/energia'), { TITULODEBATE: 'Energía', CREACIONFECHA: at('2024-01-15T10:00:00Z') });
    await setDoc(doc(writer, 'FEEDSOCIAL/p1'), { TEXTO: 'uno' });
    await setDoc(doc(writer, 'FEEDSOCIAL/p2'), { TEXTO: 'dos' });
  });
  afterAll(async () => {
    disconnectDb(writer);
    await app?.close();
  });

  /** Signs in on a fresh phone page, as the sign-in page does, and opens the hub on top. */
  async function openHub(): Promise<Page> {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, USER, 'INICIOTOTAL');
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    await topPage(page).getByTestId('iniciototal').waitFor();
    // The goal card shows once the hub has settled.
    await expect.poll(() => page.getByTestId('objetivo').count()).toBe(1);
    return page;
  }

  const cardTitles = (page: Page, carousel: string) =>
    topPage(page)
      .getByTestId(carousel)
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(/^Abrir /, '')));

  it('greets the user by name, shows both carousels oldest first and takes in a new document from another client', async () => {
    const page = await openHub();
    await expect.poll(() => topPage(page).getByTestId('hub-greeting').textContent()).toBe(`Hola ${USER.name}`);
    await expect.poll(() => cardTitles(page, 'hub-exams')).toEqual(['Álgebra', 'Física']);
    await expect.poll(() => cardTitles(page, 'hub-debates')).toEqual(['Energía', 'Clima']);

    await setDoc(doc(writer, 'CONTENIDO/historia'), { TITULODEEXAMEN: 'Historia', CREACIONFECHA: serverTimestamp() });
    await setDoc(doc(writer, 'POSTDEBATE/agua'), { TITULODEBATE: 'Agua', CREACIONFECHA: at('2023-01-01T10:00:00Z') });
    await expect.poll(() => cardTitles(page, 'hub-exams')).toEqual(['Álgebra', 'Física', 'Historia']);
    await expect.poll(() => cardTitles(page, 'hub-debates')).toEqual(['Agua', 'Energía', 'Clima']);

    // A card opens its exam with the record in the address.
    await closeGoalCard(page);
    await topPage(page).getByRole('button', { name: 'Abrir Física' }).click();
    await showsTop(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    expect(new URL(page.url()).searchParams.get('contenido')).toBe('fisica');
    await page.context().close();
  });

  it('shows the goal card over the undimmed hub; the card opens the score page and stays beneath it', async () => {
    const page = await openHub();
    // The score page greets with a card of its own.
    const dialog = page.getByRole('dialog', { name: 'Objetivo actual' });
    await dialog.getByText('Objetivo actual').waitFor();
    await dialog.getByText('Alcanza 20.000 puntos en debates y evaluaciones').waitFor();
    // 200 wide at the top centre, at least 130 high: as high as its texts need.
    const box = (await dialog.getByTestId('card-dialog-box').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.x + box.width / 2), Math.round(box.y)]).toEqual([200, 195, 0]);
    expect(box.height).toBeGreaterThanOrEqual(130);
    await dialog.getByTestId('objetivo').click();
    await showsTop(page, 'SUBIRPUNTUACION', '/subirpuntuacion');
    await page.goBack();
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    await dialog.getByText('Objetivo actual').waitFor();
    // The score page's own card closes with that page.
    await page.getByRole('dialog', { name: 'PUNTOS TOTALES' }).waitFor({ state: 'detached' });
    // A tap outside the card closes it.
    await page.mouse.click(200, 600);
    await dialog.waitFor({ state: 'detached' });
    await page.context().close();
  });

  it('leads from every bottom-bar button to its screen, the feed without any post id in the address', async () => {
    const page = await openHub();
    await closeGoalCard(page);
    const bar = () => topPage(page).getByTestId('navinicio');
    for (const [label, route, path] of [
      ['Explorar', 'PAGINADEDISENOUI', '/paginadedisenoui'],
      ['Red social', 'REDSOCIAL', '/redsocial'],
      ['Puntos', 'GANANCIAS2', '/ganancias2'],
      ['Debates', 'TEMADEKOVRA', '/temadekovra'],
    ] as const) {
      await bar().getByRole('button', { name: label, exact: true }).click();
      await showsTop(page, route, path);
      expect(new URL(page.url()).search).toBe('');
      await page.goBack();
      await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    }
    // The feed tile around the centre button leads there too.
    await bar()
      .getByTestId('navinicio-feed-tile')
      .click({ position: { x: 27, y: 55 } });
    await showsTop(page, 'REDSOCIAL', '/redsocial');
    await page.goBack();
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');

    // Home on the hub puts a second hub on top of the first.
    await bar().getByRole('button', { name: 'Inicio', exact: true }).click();
    await expect.poll(() => page.locator('[data-kovra-page="INICIOTOTAL"]').count()).toBe(2);
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    await page.context().close();
  });

  it('slides the debate topics in from the top over 300 ms', async () => {
    const page = await openHub();
    await closeGoalCard(page);
    const played = await page.evaluate(async () => {
      const top = () => document.querySelector('[data-page-state="top"]')!;
      top().querySelector<HTMLButtonElement>('[data-testid="navinicio"] button[aria-label="Debates"]')!.click();
      for (let frame = 0; frame < 30; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        if (top().getAttribute('data-kovra-page') !== 'TEMADEKOVRA') continue;
        return top()
          .getAnimations()
          .map((a) => {
            const effect = a.effect as KeyframeEffect;
            return [effect.getKeyframes()[0].transform, effect.getTiming().duration];
          });
      }
      return null;
    });
    expect(played).toEqual([['translateY(-100%)', 300]]);
    await showsTop(page, 'TEMADEKOVRA', '/temadekovra');
    await page.context().close();
  });

  it('takes the keyboard through its controls with none hidden under the bottom bar, and through the create menu', async () => {
    const page = await openHub();
    await closeGoalCard(page);
    await expect.poll(() => cardTitles(page, 'hub-debates')).not.toEqual([]);
    // Each Tab stop, once focused, is what a tap at its centre would reach.
    const covered: string[] = [];
    const seen = new Set<string>();
    for (let stop = 0; stop < 60; stop++) {
      await page.keyboard.press('Tab');
      const state = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const name = `${el.tagName} ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 30)} ${el.getAttribute('data-testid') ?? ''}`;
        return { name, clear: hit !== null && (el === hit || el.contains(hit)) };
      });
      if (!state) continue;
      if (seen.has(state.name)) break;
      seen.add(state.name);
      if (!state.clear) covered.push(state.name);
    }
    expect(seen.size).toBeGreaterThan(5);
    expect(covered).toEqual([]);

    await keyboardPassOfDialog(page, topPage(page).getByRole('button', { name: 'Crear', exact: true }));
    await page.context().close();
  });

  it('offers debate and exam creation in the create menu, over the hub that stays beneath', async () => {
    const page = await openHub();
    await closeGoalCard(page);
    await topPage(page).getByRole('button', { name: 'Crear', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Crear' });
    // Too narrow for both tiles side by side: the exam tile wraps below.
    // Both boxes read in one frame: the sheet is still sliding in.
    await sheet.getByTestId('crear-examen').waitFor();
    const [debates, exams] = await sheet.evaluate((el) =>
      ['crear-debate', 'crear-examen'].map((id) => {
        const box = el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
        return { y: box.y, height: box.height };
      }),
    );
    expect(exams.y).toBeGreaterThanOrEqual(debates.y + debates.height + 16 - 1);
    await sheet.getByText('DEBATES').click();
    await showsTop(page, 'CREARDEBATE', '/creardebate');
    expect(new URL(page.url()).search).toBe('');
    await page.goBack();
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    await sheet.getByText('EXAMENES').click();
    await showsTop(page, 'CREAREXAMEN', '/crearexamen');
    expect(new URL(page.url()).search).toBe('');
    await page.context().close();
  });
});
