// The question editor in a phone browser against a real services host: an
// administrator adds five questions, numbered 0 to 4, that the timed quiz
// then asks in order with their answers; the sample question pages lead one
// to the next and on to the catalogue; the answers page shows the first
// evaluation.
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
  type Account,
  type AppUnderTest,
} from '../test/app-session';
import { collection, doc, getDocs, orderBy, query, setDoc, type Firestore } from '../src/platform/db';

const ADMIN = { email: 'profe-editor@kovra.co', password: 'clave-profe-123' };
const PLAYER = { email: 'editor-player@example.com', password: 'clave-player-123', name: 'Ana' };
/**
 * The same string serves three times: as the title stored in ev1, as the PERTENECETITULO expected
 * on every question, and as the parameter that opens the quiz. If one of them differed, the quiz
 * would be asked for a title that no question carries.
 */
const TITLE = 'Álgebra 1';

describe('the question editor in the browser', () => {
  let app: AppUnderTest;
  let admin: Firestore;

  beforeAll(async () => {
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: ADMIN.email } });
    const signedIn = await signUpAdminOnHost(app.host, ADMIN);
    await signUpOnHost(app.host, PLAYER);
    admin = connectDb(app.host, signedIn.idToken);
    // The ids "mate" and "ev1" are what the routes below receive as query parameters, so both
    // documents are stored before a page opens.
    await setDoc(doc(admin, 'CONTENIDO/mate'), { TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#1e5bd8' });
    await setDoc(doc(admin, 'EVALUACIONES/ev1'), { TITULODEEXAMEN: TITLE });
  });
  afterAll(async () => {
    disconnectDb(admin);
    await app?.close();
  });

  // Opens a new page for the account and returns it once INICIOTOTAL is on top. The caller closes
  // the page's context.
  async function signedIn(account: Account): Promise<Page> {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account, 'INICIOTOTAL');
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    return page;
  }

  it('numbers five added questions 0 to 4, and the quiz asks them in order with their answers', async () => {
    const page = await signedIn(ADMIN);
    await page.evaluate(() =>
      globalThis.__KOVRA_TEST__!.navigator!.goNamed('PAGINAQUIZ', {
        queryParameters: { camelCasecontenido: 'mate', camelCaseInformacion: 'ev1' },
      }),
    );
    await showsTop(page, 'PAGINAQUIZ', '/Paginaquiz');
    const editor = topPage(page);
    // No question is stored yet, so the editor must start at 0. Waiting for that text also keeps
    // the typing from starting before the count has arrived.
    await expect.poll(() => editor.getByTestId('paginaquiz-count').textContent()).toBe('PREGUNTA 0');
    for (let n = 0; n < 5; n++) {
      await editor.getByTestId('paginaquiz-question').fill(`¿Pregunta ${n}?`);
      // Each answer carries its question's number, as in "r0.1" to "r0.4" for question 0, so
      // answers shown under the wrong question would be noticed.
      for (let k = 1; k <= 4; k++) await editor.getByTestId(`paginaquiz-answer-${k}`).fill(`r${n}.${k}`);
      await editor.getByTestId('paginaquiz-switch-2').click();
      await editor.getByRole('button', { name: 'AÑADIR' }).click();
      // Both polls must pass before the next round. After question 0 the number field reads "1"
      // and the question field is empty; typing earlier could see the new text wiped by the late
      // reset, or stored under the old number.
      await expect.poll(() => editor.getByTestId('paginaquiz-numero').inputValue()).toBe(String(n + 1));
      await expect.poll(() => editor.getByTestId('paginaquiz-question').inputValue()).toBe('');
    }
    // The count names the next free number, not the last one used: after questions 0 to 4 it reads
    // 5.
    await expect.poll(() => editor.getByTestId('paginaquiz-count').textContent()).toBe('PREGUNTA 5');
    const stored = await getDocs(query(collection(admin, 'QUIZCOLECCION'), orderBy('NUMERO')));
    // Comparing the whole ordered list also catches a missing, repeated or extra number. The
    // editor was opened with the id "ev1" only, so the title in each question must have been
    // looked up from that evaluation.
    expect(stored.docs.map((d) => [d.data().NUMERO, d.data().PREGUNTA, d.data().PERTENECETITULO])).toEqual(
      [0, 1, 2, 3, 4].map((n) => [n, `¿Pregunta ${n}?`, TITLE]),
    );
    // The back icon takes a tap (nothing lies over it) and leads to the evaluations list.
    await editor.getByRole('button', { name: 'Volver' }).click();
    await showsTop(page, 'LISTADEEVALUACIONES', '/listadeevaluaciones');
    await page.context().close();

    const player = await signedIn(PLAYER);
    // The title goes in as an argument because the function runs in the browser, where the
    // constants of this test do not exist.
    await player.evaluate(
      (t) =>
        globalThis.__KOVRA_TEST__!.navigator!.goNamed('PAGINADEQUIZREMODELADA', {
          queryParameters: { camelCaseApariencia: 'mate', camelCaseTITULO: t },
        }),
      TITLE,
    );
    const quiz = topPage(player);
    // All five questions are stored by now, so seeing number 0 first shows that the quiz starts at
    // the lowest number.
    await quiz.getByText('¿Pregunta 0?', { exact: true }).waitFor();
    for (let k = 1; k <= 4; k++) await quiz.getByRole('button', { name: `r0.${k}`, exact: true }).waitFor();
    await player.context().close();
  });

  it('leads through the sample question pages to the catalogue, and shows the first evaluation on the answers page', async () => {
    const page = await signedIn(PLAYER);
    await page.goto(`${app.host.url}/PREGUNTA2`);
    // Pages 2 to 4 share one button text and each leads to the next number. PREGUNTA5 ends the
    // chain with a different button, so it is handled after the loop.
    for (const n of [2, 3, 4]) {
      await showsTop(page, `PREGUNTA${n}`, `/PREGUNTA${n}`);
      await topPage(page).getByRole('button', { name: 'SIguiente' }).click();
    }
    await showsTop(page, 'PREGUNTA5', '/PREGUNTA5');
    await topPage(page).getByRole('button', { name: 'Finalizar' }).click();
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await page.goto(`${app.host.url}/paginaderespuestas`);
    await showsTop(page, 'PAGINADERESPUESTAS', '/paginaderespuestas');
    // "ev1" is the only evaluation that the setup stores, so it is also the first.
    await expect.poll(() => topPage(page).getByTestId('paginaderespuestas-id').textContent()).toBe('ev1');
    await page.context().close();
  });
});
