// The score screens in phone browsers against a real services host whose
// winners sheet is a fake gateway on loopback: a user's stored quiz and
// debate totals become one ranking entry, the winners page lists the entries
// of 20,000 points or more, and a winner's payout request reaches the sheet
// with the account's own e-mail and stored score.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  closeGoalCard,
  showsTop,
  signInInPage,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type Account,
  type AppUnderTest,
} from '../test/app-session';
import { startFakeUpstream } from '../test/fake-upstream';
import { auditedTop } from '../test/a11y';
import { seedDocs } from '../test/seed-docs';
import { DocStore } from '../server/db/store';
import type { RouteName } from '../src/tessel/nav/route-table';

const ANA = { email: 'ana-puntos@example.com', password: 'clave-ana-123', name: 'Ana' };
const BETO = { email: 'beto-puntos@example.com', password: 'clave-beto-123', name: 'Beto' };
const CARLA = { email: 'carla-puntos@example.com', password: 'clave-carla-123', name: 'Carla' };

describe('the score screens in the browser', () => {
  let app: AppUnderTest;
  let sheet: Awaited<ReturnType<typeof startFakeUpstream>>;
  const uids: Record<string, string> = {};

  beforeAll(async () => {
    sheet = await startFakeUpstream(() => ({ status: 200, body: '{"created":1}' }));
    app = await startAppUnderTest({
      env: { KOVRA_SHEET_HOST: sheet.host, KOVRA_SHEET_ACCOUNT_ID: 'hoja-ganadores', KOVRA_SHEET_CREDENTIAL: 'credencial-hoja' },
    });
    for (const account of [ANA, BETO, CARLA]) uids[account.email] = (await signUpOnHost(app.host, account)).uid;
    const profile = (account: Account) => ({ $ref: `KOVRACOLLECTION/${uids[account.email]}` });
    // Ana's totals: two quizzes and a debate, 21,000 points in all.
    seedDocs(app.host, {
      'PUNTUACIONFINALQUIZ/ana1': { USUARIOID: profile(ANA), PUNTUACIONSUMA: 12000, TITULO: 'Parcial 1', NOMBREUSUARIO: 'Ana' },
      'PUNTUACIONFINALQUIZ/ana2': { USUARIOID: profile(ANA), PUNTUACIONSUMA: 3000, TITULO: 'Parcial 2', NOMBREUSUARIO: 'Ana' },
      'PUNTUACIONCHAT/energiaana': {
        USUARIO: profile(ANA),
        SUMAPUNTOS: 6000,
        TITULODEBATE: 'Energías limpias',
        NOMBREDEBATIENTE: 'Ana',
      },
      // Somebody else's result is no part of Ana's sums.
      'PUNTUACIONFINALQUIZ/beto1': { USUARIOID: profile(BETO), PUNTUACIONSUMA: 25000, TITULO: 'Parcial 1' },
      // The other ranking entries: 25,000, 20,000 (exactly the mark) and 19,999.
      'TABLATOP/beto': { USUARIOID: profile(BETO), NOMBRE: 'Beto', PUNTUACIONNUEVA: 25000, NUMEROID2: uids[BETO.email] },
      'TABLATOP/dora': { USUARIOID: { $ref: 'KOVRACOLLECTION/dora' }, NOMBRE: 'Dora', PUNTUACIONNUEVA: 20000, NUMEROID2: 'dora' },
      'TABLATOP/carla': { USUARIOID: profile(CARLA), NOMBRE: 'Carla', PUNTUACIONNUEVA: 19999, NUMEROID2: uids[CARLA.email] },
    });
  });
  afterAll(async () => {
    await app?.close();
    await sheet?.close();
  });

  const store = () => new DocStore(app.host.ctx.sqlite);
  const entriesOf = (account: Account) =>
    store()
      .query({ collection: 'TABLATOP', group: false, filters: [], orderBy: [], limit: null })
      .filter((d) => (d.data.USUARIOID as { $ref?: string } | undefined)?.$ref === `KOVRACOLLECTION/${uids[account.email]}`)
      .map((d) => d.data.PUNTUACIONNUEVA);
  const winnerAddresses = () =>
    store()
      .query({ collection: 'CORREOSGANADORES', group: false, filters: [], orderBy: [], limit: null })
      .map((d) => d.data);

  /** A fresh phone page signed in as `account`, showing `route` with the card it greets with closed. */
  async function open(account: Account, route: RouteName, path: string): Promise<Page> {
    const page = await app.open(path);
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account, route);
    await showsTop(page, route, path);
    await closeGoalCard(page);
    return page;
  }

  it('uploads the seeded quiz and debate totals into one entry, and a later upload updates it without a duplicate', async () => {
    const page = await open(ANA, 'SUBIRPUNTUACION', '/subirpuntuacion');
    const top = topPage(page);
    await expect
      .poll(() => top.getByTestId('quiz-result-row').getByTestId('row-points').allTextContents())
      .toEqual(['12000', '3000']);
    expect(await top.getByTestId('debate-total-row').getByTestId('row-title').allTextContents()).toEqual(['Energías limpias']);
    expect(await top.getByTestId('stored-score').textContent()).toBe('0');
    await top.getByRole('button', { name: 'ACTUALIZAR PUNTUACION' }).click();
    await expect.poll(() => top.getByTestId('stored-score').textContent()).toBe('21000');
    expect(entriesOf(ANA)).toEqual([21000]);
    expect(winnerAddresses()).toEqual([{ IDUSUARIO: { $ref: `KOVRACOLLECTION/${uids[ANA.email]}` }, CORREOGANADOR: ANA.email }]);
    await page.context().close();

    // A new quiz total, then the page opened again: the entry takes the new sum.
    seedDocs(app.host, {
      'PUNTUACIONFINALQUIZ/ana3': {
        USUARIOID: { $ref: `KOVRACOLLECTION/${uids[ANA.email]}` },
        PUNTUACIONSUMA: 500,
        TITULO: 'Final',
      },
    });
    const again = await open(ANA, 'SUBIRPUNTUACION', '/subirpuntuacion');
    await expect.poll(() => topPage(again).getByTestId('quiz-result-row').count()).toBe(3);
    await topPage(again).getByRole('button', { name: 'ACTUALIZAR PUNTUACION' }).click();
    await expect.poll(() => topPage(again).getByTestId('stored-score').textContent()).toBe('21500');
    expect(entriesOf(ANA)).toEqual([21500]);
    expect(winnerAddresses()).toHaveLength(1);

    // The dashboard shows the stored score and Ana's own results.
    await again.evaluate(() => void globalThis.__KOVRA_TEST__!.navigator!.pushNamed('GANANCIAS2'));
    await showsTop(again, 'GANANCIAS2', '/ganancias2');
    await closeGoalCard(again);
    await expect.poll(() => topPage(again).getByTestId('dashboard-score').textContent()).toBe('21500');
    await topPage(again).getByRole('tab', { name: 'Finalizados' }).click();
    await expect
      .poll(() => topPage(again).getByTestId('result-card-title').allTextContents())
      .toEqual(['Final', 'Parcial 1', 'Parcial 2']);
    await again.context().close();
  });

  /** The winners' names and scores, top to bottom, with the own-row mark. */
  const winners = (page: Page) =>
    topPage(page)
      .getByTestId('winner-row')
      .evaluateAll((rows) =>
        rows.map((r) => [
          r.querySelector('[data-testid="winner-name"]')?.textContent,
          r.querySelector('[data-testid="winner-score"]')?.textContent,
          r.getAttribute('data-own'),
        ]),
      );

  it('lists the entries of 20,000 points or more, highest first, and lets only a winner ask for the payout', async () => {
    const carla = await open(CARLA, 'PAGINAGANADORES', '/paginaganadores');
    await expect
      .poll(() => winners(carla))
      .toEqual([
        ['Beto', '25000', 'false'],
        ['Ana', '21500', 'false'],
        ['Dora', '20000', 'false'],
      ]);
    expect(await topPage(carla).getByRole('button', { name: 'SOLICITAR PAGO' }).isDisabled()).toBe(true);
    await carla.context().close();

    const ana = await open(ANA, 'PAGINAGANADORES', '/paginaganadores');
    await expect
      .poll(() => winners(ana))
      .toEqual([
        ['Beto', '25000', 'false'],
        ['Ana', '21500', 'true'],
        ['Dora', '20000', 'false'],
      ]);
    // The page's own accessibility audit runs once the page has settled: the form opens after
    // it, so that the audit does not meet the form's entrance.
    await auditedTop(ana);
    // A gateway error: the form closes all the same and says so, and the request may be made again.
    sheet.answerWith(() => ({ status: 500, body: '{"error":"down"}' }));
    await askForPayout(ana, 'Ana', '3001234567');
    await ana.getByText('ERROR INTENTA DE NUEVO').waitFor();
    await showsTop(ana, 'PAGINAGANADORES', '/paginaganadores');
    sheet.answerWith(() => ({ status: 200, body: '{}' }));

    const before = sheet.received.length;
    await askForPayout(ana, 'Ana "Nequi" Pérez', '300 123 4567');
    await ana.getByText('SOLICITUD DE PAGO REALIZADA').waitFor();
    expect(sheet.received.length).toBe(before + 1);
    const row = sheet.received.at(-1)!;
    expect(row.url).toBe('/api/hoja-ganadores/sheets/0/rows');
    expect(JSON.parse(row.body.toString('utf8'))).toEqual({
      a: ANA.email,
      b: 'Ana',
      c: '300 123 4567',
      d: '21500',
      e: 'Ana "Nequi" Pérez',
    });
    // The sheet closed and the winners page stays.
    await topPage(ana).getByTestId('validarnequi').waitFor({ state: 'detached' });
    await showsTop(ana, 'PAGINAGANADORES', '/paginaganadores');

    // The same score asked for again: the page says it was asked, and no second row goes out.
    await askForPayout(ana, 'Ana', '3001234567');
    await ana.getByText('Ya solicitaste el pago de esta puntuación.').waitFor();
    expect(sheet.received.length).toBe(before + 1);
    await ana.context().close();
  });
});

/** Opens the payout form, types the Nequi name and number and sends them. */
async function askForPayout(page: Page, name: string, number: string) {
  await topPage(page).getByRole('button', { name: 'SOLICITAR PAGO' }).click();
  const form = page.getByTestId('validarnequi');
  await form.getByTestId('entry-score').waitFor();
  await form.getByLabel('Nombre en Nequi').fill(name);
  await form.getByLabel('Numero Nequi').fill(number);
  await form.getByRole('button', { name: 'Validar' }).click();
}
