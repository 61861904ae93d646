// Debate topics and votes in phone browsers against a real services host: a
// topic created with a cover shows up live in both lists of another user's
// open topics page and leads to its description and its chat; votes for a
// participant follow live on a watcher's voting page, a second vote by the
// same voter changes nothing, and the ranking orders debaters by their totals.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DocStore } from '../server/db/store';
import { showsTop, signInInPage, signUpOnHost, startAppUnderTest, topPage, type AppUnderTest } from '../test/app-session';
import { seedDocs } from '../test/seed-docs';
import type { RouteName } from '../src/tessel/nav/route-table';
import { makePng } from '../test/pictures';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';

const ANA = { email: 'ana-temas@example.com', password: 'clave-ana-123', name: 'Ana' };
const BETO = { email: 'beto-temas@example.com', password: 'clave-beto-123', name: 'Beto' };
const CARLA = { email: 'carla-temas@example.com', password: 'clave-carla-123', name: 'Carla' };
const DIANA = { email: 'diana-temas@example.com', password: 'clave-diana-123', name: 'Diana' };

/**
 * Takes months from 1 and shifts them for `Date.UTC`: `ts(2024, 3, 5)` is 5 March 2024, 15:00 UTC,
 * stored as whole seconds and zero nanoseconds.
 */
const ts = (y: number, m: number, d: number) => ({ $ts: [Math.floor(Date.UTC(y, m - 1, d, 15) / 1000), 0] as [number, number] });

