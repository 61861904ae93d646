// The exam screens in a phone browser against a real services host: an
// administrator adds an evaluation to an exam, a user finds the exam in the
// catalogue, reads its description, starts the evaluation from the list,
// then sees it played with its ranking; another user's result shows up live
// in the ranking and the description; the side menu leads to its pages and
// signs out.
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
  standsStill,
  startAppUnderTest,
  topPage,
  type Account,
  type AppUnderTest,
} from '../test/app-session';
import { setTokenProvider } from '../src/platform/session';
import type { RouteName } from '../src/tessel/nav/route-table';
import { addDoc, collection, doc, getDocs, setDoc, type Firestore, type Timestamp } from '../src/platform/db';
import { playSeededQuiz, seedEvaluation } from '../test/quiz-seed';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';

const ADMIN = { email: 'examenes-admin@example.com', password: 'clave-admin-123', name: 'Admin Examenes' };
const USER = { email: 'examenes-ana@example.com', password: 'clave-ana-123', name: 'Ana Examen' };
const RIVAL = { email: 'examenes-luis@example.com', password: 'clave-luis-123', name: 'Luis Rival' };
const EXAM = 'Biología';

describe('the exam screens in the browser', () => {
  let app: AppUnderTest;
  /** The test's database client; `as` picks whose token its next calls carry. */
  let db: Firestore;
  const tokens: Record<'admin' | 'user' | 'rival', string> = { admin: '', user: '', rival: '' };
  const as = (who: keyof typeof tokens) => {
    setTokenProvider(async () => tokens[who]);
    return db;
  };
  let userUid: string;
  let rivalUid: string;

  beforeAll(async () => {
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: ADMIN.email } });
    const admin = await signUpAdminOnHost(app.host, ADMIN);
    const user = await signUpOnHost(app.host, USER);
    const rival = await signUpOnHost(app.host, RIVAL);
    userUid = user.uid;
    rivalUid = rival.uid;
    tokens.admin = admin.idToken;
    tokens.user = user.idToken;
    tokens.rival = rival.idToken;
    db = connectDb(app.host, admin.idToken);
    const adminDb = as('admin');
    await setDoc(doc(adminDb, 'CONTENIDO/biologia'), {
      TITULODEEXAMEN: EXAM,
      NOMBREDECREADOR: 'Profe Marta',
      DESCRIPCIONEXAMEN: 'Células, genética y ecología.',
      COLORDEPAGINA: '#1b3a6b',
      IMAGENURL: '/assets/images/FOTO_DE_KOVRA.png',
    });
    await setDoc(doc(adminDb, 'CONTENIDO/quimica'), { TITULODEEXAMEN: 'Química' });
    // An evaluation of another exam, so the collection is not empty, and a question.
    await setDoc(doc(adminDb, 'EVALUACIONES/a-quimica'), { TITULODEEXAMEN: 'Química básica', IDDOCUMENT: 'quimica' });
    await setDoc(doc(adminDb, 'QUIZCOLECCION/p1'), { PREGUNTA: '¿Qué es una célula?', QUIZIDENTY: 'a-quimica' });
  });

  afterAll(async () => {
    disconnectDb(db);
    await app?.close();
  });

  async function signedIn(account: Account, route: RouteName, path: string): Promise<Page> {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account, route);
    await showsTop(page, route, path);
    return page;
  }

  /** From the catalogue through the exam's description to its evaluations list. */
  async function openEvaluations(page: Page) {
    const card = topPage(page).getByRole('article', { name: EXAM });
    await card.getByRole('button', { name: 'APLICAR' }).click();
    await showsTop(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    expect(new URL(page.url()).searchParams.get('contenido')).toBe('biologia');
    await topPage(page).getByRole('button', { name: 'Iniciar', exact: true }).click();
    await showsTop(page, 'LISTADEEVALUACIONES', '/listadeevaluaciones');
    await expect.poll(() => page.getByTestId('objetivo').count()).toBe(1);
    await closeGoalCard(page);
  }

  const cards = (page: Page) => topPage(page).getByTestId('evaluation-card');

  it('lets an administrator add an evaluation from the list and open the question editor from its card', async () => {
    const page = await signedIn(ADMIN, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await openEvaluations(page);
    await topPage(page).getByTestId('evaluations-empty').waitFor();

    await keyboardPassOfDialog(page, topPage(page).getByRole('button', { name: 'Añadir evaluación' }));
    await topPage(page).getByRole('button', { name: 'Añadir evaluación' }).click();
    const sheet = page.getByRole('dialog', { name: 'AÑADIR EVALUACION' });
    await sheet.getByTestId('evaluacionesaadir').waitFor();
    await expect.poll(() => sheet.getByTestId('evaluation-exam-id-field').inputValue()).toBe('biologia');
    await expect.poll(() => sheet.getByTestId('evaluation-exam-id').textContent()).toBe('biologia');
    await sheet.getByTestId('evaluation-name-field').fill(EXAM);
    await sheet.getByRole('button', { name: 'AÑADIR' }).click();
    // The sheet stays open with its text; the list behind it takes in the new evaluation.
    await expect.poll(() => cards(page).count()).toBe(1);
    expect(await sheet.getByTestId('evaluation-name-field').inputValue()).toBe(EXAM);
    await sheet.getByRole('button', { name: 'CANCELAR' }).click();
    await sheet.waitFor({ state: 'detached' });

    const stored = (await getDocs(collection(as('admin'), 'EVALUACIONES'))).docs.filter(
      (d) => d.data().IDDOCUMENT === 'biologia',
    );
    expect(stored.map((d) => d.data().TITULODEEXAMEN)).toEqual([EXAM]);
    expect(stored[0].data().FECHADECREACION).toBeDefined();
    await expect.poll(() => cards(page).first().getByTestId('evaluation-level').textContent()).toBe('Biología NIVEL 0');
    // The card shows the day of the stored creation time in the page's own zone, not the test process's.
    const createdMs = (stored[0].data().FECHADECREACION as Timestamp).toMillis();
    const createdDay = await page.evaluate((ms) => {
      const d = new Date(ms);
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    }, createdMs);
    await expect.poll(() => cards(page).first().getByTestId('evaluation-date').textContent()).toBe(createdDay);

    // Its questions are seeded through the host.
    await seedEvaluation(as('admin'), EXAM, 'bio');

    await cards(page).first().getByTestId('evaluation-level').click();
    await showsTop(page, 'PAGINAQUIZ', '/Paginaquiz');
    const params = new URL(page.url()).searchParams;
    expect([params.get('camelCasecontenido'), params.get('camelCasePregunta'), params.get('camelCaseInformacion')]).toEqual([
      'biologia',
      'biologia',
      stored[0].id,
    ]);
    await page.context().close();
  });

  it('takes a user from the catalogue to a played evaluation and its ranking, with a rival showing up live', async () => {
    const page = await signedIn(USER, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await expect.poll(() => topPage(page).getByTestId('catalogue-user-name').textContent()).toBe(USER.name);
    await openEvaluations(page);

    // Nobody else's taps on the plus button or a card change anything.
    await topPage(page).getByRole('button', { name: 'Añadir evaluación' }).click();
    await cards(page).first().getByTestId('evaluation-level').click();
    await page.waitForTimeout(300);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await showsTop(page, 'LISTADEEVALUACIONES', '/listadeevaluaciones');

    const card = cards(page).first();
    expect(await card.getAttribute('data-played')).toBe('false');
    await card.getByRole('button', { name: `Iniciar ${EXAM}` }).click();
    await showsTop(page, 'PAGINADEQUIZREMODELADA', '/paginadequizremodelada');
    const quiz = new URL(page.url()).searchParams;
    const evaluations = (await getDocs(collection(as('user'), 'EVALUACIONES'))).docs;
    const played = evaluations.find((d) => d.data().IDDOCUMENT === 'biologia')!;
    expect([quiz.get('camelCaseApariencia'), quiz.get('camelCaseString'), quiz.get('camelCaseTITULO')]).toEqual([
      'biologia',
      played.id,
      EXAM,
    ]);

    // The timed quiz pages store the result under the evaluation's name.
    await playSeededQuiz(page, 'bio');
    const mine = (await getDocs(collection(as('user'), 'PUNTUACIONFINALQUIZ'))).docs.map((d) => d.data());
    expect(mine.map((d) => [d.TITULO, d.USUARIOID?.path, d.NOMBREUSUARIO])).toEqual([
      [EXAM, `KOVRACOLLECTION/${userUid}`, USER.name],
    ]);
    expect(mine[0].PUNTUACIONSUMA).toBeGreaterThan(350);
    await page.evaluate(() => globalThis.__KOVRA_TEST__!.navigator!.goNamed('PAGINADEDISENOUI'));
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await openEvaluations(page);
    await expect.poll(() => cards(page).first().getAttribute('data-played')).toBe('true');
    await cards(page).first().getByTestId('evaluation-done').waitFor();
    expect(
      await cards(page)
        .first()
        .getByRole('button', { name: `Iniciar ${EXAM}` })
        .isDisabled(),
    ).toBe(true);

    await cards(page).first().getByTestId('evaluation-results').click();
    await showsTop(page, 'TABLADERANKING', '/tabladeranking');
    expect(new URL(page.url()).searchParams.get('camelCaseTITULO')).toBe(EXAM);
    const rows = () => topPage(page).getByTestId('ranking-row');
    await expect.poll(() => rows().count()).toBe(1);
    expect(await rows().first().getAttribute('data-own')).toBe('true');
    expect(await topPage(page).getByTestId('ranking-leader-name').textContent()).toBe(USER.name);
    expect(await topPage(page).getByTestId('ranking-title').textContent()).toBe(EXAM);

    // A rival's result joins the ranking at once, below the user's; only the user's row is highlighted.
    // (Seeded by the administrator: the host takes a player's own total only with the results it adds up.)
    await addDoc(collection(as('admin'), 'PUNTUACIONFINALQUIZ'), {
      TITULO: EXAM,
      USUARIOID: doc(db, `KOVRACOLLECTION/${rivalUid}`),
      PUNTUACIONSUMA: 350,
      NOMBREUSUARIO: RIVAL.name,
    });
    await expect.poll(() => rows().count()).toBe(2);
    await expect
      .poll(() =>
        rows().evaluateAll((els) =>
          els.map((e) => [e.querySelector('[data-testid="ranking-row-name"]')!.textContent, e.getAttribute('data-own')]),
        ),
      )
      .toEqual([
        [USER.name, 'true'],
        [RIVAL.name, 'false'],
      ]);
    await page.context().close();
  });

  it('shows the results under the exam title in the description strip and its count, live', async () => {
    const page = await signedIn(USER, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await topPage(page).getByRole('article', { name: EXAM }).getByRole('button', { name: 'APLICAR' }).click();
    await showsTop(page, 'DECRIPCIONOFERTA', '/DESCRIPCIONOFERTA');
    const strip = topPage(page).getByTestId('participants');
    await expect.poll(() => strip.getByTestId('participant-count').textContent()).toBe('2');
    // 800 points fill the first circle; the rival's 350 the second and third.
    for (const id of ['participant-1-picture', 'participant-2-picture', 'participant-3-picture']) {
      await strip.getByTestId(id).waitFor();
    }
    await addDoc(collection(as('admin'), 'PUNTUACIONFINALQUIZ'), {
      TITULO: EXAM,
      USUARIOID: doc(db, `KOVRACOLLECTION/${rivalUid}`),
      PUNTUACIONSUMA: 990,
      NOMBREUSUARIO: RIVAL.name,
    });
    await expect.poll(() => strip.getByTestId('participant-count').textContent()).toBe('3');
    expect(await topPage(page).getByTestId('description-author').textContent()).toBe('Por Profe Marta');
    await page.context().close();
  });

  it('opens the side menu, leads from its entries to their pages and signs out', async () => {
    // The catalogue that steps aside to uncover the menu.
    const MOVING_PAGE = '[data-page-state="top"] [data-testid="catalogue-page"]';
    const page = await signedIn(USER, 'PAGINADEDISENOUI', '/paginadedisenoui');
    const menu = () => topPage(page).getByTestId('catalogue-menu');
    const open = async () => {
      await topPage(page).getByRole('button', { name: 'Abrir menú' }).click();
      await menu().getByRole('button', { name: 'PERFIL' }).waitFor();
    };
    for (const [label, route, path] of [
      ['BUSCAR', 'TEMADEKOVRA', '/temadekovra'],
      ['NOTIFICACIONES', 'GANANCIAS2', '/ganancias2'],
      ['PERFIL', 'PROFILE', '/profile'],
      ['GANANCIAS', 'GANANCIAS2', '/ganancias2'],
    ] as const) {
      await open();
      // The menu slides in before its entries take taps.
      await standsStill(page, MOVING_PAGE);
      await menu().getByRole('button', { name: label, exact: true }).click();
      await showsTop(page, route, path);
      await page.goBack();
      await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
      // The menu flag outlives the page's look: the first tap only clears it.
      await topPage(page).getByRole('button', { name: 'Cerrar menú' }).click();
      await topPage(page).getByRole('button', { name: 'Abrir menú' }).waitFor();
    }
    await open();
    await standsStill(page, MOVING_PAGE);
    // The page stands aside, shrunk, with its back arrow on the screen to close the menu by.
    const arrow = await topPage(page).getByRole('button', { name: 'Cerrar menú' }).boundingBox();
    expect(arrow && arrow.x > 200 && arrow.x + arrow.width < 390).toBe(true);
    // "TARJETAS" is a plain label.
    expect(await menu().getByRole('button', { name: 'TARJETAS' }).count()).toBe(0);
    await menu().getByText('TARJETAS').click();
    await showsTop(page, 'PAGINADEDISENOUI', '/paginadedisenoui');
    await menu().getByText('Version 1.0.1').waitFor();

    await menu().getByRole('button', { name: 'CERRAR SESION' }).click();
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    // Signed out for good: the catalogue now asks for sign-in.
    await page.goto(`${app.host.url}/paginadedisenoui`);
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await page.context().close();
  });
});
