// A timed quiz in a phone browser against a real services host, with the
// count-downs and the host's clock on a time the test moves: the five
// pages, the colours of the chosen answers as the host scored them, the
// quiz total the host stored and the way to the result page; a second quiz
// that begins with none of the first one's points.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { auditEveryScreen, auditedTop } from '../test/a11y';
import { newPhonePage } from '../test/browser';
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
import { collection, doc, getDocs, query, setDoc, where, type Firestore } from '../src/platform/db';
import type { RouteName } from '../src/tessel/nav/route-table';
import { seedEvaluation } from '../test/quiz-seed';

const ADMIN = { email: 'profe-quiz@kovra.co', password: 'clave-profe-123' };
const PLAYER = { email: 'quiz-player@example.com', password: 'clave-quiz-123', name: 'Ana Quiz' };
const FIRST = 'Álgebra básica';
const SECOND = 'Geometría';

declare global {
  var __quizClock: { advance(ms: number): void } | undefined;
}

describe('a timed quiz in the browser', () => {
  let app: AppUnderTest;
  let admin: Firestore;
  let playerUid: string;
  /** The host's clock: the test moves it with the page's. */
  let hostTime = 1_700_000_000_000;
  /** One app session for both quizzes, so the second meets what the first left in the app state. */
  let page: Page;

  beforeAll(async () => {
    app = await startAppUnderTest({ env: { KOVRA_ADMIN_EMAILS: ADMIN.email } });
    app.host.ctx.now = () => hostTime;
    const signedIn = await signUpAdminOnHost(app.host, ADMIN);
    playerUid = (await signUpOnHost(app.host, PLAYER)).uid;
    admin = connectDb(app.host, signedIn.idToken);
    await setDoc(doc(admin, 'CONTENIDO/mate'), { TITULODEEXAMEN: 'Matemáticas', COLORDEPAGINA: '#1e5bd8' });
    await seedEvaluation(admin, FIRST, 'alg');
    await seedEvaluation(admin, SECOND, 'geo');
  });
  afterAll(async () => {
    disconnectDb(admin);
    await app?.close();
  });

  /** A phone page of the app whose count-downs run on `globalThis.__quizClock`, signed in as the player. */
  async function openSignedIn(): Promise<Page> {
    const { page } = await newPhonePage(app.browser);
    await auditEveryScreen(page);
    await page.addInitScript(() => {
      const tickers = new Set<{ ms: number; due: number; callback: () => void }>();
      let time = 0;
      const clock = {
        now: () => time,
        every(ms: number, callback: () => void) {
          const ticker = { ms: Math.max(1, ms), due: time + Math.max(1, ms), callback };
          tickers.add(ticker);
          return () => void tickers.delete(ticker);
        },
        advance(ms: number) {
          const end = time + ms;
          for (;;) {
            let next: { ms: number; due: number; callback: () => void } | undefined;
            for (const t of tickers) if (t.due <= end && (!next || t.due < next.due)) next = t;
            if (!next) break;
            time = next.due;
            next.due += next.ms;
            next.callback();
          }
          time = end;
        },
      };
      globalThis.__quizClock = clock;
      globalThis.__KOVRA_TEST__ = { splashMs: 0, timerClock: clock };
    });
    await page.goto(`${app.host.url}/onboardingKOVRA`);
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, PLAYER, 'INICIOTOTAL');
    await showsTop(page, 'INICIOTOTAL', '/iniciototal');
    return page;
  }

  const advance = async (page: Page, ms: number) => {
    hostTime += ms;
    await page.evaluate((n) => globalThis.__quizClock!.advance(n), ms);
  };

  /** Opens a quiz page the way the evaluations list opens the first one: the stack replaced by it. */
  const openQuizPage = (page: Page, route: RouteName, title: string) =>
    page.evaluate(
      ([r, t]) =>
        globalThis.__KOVRA_TEST__!.navigator!.goNamed(r, {
          queryParameters: { camelCaseApariencia: 'mate', camelCaseTITULO: t },
        }),
      [route, title] as const,
    );

  /** Waits for question `n` (1 to 5) on top, lets `waitMs` pass on its count-down and picks `answer`. */
  async function answer(page: Page, n: number, prefix: string, waitMs: number, choice: 'bien' | 'uno') {
    const top = topPage(page);
    await top.getByText(`${prefix} pregunta ${n}`, { exact: true }).waitFor();
    const button = top.getByRole('button', { name: `${prefix} ${n - 1} ${choice}`, exact: true });
    await button.waitFor();
    await auditedTop(page);
    await advance(page, waitMs);
    await button.click();
    // Green for the right answer, red for a wrong one, once the host has scored it.
    const slot = top.getByTestId(`quiz-answer-${choice === 'bien' ? 2 : 1}`);
    await expect.poll(() => slot.getAttribute('data-answer-state')).toBe(choice === 'bien' ? 'right' : 'wrong');
    await expect
      .poll(() => button.evaluate((b) => getComputedStyle(b).backgroundColor))
      .toBe(choice === 'bien' ? 'rgb(47, 183, 60)' : 'rgb(196, 69, 77)');
  }

  async function totalsOf(title: string) {
    const q = query(
      collection(admin, 'PUNTUACIONFINALQUIZ'),
      where('USUARIOID', '==', doc(admin, `KOVRACOLLECTION/${playerUid}`)),
      where('TITULO', '==', title),
    );
    return (await getDocs(q)).docs.map((d) => d.data().PUNTUACIONSUMA as number);
  }

  const routeOf = (n: number) => (n === 1 ? 'PAGINADEQUIZREMODELADA' : `PAGINADEQUIZREMODELADA${n}`);
  const pathOf = (n: number) => (n === 1 ? '/paginadequizremodelada' : `/paginadequizremodelada${n}`);

  it('scores four quick right answers and a slow wrong one, stores the total and shows it on the result page', async () => {
    page = await openSignedIn();
    await openQuizPage(page, 'PAGINADEQUIZREMODELADA', FIRST);
    for (let n = 1; n <= 4; n++) {
      await showsTop(page, routeOf(n), pathOf(n));
      await answer(page, n, 'alg', 5_000, 'bien');
      await topPage(page).getByRole('button', { name: 'SIGUIENTE', exact: true }).click();
    }
    await showsTop(page, 'PAGINADEQUIZREMODELADA5', '/paginadequizremodelada5');
    await answer(page, 5, 'alg', 30_000, 'uno');
    await expect.poll(() => topPage(page).getByTestId('quiz-countdown').textContent()).toBe('29');
    const siguiente = topPage(page).getByRole('button', { name: 'SIGUIENTE', exact: true });
    expect(await siguiente.isDisabled()).toBe(true);
    await topPage(page).getByRole('button', { name: 'VERIFICAR', exact: true }).click();
    await expect.poll(() => siguiente.isEnabled()).toBe(true);
    expect(await totalsOf(FIRST)).toEqual([4 * 200]);

    await siguiente.click();
    await showsTop(page, 'RESULTADOUSUARIO', '/resultadousuario');
    await expect.poll(() => topPage(page).getByTestId('result-score').textContent()).toBe('800');
  });

  it('begins a second quiz in the same session with none of the first one’s points', async () => {
    await openQuizPage(page, 'PAGINADEQUIZREMODELADA', SECOND);
    await showsTop(page, 'PAGINADEQUIZREMODELADA', '/paginadequizremodelada');
    await answer(page, 1, 'geo', 1_000, 'bien');
    await topPage(page).getByRole('button', { name: 'SIGUIENTE', exact: true }).click();
    await showsTop(page, 'PAGINADEQUIZREMODELADA2', '/paginadequizremodelada2');

    // Straight on to the last question: pages 2 to 4 of this quiz leave nothing.
    await openQuizPage(page, 'PAGINADEQUIZREMODELADA5', SECOND);
    await showsTop(page, 'PAGINADEQUIZREMODELADA5', '/paginadequizremodelada5');
    await answer(page, 5, 'geo', 1_000, 'uno');
    await topPage(page).getByRole('button', { name: 'VERIFICAR', exact: true }).click();
    await expect.poll(() => topPage(page).getByRole('button', { name: 'SIGUIENTE', exact: true }).isEnabled()).toBe(true);
    expect(await totalsOf(SECOND)).toEqual([200]);
    await page.close();
  });
});