describe('debate topics and votes in the browser', () => {
  let app: AppUnderTest;
  // Filled by `beforeAll` under the account's name, so it can be read in tests and helpers but is
  // still empty while the suite is being declared.
  const uid: Record<string, string> = {};

  // Accounts come first because their ids are part of the paths and fields of the seeded
  // documents.
  beforeAll(async () => {
    app = await startAppUnderTest();
    for (const account of [ANA, BETO, CARLA, DIANA]) uid[account.name] = (await signUpOnHost(app.host, account)).uid;
    // Fits 0 or 1 votes, as Diana is the one voter it can list: `entry('Ana', 1)` names her in
    // `VOTANTES`, and `entry('Carla', 0)` leaves the list empty. A higher number would make
    // counter and list disagree.
    const entry = (name: string, votes: number) => ({
      USUARIOID: { $ref: `KOVRACOLLECTION/${uid[name]}` },
      NOMBREUSUARIO: name,
      TITULO: 'Agua para todos',
      IMAGENDEUSUARIO: '',
      DEBATEID: { $ref: 'DISCUSION/primero' },
      RELACIONADORVOTO: uid[name],
      CONTADORVOTOS: votes,
      VOTANTES: votes > 0 ? [uid.Diana] : [],
    });
    const total = (name: string, points: number) => ({
      NOMBREDEBATIENTE: name,
      FOTODEBATIENTE: '',
      TITULODEBATE: 'Agua para todos',
      SUMAPUNTOS: points,
    });
    // Diana's vote for Ana is seeded consistently as counter, voter list and vote document. Beto
    // has a total but no voting entry, so he belongs in the ranking but not among the
    // participants. Diana's 5000 points are in another debate and must stay out of this one's
    // ranking.
    seedDocs(app.host, {
      'POSTDEBATE/agua': {
        TITULODEBATE: 'Agua para todos',
        NOMBREDECREADOR: 'Profe Luz',
        DESCRIPCIONDEBATE: 'El agua como derecho',
        COLORDEBATE: '#1e5bd8',
        CREACIONFECHA: ts(2024, 3, 5),
      },
      [`VOTACIONES/${uid.Ana}agua`]: entry('Ana', 1),
      [`VOTACIONES/${uid.Ana}agua/VOTOS/${uid.Diana}`]: {
        VOTANTE: { $ref: `KOVRACOLLECTION/${uid.Diana}` },
        DEBATEVOTO: { $ref: 'POSTDEBATE/agua' },
        ELEGIDO: uid.Ana,
      },
      [`VOTACIONES/${uid.Carla}agua`]: entry('Carla', 0),
      [`PUNTUACIONCHAT/agua${uid.Ana}`]: total('Ana', 300),
      [`PUNTUACIONCHAT/agua${uid.Beto}`]: total('Beto', 950),
      [`PUNTUACIONCHAT/agua${uid.Carla}`]: total('Carla', 610),
      [`PUNTUACIONCHAT/otro${uid.Diana}`]: { ...total('Diana', 5000), TITULODEBATE: 'Otro tema' },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  /** A fresh phone page signed in as `account`, showing `path` (route `route`). */
  async function openAs(account: typeof ANA, path: string, route: RouteName, shownPath: string): Promise<Page> {
    // Each call starts without a session, so the wanted address leads to onboarding first and is
    // shown after sign-in. `shownPath` is separate because `path` may carry a query.
    const page = await app.open(path);
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account);
    await showsTop(page, route, shownPath);
    return page;
  }

  async function openTopics(account: typeof ANA): Promise<Page> {
    const page = await openAs(account, '/temadekovra', 'TEMADEKOVRA', '/temadekovra');
    // The instruction card greets each opening; its close button closes only the card.
    await page.getByRole('dialog').getByTestId('chatia').waitFor();
    await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Waits until the card has left the page, so that later clicks and dialog lookups don't meet
    // it.
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await showsTop(page, 'TEMADEKOVRA', '/temadekovra');
    return page;
  }

  // Reads the titles in display order without waiting: a list not drawn yet gives an empty array,
  // so callers poll when the content may still be on its way.
  const titles = (page: Page, list: 'topics-strip' | 'topics-list') =>
    topPage(page).getByTestId(list).getByTestId('topic-title').allTextContents();

  it('shows a topic created with a cover live in both lists of another open page, with its description and chat', async () => {
    // Beto's page is open before the topic exists and is not reloaded, so what appears in his
    // lists later has come in live.
    const beto = await openTopics(BETO);
    await expect.poll(() => titles(beto, 'topics-strip')).toEqual(['Agua para todos']);
    expect(await titles(beto, 'topics-list')).toEqual(['Agua para todos']);

    const ana = await openAs(ANA, '/creardebate', 'CREARDEBATE', '/creardebate');
    const form = topPage(ana);
    await form.getByTestId('field-creator').fill('Ana Torres');
    await form.getByTestId('field-title').fill('Energía solar');
    await form.getByTestId('field-description').fill('¿Debe el campus usar solo energía solar?');

    // "CONTINUAR" pressed while the cover still uploads waits for it, and says so.
    let release!: () => void;
    // The promise's callback runs at once, so `release` is set before anything can call it. Until
    // then the intercepted upload hangs on `held`, which keeps the "still uploading" state open as
    // long as the test needs.
    const held = new Promise<void>((r) => (release = r));
    let uploads = 0;
    // Installed before the picture is chosen, so the upload can't slip past. The counter goes up
    // before the wait, which lets the test see that a request is being held.
    await ana.route('**/api/storage/object**', async (route) => {
      uploads++;
      await held;
      await route.continue();
    });
    await form.getByRole('button', { name: 'Portada del debate' }).click();
    // Listening starts before the click that opens the file chooser, otherwise its event could be
    // missed.
    const chooser = ana.waitForEvent('filechooser');
    await ana.getByRole('button', { name: 'Gallery (Photo)', exact: true }).click();
    await (await chooser).setFiles({ name: 'portada.png', mimeType: 'image/png', buffer: makePng(16, [240, 120, 20]) });
    await expect.poll(() => uploads).toBe(1);
    await form.getByRole('button', { name: 'CONTINUAR' }).click();
    await form.getByRole('button', { name: 'SUBIENDO PORTADA...' }).waitFor();
    // An absence can't be polled for, so the page gets 300 ms in which a topic stored too early
    // would show up in Beto's list.
    await ana.waitForTimeout(300);
    expect(await titles(beto, 'topics-list')).toEqual(['Agua para todos']);
    release();
    // The form empties itself after the topic is created, so the cleared title marks the end of
    // the upload and the save.
    await expect.poll(() => form.getByTestId('field-title').inputValue()).toBe('');
    await ana.unroute('**/api/storage/object**');
    expect(await form.getByTestId('field-creator').inputValue()).toBe('');
    expect(await form.getByTestId('field-description').inputValue()).toBe('');

    // Both of Beto's lists show the new topic, oldest first, with its cover.
    await expect.poll(() => titles(beto, 'topics-strip')).toEqual(['Agua para todos', 'Energía solar']);
    await expect.poll(() => titles(beto, 'topics-list')).toEqual(['Agua para todos', 'Energía solar']);
    // Index 1 is the new topic, since the list runs oldest first and holds one seeded topic before
    // it.
    const card = topPage(beto).getByTestId('topics-list').getByTestId('topic-card').nth(1);
    expect(await card.getByTestId('topic-creator').textContent()).toBe('Ana Torres');
    const cover = await card.getByTestId('topic-cover').getAttribute('src');
    expect(cover).toMatch(/\/api\/storage\/o\/.+\.png$/);
    // The new document's id isn't known here, so all debates are read and the right one is found
    // by title. Its stored cover must be the same address that Beto's card shows.
    const stored = new DocStore(app.host.ctx.sqlite)
      .query({ collection: 'POSTDEBATE', group: false, filters: [], orderBy: [], limit: null })
      .map((d) => d.data)
      .find((d) => d?.TITULODEBATE === 'Energía solar');
    expect(stored).toMatchObject({ IMAGENURL: cover, NOMBREDECREADOR: 'Ana Torres' });
    // A topic created with a cover carries no colour field at all, unlike the seeded one.
    expect(stored).not.toHaveProperty('COLORDEBATE');

    // The description opens from the card, and the chat from the description.
    await card.getByRole('button', { name: 'DESCRIPCION' }).click();
    await showsTop(beto, 'DESCRIPCIONDEBATE', '/descripciondebate');
    await expect.poll(() => topPage(beto).getByTestId('description-title').textContent()).toBe('Energía solar');
    expect(await topPage(beto).getByTestId('description-text').textContent()).toBe('¿Debe el campus usar solo energía solar?');
    expect(await topPage(beto).getByTestId('description-creator').textContent()).toBe('Ana Torres');
    await topPage(beto).getByRole('button', { name: 'Entrar al debate' }).click();
    await showsTop(beto, 'CHATDEBATE', '/PREGUNTA1');
    await topPage(beto).getByRole('heading', { name: 'Energía solar' }).waitFor();
    await beto.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Going back twice retraces the path: from chat to description, then from description to the
    // topics page.
    await beto.goBack();
    await showsTop(beto, 'DESCRIPCIONDEBATE', '/descripciondebate');
    await beto.goBack();
    await showsTop(beto, 'TEMADEKOVRA', '/temadekovra');

    // The strip's description button opens the older topic's description, which lists its participants.
    await topPage(beto).getByTestId('topics-strip').getByRole('button', { name: 'DESCRIPCION' }).first().click();
    await showsTop(beto, 'DESCRIPCIONDEBATE', '/descripciondebate');
    await expect.poll(() => topPage(beto).getByTestId('description-title').textContent()).toBe('Agua para todos');
    // Sorted because the order of participants isn't what is checked. Ana and Carla have voting
    // entries; Beto, who has just a points total, must not be listed.
    await expect
      .poll(async () => (await topPage(beto).getByTestId('participant-name').allTextContents()).sort())
      .toEqual(['Ana', 'Carla']);
    await beto.goBack();
    await showsTop(beto, 'TEMADEKOVRA', '/temadekovra');

    // The strip's title button opens the chat straight away.
    await topPage(beto).getByTestId('topics-strip').getByRole('button', { name: 'Chat: Energía solar' }).click();
    await showsTop(beto, 'CHATDEBATE', '/PREGUNTA1');
    await topPage(beto).getByRole('heading', { name: 'Energía solar' }).waitFor();
    for (const page of [ana, beto]) await page.context().close();
  });

  it("plays the description badge's animation from the host in a loop, and shows the chat icon when the address fails", async () => {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, ANA);
    // The wait is set up before the navigation that triggers the request. Comparing the path alone
    // lets the address carry a query.
    const loaded = page.waitForResponse((res) => new URL(res.url()).pathname === '/assets/jsons/debate-badge.json');
    // A full page load, so the session from the sign-in above has to survive it for the
    // description to show.
    await page.goto(`${app.host.url}/descripciondebate?camelCasePOST=agua`);
    await showsTop(page, 'DESCRIPCIONDEBATE', '/descripciondebate');
    expect((await loaded).status()).toBe(200);
    const badge = topPage(page).getByRole('button', { name: 'Entrar al debate' });
    // Locators are looked up anew at every use, so `badge` and `drawing` can be declared once and
    // the badge used again after the reload below.
    const drawing = badge.getByTestId('description-badge-animation').locator('svg');
    await drawing.waitFor();
    // Requested at 150 by 130 and bounded by the 48-point circle.
    expect(
      await badge.evaluate((el) => [el.clientWidth, getComputedStyle(el).overflow, getComputedStyle(el).borderRadius]),
    ).toEqual([48, 'hidden', '24px']);
    // The box is the element's own size before the circle clips it, hence 150 by 130 inside a
    // badge 48 wide. An element that isn't visible gives null, which fails the comparison.
    const box = await badge.getByTestId('description-badge-animation').boundingBox();
    expect(box && [box.width, box.height]).toEqual([150, 130]);
    // Playing: the drawing changes from frame to frame, and still does after its two seconds (it loops).
    const changes = async () => {
      // Takes one snapshot of the drawing and waits until it differs, so a frozen first frame
      // times out.
      const before = await drawing.innerHTML();
      await expect.poll(() => drawing.innerHTML(), { timeout: 10_000 }).not.toBe(before);
    };
    await changes();
    // Reads the page's own clock in milliseconds. Starting at 4000, for example, the test waits
    // until it is past 6500, beyond the two seconds one run lasts, so a change seen afterwards
    // means the animation has started over.
    const clock = () => page.evaluate(() => Number(document.timeline.currentTime));
    const started = await clock();
    await expect.poll(clock, { timeout: 10_000 }).toBeGreaterThan(started + 2500);
    await changes();
    expect(await badge.locator('[data-icon="forum"]').count()).toBe(0);

    // From here the animation's address answers 404 without reaching the host. The reload is
    // needed to make the page ask for it again.
    await page.route('**/assets/jsons/debate-badge.json', (route) => route.fulfill({ status: 404, body: 'not here' }));
    await page.reload();
    await showsTop(page, 'DESCRIPCIONDEBATE', '/descripciondebate');
    await badge.locator('[data-icon="forum"]').waitFor();
    expect(await badge.getByTestId('description-badge-animation').count()).toBe(0);
    await page.context().close();
  });

  it('puts the voting page menu button among the app bar actions up to 1200 wide, and at the end of the title row wider', async () => {
    const page = await openAs(ANA, '/votos?camelCaseVotopost=agua', 'VOTOS', '/votos');
    const menu = topPage(page).getByRole('button', { name: 'Menú' });
    // Finds the nearest enclosing element whose test id starts with `votos-`, which tells the part
    // of the page that holds the button.
    const place = () => menu.evaluate((el) => el.closest('[data-testid^="votos-"]')?.getAttribute('data-testid'));
    // 1200 is the last width with the button in the app bar and 1201 the first without. Going back
    // to 390 shows that the move works in both directions, and leaves the phone width in place for
    // the keyboard check.
    for (const [width, where] of [
      [1200, 'votos-actions'],
      [1201, 'votos-title-row'],
      [390, 'votos-actions'],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await expect.poll(place, { timeout: 10_000 }).toBe(where);
    }
    // The drawer it opens is a dialog to the keyboard as well.
    await keyboardPassOfDialog(page, menu);
    await page.context().close();
  });

  const row = (page: Page, name: string) => topPage(page).locator(`[data-testid="participant-row"][data-name="${name}"]`);
  // Waits for the row's count to exist, so it must not be asked for the viewer's own row, which
  // has none.
  const count = (page: Page, name: string) => row(page, name).getByTestId('participant-votes').textContent();
  const leader = async (page: Page) => [
    await topPage(page).getByTestId('leader-name').textContent(),
    await topPage(page).getByTestId('leader-votes').textContent(),
  ];
  // Reads the stored voting entry directly, to tell what was saved from what a page shows.
  const entryOf = (name: string) => new DocStore(app.host.ctx.sqlite).get(`VOTACIONES/${uid[name]}agua`).data;

  // The votes go from Ana 1, Carla 0 to a tie at 1 after Ana's vote, then to Carla 2 after Beto's.
  // The leader is checked before and after but not during the tie.
  it("follows two votes for a participant live on a watcher's page; a second vote changes nothing; RANGO orders by totals", async () => {
    const diana = await openAs(DIANA, '/votos?camelCaseVotopost=agua', 'VOTOS', '/votos');
    await expect.poll(() => leader(diana)).toEqual(['Ana', '1']);
    await expect.poll(() => count(diana, 'Carla')).toBe('0');
    expect(await count(diana, 'Ana')).toBe('1');

    const ana = await openAs(ANA, '/votos?camelCaseVotopost=agua', 'VOTOS', '/votos');
    await expect.poll(() => count(ana, 'Carla')).toBe('0');
    // One's own row has no count and no vote button.
    expect(await row(ana, 'Ana').getByRole('button').count()).toBe(0);
    // The vote button is named by its current count, so the count is awaited first and then used
    // to find the button: "0" here, "1" for Beto, "2" for the repeated press.
    await row(ana, 'Carla').getByRole('button', { name: '0' }).click();
    await expect.poll(() => count(diana, 'Carla')).toBe('1');
    await expect.poll(() => entryOf('Carla')).toMatchObject({ CONTADORVOTOS: 1, VOTANTES: [uid.Ana] });

    const beto = await openAs(BETO, '/votos?camelCaseVotopost=agua', 'VOTOS', '/votos');
    await expect.poll(() => count(beto, 'Carla')).toBe('1');
    await row(beto, 'Carla').getByRole('button', { name: '1' }).click();
    await expect.poll(() => count(diana, 'Carla')).toBe('2');
    await expect.poll(() => leader(diana)).toEqual(['Carla', '2']);

    // Ana presses again: nothing changes.
    await expect.poll(() => count(ana, 'Carla')).toBe('2');
    await row(ana, 'Carla').getByRole('button', { name: '2' }).click();
    // Nothing is expected to happen, so a fixed pause gives a wrongly counted vote time to show
    // before the count is checked.
    await ana.waitForTimeout(500);
    expect(await count(diana, 'Carla')).toBe('2');
    // Voters are listed in the order they voted, with Ana once despite her second press, and the
    // counter matches the length of the list.
    expect(entryOf('Carla')).toMatchObject({ CONTADORVOTOS: 2, VOTANTES: [uid.Ana, uid.Beto] });

    // RANGO: the debate's debaters, highest total first.
    await topPage(diana).getByRole('tab', { name: /RANGO/ }).click();
    const rango = topPage(diana).getByTestId('rango-tab');
    // Points decide, not votes: Beto leads with 950 without a voting entry, and Carla is second
    // with 610 though she has the most votes. Diana's 5000 would put her on top if other debates
    // were counted.
    await expect.poll(() => rango.getByTestId('ranking-name').allTextContents()).toEqual(['Beto', 'Carla', 'Ana']);
    expect(await rango.getByTestId('ranking-points').allTextContents()).toEqual(['950', '610', '300']);
    for (const page of [ana, beto, diana]) await page.context().close();
  });
});
