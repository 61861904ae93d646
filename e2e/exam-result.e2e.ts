// The end of a played evaluation in a phone browser against a real services
// host: the last quiz page opens the exam result, whose location line comes
// from the browser's geolocation (refused: the default point), whose share
// button opens the congratulations page with the points reminder, whose
// "CONTINUAR" leads back to the exam catalogue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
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
import { setTokenProvider } from '../src/platform/session';
import { collection, doc, getDocs, query, setDoc, where, type Firestore } from '../src/platform/db';
import { playSeededQuiz, seedEvaluation } from '../test/quiz-seed';

const ADMIN = { email: 'resultados-admin@example.com', password: 'clave-admin-123', name: 'Admin Resultados' };
const PLAYERS = {
  denied: { email: 'resultados-ana@example.com', password: 'clave-ana-123', name: 'Ana Resultado' },
  granted: { email: 'resultados-luis@example.com', password: 'clave-luis-123', name: 'Luis Resultado' },
};
const EXAM = 'Historia';
/**
 * Differs from the exam's title on purpose of the checks: the result must show "Historia parcial",
 * and "Historia" there would fail.
 */
const EVALUATION = 'Historia parcial';

describe('the exam result and congratulations pages in the browser', () => {
  let app: AppUnderTest;
  let db: Firestore;
  // Filled in beforeAll under the same keys as PLAYERS, and used later to pick out the total
  // stored by the player of the running case.
  const uids: Record<string, string> = {};

  beforeAll(async () => {
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: ADMIN.email } });
    const admin = await signUpAdminOnHost(app.host, ADMIN);
    for (const [key, account] of Object.entries(PLAYERS)) uids[key] = (await signUpOnHost(app.host, account)).uid;
    db = connectDb(app.host, admin.idToken);
    // The test's own database calls go on carrying the administrator's token, including the query
    // for the stored totals after a player has finished.
    setTokenProvider(async () => admin.idToken);
    await setDoc(doc(db, 'CONTENIDO/historia'), {
      TITULODEEXAMEN: EXAM,
      NOMBREDECREADOR: 'Profe Juan',
      COLORDEPAGINA: '#1b1b3a',
      IMAGENURL: '/assets/images/FOTO_DE_KOVRA.png',
    });
    // IDDOCUMENT holds the id of the exam's document, which is how the evaluation belongs to
    // "Historia" although their titles differ.
    await setDoc(doc(db, 'EVALUACIONES/historia-1'), { TITULODEEXAMEN: EVALUATION, IDDOCUMENT: 'historia' });
    // The prefix "his" must be the same one that playSeededQuiz is given, since it ties the played
    // questions to the seeded ones.
    await seedEvaluation(db, EVALUATION, 'his');
  });
  afterAll(async () => {
    disconnectDb(db);
    await app?.close();
  });

  /** From the catalogue through the description and the list into the evaluation, answered rightly to the end. */
  async function playToResult(page: Page) {
    await topPage(page).getByRole('article', { name: EXAM }).getByRole('button', { name: 'APLICAR' }).click();
    await showsTop(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    await topPage(page).getByRole('button', { name: 'Iniciar', exact: true }).click();
    await showsTop(page, 'LISTADEEVALUACIONES', '/listadeevaluaciones');
    // A dialog lies over the list when it opens. It has to be closed and detached first, or it
    // would catch the tap meant for the card.
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await topPage(page)
      .getByTestId('evaluation-card')
      .first()
      .getByRole('button', { name: `Iniciar ${EVALUATION}` })
      .click();
    await playSeededQuiz(page, 'his');
  }

  // A null position means that no permission is granted, and the page then shows the default point
  // 0.0, 0.0. `as const` keeps the first column typed as a key of PLAYERS.
  it.each([
    ['denied', null, 'LatLng(lat: 0.0, lng: 0.0)'],
    ['granted', { latitude: 4.60971, longitude: -74.08175 }, 'LatLng(lat: 4.60971, lng: -74.08175)'],
  ] as const)('location %s: the result, then the congratulations, then the catalogue', async (who, where_, locationText) => {
    const account = PLAYERS[who];
    const page = await app.open('/onboardingKOVRA');
    // Permission and position are set before the quiz is played, so both are in place when the
    // result page asks for the location. The grant covers the host's origin only.
    if (where_) {
      await page.context().grantPermissions(['geolocation'], { origin: app.host.url });
      await page.context().setGeolocation(where_);
    }
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account, 'PAGINADEDISENOUI');
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await playToResult(page);

    // Both cases store a total under the same title, so in the second case the query can return
    // two. The user's document path picks the one of the current player.
    const stored = (await getDocs(query(collection(db, 'PUNTUACIONFINALQUIZ'), where('TITULO', '==', EVALUATION)))).docs
      .map((d) => d.data())
      .find((d) => d.USUARIOID?.path === `KOVRACOLLECTION/${uids[who]}`)!;
    const result = topPage(page);
    await expect.poll(() => result.getByTestId('result-location').textContent()).toBe(locationText);
    expect(await result.getByTestId('result-title').textContent()).toBe(EVALUATION);
    // The label and the name are joined without a space in the text content, hence "ByProfe Juan".
    expect(await result.getByTestId('result-creator').textContent()).toBe('ByProfe Juan');
    await expect.poll(() => result.getByTestId('result-player').textContent()).toBe(account.name);
    expect(await result.getByTestId('result-score').textContent()).toBe(String(stored.PUNTUACIONSUMA));
    // Without this check, a score of 0 on the page and 0 in the database would pass as a match.
    expect(stored.PUNTUACIONSUMA).toBeGreaterThan(0);
    for (const label of ['RESULTADOS', 'EVALUACION REALIZADA', 'NOMBRE', 'TIEMPO', 'FECHA', 'COLOMBIA', 'PUNTUACION TOTAL']) {
      await result.getByText(label, { exact: true }).first().waitFor();
    }

    await result.getByRole('button', { name: 'Compartir' }).click();
    await showsTop(page, 'FELICITACIONES', '/felicitaciones');
    const params = new URL(page.url()).searchParams;
    // The first parameter is the id of the exam's document, not its title; the second is the
    // evaluation's title.
    expect([params.get('camelCaseAPARIENCIA'), params.get('camleCaseTITULO'), params.get('camelCaseUSUARIO')]).toEqual([
      'historia',
      EVALUATION,
      account.name,
    ]);
    const congratulations = topPage(page);
    await congratulations.getByText('FELICITACIONES', { exact: false }).waitFor();
    expect(await congratulations.getByTestId('congratulations-name').textContent()).toBe(account.name);
    expect(await congratulations.getByTestId('congratulations-score').textContent()).toBe(String(stored.PUNTUACIONSUMA));
    // The points reminder stands at the bottom centre of the screen.
    const reminder = page.getByRole('dialog').getByTestId('actualizainfo');
    await reminder.waitFor();
    // The numbers assume a screen of 390 by 844. The card's middle must be within 2 pixels of 195,
    // as with x 20 and width 350, and its lower edge must lie below 784.
    const box = (await page.getByTestId('card-dialog-box').boundingBox())!;
    expect(Math.abs(box.x + box.width / 2 - 195)).toBeLessThan(2);
    expect(box.y + box.height).toBeGreaterThan(844 - 60);
    // The card sits at the bottom, so a tap near the top left corner lands outside it and must
    // dismiss the dialog.
    await page.mouse.click(20, 20);
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await congratulations.getByRole('button', { name: 'CONTINUAR' }).click();
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    // The address alone does not prove that the catalogue has its data, so the exam's card is
    // waited for too.
    await topPage(page).getByRole('article', { name: EXAM }).waitFor();
    await page.context().close();
  });
});
