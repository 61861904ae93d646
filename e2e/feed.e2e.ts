// The social feed in two phone browsers against a real services host: posts
// with a picture or a video written in the composer and shown live to the
// other user, likes, the reply thread, the in-feed ad slots, publishing while
// an upload still runs, and the welcome screen of a signed-out visitor.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  connectDb,
  disconnectDb,
  nextFrames,
  showsTop,
  signInInPage,
  signUpOnHost,
  startAppUnderTest,
  topPage,
  type AppUnderTest,
} from '../test/app-session';
import { doc, getDoc, getDocs, collection, Timestamp, writeBatch, type Firestore } from '../src/platform/db';
import { recordClipInPage } from '../test/canvas-clip';
import { makePng } from '../test/pictures';
import { auditedTop } from '../test/a11y';
import { keyboardPassOfDialog } from '../test/dialog-keyboard';

const ANA = { email: 'ana-feed@example.com', password: 'clave-ana-123', name: 'Ana Feed' };
const BETO = { email: 'beto-feed@example.com', password: 'clave-beto-123', name: 'Beto Feed' };

describe('the social feed in two browsers', () => {
  let app: AppUnderTest;
  let db: Firestore;
  let betoUid: string;
  let ana: Page;
  let beto: Page;
  /** Posts are stored under their author's uid and a number. */
  const seedId = (i: number) => `${betoUid}${1000 + i}`;
  // Old posts take numbers from 2001 and the six seeds 1001 to 1006, so the two sets never share a
  // document and `seen` can tell them apart.
  const oldId = (i: number) => `${betoUid}${2000 + i}`;

  /** Signs in on a fresh phone page and opens the feed. */
  async function openFeed(account: typeof ANA): Promise<Page> {
    const page = await app.open('/onboardingKOVRA');
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
    await signInInPage(page, account, 'REDSOCIAL');
    await showsTop(page, 'REDSOCIAL', '/redsocial');
    await topPage(page).getByTestId('redsocial').waitFor();
    // The feed's own audit runs on the settled feed, not on a sheet a test opens over it.
    await auditedTop(page);
    return page;
  }

  // The locators search only the top page, so cards on a page beneath it are not counted. They are
  // resolved again on each use, so they follow the feed as it redraws.
  const cards = (page: Page) => topPage(page).getByTestId('feed-card');
  // Finds a card by its post id, not its place, so it stays on the same post in both browsers even
  // when something newer moves above it.
  const card = (page: Page, id: string) => topPage(page).locator(`[data-testid="feed-card"][data-post="${id}"]`);
  const firstPostId = (page: Page) => cards(page).first().getAttribute('data-post');

  /** Opens the composer and writes a text; the sheet is left open. */
  async function startPost(page: Page, text: string) {
    await topPage(page).getByRole('button', { name: 'Nuevo Reto' }).click();
    const sheet = page.getByRole('dialog', { name: 'Crear reto' });
    await sheet.getByTestId('postear').waitFor();
    await sheet.getByRole('textbox', { name: '¿Que opinion tienes?' }).fill(text);
    await sheet.getByRole('button', { name: 'Tema' }).click();
    // The option is looked up from the page and not inside the sheet, so it is found wherever the
    // list is drawn. The picture test later expects this same topic on the card.
    await page.getByRole('option', { name: 'Libre' }).click();
    return sheet;
  }

  // Attaches a file through the open composer. `row` must be the exact label of a source row, and
  // the upload may still be running when this returns, so callers wait for the preview or for the
  // request themselves.
  async function pick(page: Page, row: string, file: { name: string; mimeType: string; buffer: Buffer }) {
    await page.getByRole('button', { name: 'Adjuntar imagen o video' }).click();
    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // chooser that opens at once, and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: row, exact: true }).click();
    await (await chooser).setFiles(file);
  }

  beforeAll(async () => {
    app = await startAppUnderTest();
    await signUpOnHost(app.host, ANA);
    const b = await signUpOnHost(app.host, BETO);
    betoUid = b.uid;
    // The database client carries Beto's token, so the seeds and the older posts are written as
    // the user whose uid begins their ids.
    db = connectDb(app.host, b.idToken);
    // Six posts, one minute apart.
    const batch = writeBatch(db);
    // Post i is dated 10:0i on 1 January 2026, so number 6 is the newest and the feed should run
    // 6, 5, 4, 3, 2, 1.
    for (let i = 1; i <= 6; i++) {
      batch.set(doc(db, `FEEDSOCIAL/${seedId(i)}`), {
        USUARIO: doc(db, `KOVRACOLLECTION/${betoUid}`),
        NOMBRE: BETO.name,
        COMENTARIO: `semilla ${i}`,
        IDENTIFICADOR: `${betoUid}semilla ${i}`,
        TIEMPO: Timestamp.fromDate(new Date(Date.UTC(2026, 0, 1, 10, i))),
        IMAGEN: '/assets/images/mosaico-1.jpg',
        VIDEO: '/assets/images/mosaico-1.jpg',
      });
    }
    // The seeds are committed before either feed opens, so the first test can count on exactly six
    // posts. The batch lands as a whole or not at all.
    await batch.commit();
    // Both pages stay open for the whole suite and the tests build on each other: the like and
    // reply tests work on the picture post that the composer test leaves on top. Running one alone
    // or changing their order breaks that.
    ana = await openFeed(ANA);
    beto = await openFeed(BETO);
  });
  afterAll(async () => {
    disconnectDb(db);
    await app?.close();
  });

  it('carries "Publicidad" on the third and fifth of six cards only', async () => {
    const body = topPage(ana).getByTestId('redsocial-body');
    // Only the cards near the screen are drawn.
    await expect.poll(() => cards(ana).count()).toBeGreaterThan(0);
    // Fewer than six drawn cards shows that the list draws only part of itself, which is why the
    // test has to scroll to collect them all.
    expect(await cards(ana).count()).toBeLessThan(6);
    const seen = new Map<string, boolean>();
    // Stops once six ids are known, or after 30 steps of 400 pixels, so a missing card ends in a
    // failed comparison and not an endless loop. A card met twice just overwrites its own entry.
    for (let step = 0; step < 30 && seen.size < 6; step++) {
      for (const c of await cards(ana).all()) {
        const id = await c.getAttribute('data-post');
        if (id) seen.set(id, (await c.getByText('Publicidad', { exact: true }).count()) > 0);
      }
      await body.evaluate((el) => el.scrollBy(0, 400));
      await nextFrames(ana);
    }
    // In the order 6, 5, 4, 3, 2, 1 the third card is seed 4 and the fifth is seed 2, so only
    // those two map to true. Comparing objects ignores key order, so this checks which posts carry
    // the label, not how they are sorted.
    expect(Object.fromEntries(seen)).toEqual(Object.fromEntries([6, 5, 4, 3, 2, 1].map((i) => [seedId(i), i === 4 || i === 2])));
    // Later tests take the first drawn card for the newest post, which holds only with the list
    // back at its top.
    await body.evaluate((el) => el.scrollTo(0, 0));
  });

  it('shows a post with a picture, written in the composer, live at the top of the other feed', async () => {
    await keyboardPassOfDialog(beto, topPage(beto).getByRole('button', { name: 'Nuevo Reto' }));
    const sheet = await startPost(beto, 'Mi foto del campus');
    await pick(beto, 'Gallery (Photo)', { name: 'campus.png', mimeType: 'image/png', buffer: makePng(16, [30, 120, 200]) });
    await sheet.getByTestId('postear-picture').waitFor();
    await sheet.getByRole('button', { name: 'Postear' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Ana's page is neither reloaded nor touched, so the poll passes only when the post reaches
    // her open feed by itself.
    await expect.poll(() => cards(ana).first().getByTestId('feed-card-text').textContent()).toBe('Mi foto del campus');
    const top = cards(ana).first();
    // A composed post has the author's uid and 16 digits as its id. The seeds have only four
    // digits, so the pattern also shows that the top card is not one of them.
    expect(await firstPostId(ana)).toMatch(new RegExp(`^${betoUid}\\d{16}$`));
    expect(await top.getByTestId('feed-card-topic').textContent()).toBe('Libre');
    expect(await top.getByTestId('feed-card-name').textContent()).toBe(BETO.name);
    const src = await top.getByTestId('feed-card-picture').getAttribute('src');
    expect(src).toMatch(/\/api\/storage\/o\//);
    // `naturalWidth` is 0 until the image has loaded. 16 is the width of the PNG made above, so it
    // shows that the stored file came back as a picture.
    await expect.poll(() => top.getByTestId('feed-card-picture').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(16);
  });

  it('toggles a like: the star and the count change for both users', async () => {
    const id = (await firstPostId(ana))!;
    const like = (page: Page) => card(page, id).getByTestId('feed-card-like');
    // Reads the pressed state and the count together, so each poll below waits until both are
    // right at once. A count that can't be read becomes null and the poll tries again.
    const state = async (page: Page) => ({
      liked: await like(page).getAttribute('aria-pressed'),
      count: await like(page)
        .getByTestId('feed-card-like-count')
        .textContent()
        .catch(() => null),
    });
    await expect.poll(() => state(ana)).toEqual({ liked: 'false', count: '0' });

    await like(ana).click();
    await expect.poll(() => state(ana)).toEqual({ liked: 'true', count: '1' });
    // The count is shared but the star belongs to each user: after Ana's like Beto sees 1 with his
    // own star still off.
    await expect.poll(() => state(beto)).toEqual({ liked: 'false', count: '1' });

    await like(beto).click();
    await expect.poll(() => state(beto)).toEqual({ liked: 'true', count: '2' });
    await expect.poll(() => state(ana)).toEqual({ liked: 'true', count: '2' });

    // Taking back Ana's like must remove only hers: the count goes from 2 to 1 and Beto's star
    // stays on.
    await like(ana).click();
    await expect.poll(() => state(ana)).toEqual({ liked: 'false', count: '1' });
    await expect.poll(() => state(beto)).toEqual({ liked: 'true', count: '1' });
    const colour = await like(ana)
      .getByTestId('feed-card-like-count')
      .evaluate((e) => getComputedStyle(e).color);
    expect(colour).toBe('rgb(163, 17, 17)');
  });

  it('shows a reply live in the thread of the other user', async () => {
    const id = (await firstPostId(ana))!;
    await keyboardPassOfDialog(ana, card(ana, id).getByRole('button', { name: 'Ver   Opiniones' }));
    await card(ana, id).getByRole('button', { name: 'Ver   Opiniones' }).click();
    // Both threads are open before anything is sent, so the replies below have to arrive live and
    // can't come from a first load.
    await card(beto, id).getByRole('button', { name: 'Ver   Opiniones' }).click();
    const anaThread = ana.getByRole('dialog', { name: 'Opiniones' });
    const betoThread = beto.getByRole('dialog', { name: 'Opiniones' });
    // Waits for `attached` because a list without replies may have no height, and the default wait
    // for a visible element would then never end.
    await anaThread.getByTestId('replies').waitFor({ state: 'attached' });
    expect(await anaThread.getByTestId('comentarios-post-text').textContent()).toBe('Mi foto del campus');

    await betoThread.getByRole('textbox', { name: 'Respuesta de opinion...' }).fill('¡Qué buena foto!');
    await betoThread.getByRole('button', { name: 'Enviar' }).click();
    // `allTextContents` doesn't wait and gives an empty list when nothing matches, so the poll
    // does the waiting. Comparing the whole list also catches a reply shown twice.
    await expect.poll(() => anaThread.getByTestId('reply-text').allTextContents()).toEqual(['¡Qué buena foto!']);
    expect(await anaThread.getByTestId('reply-name').allTextContents()).toEqual([BETO.name]);
    // The field is cleared once the reply is stored.
    await expect.poll(() => betoThread.getByRole('textbox', { name: 'Respuesta de opinion...' }).inputValue()).toBe('');

    await anaThread.getByRole('textbox').fill('Gracias');
    await anaThread.getByRole('button', { name: 'Enviar' }).click();
    await expect.poll(() => betoThread.getByTestId('reply-text').allTextContents()).toEqual(['¡Qué buena foto!', 'Gracias']);
    for (const page of [ana, beto]) {
      // A click near the top edge, outside the sheet, closes it. Waiting for the dialog to go
      // keeps it from covering the feed in the next test.
      await page.mouse.click(200, 20);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  });

  it('plays a video post', async () => {
    const clip = await recordClipInPage(beto, 'video/mp4');
    const sheet = await startPost(beto, 'Mi video');
    await pick(beto, 'Gallery (Video)', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip });
    await sheet.getByTestId('postear-video').waitFor();
    await sheet.getByRole('button', { name: 'Postear' }).click();
    await sheet.waitFor({ state: 'detached' });

    await expect.poll(() => cards(ana).first().getByTestId('feed-card-text').textContent()).toBe('Mi video');
    const video = cards(ana).first().locator('video');
    await cards(ana).first().locator('[data-video-player][data-state="ready"]').waitFor({ timeout: 15_000 });
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // `evaluate` awaits the promise from `play()`, so a refused playback fails here. The poll on
    // `currentTime` then shows that the clip really advances.
    await video.evaluate((v: HTMLVideoElement) => v.play());
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
  });

  it('"Postear" pressed while the upload still runs waits for it and posts with the media', async () => {
    // A promise runs its executor at once, so `release` is set before anything can call it, which
    // is what the `!` relies on.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let uploadsSeen = 0;
    // Holds each matching storage request from Beto's page until `release` is called, which keeps
    // the upload unfinished for as long as the test needs.
    await beto.route('**/api/storage/object**', async (route) => {
      uploadsSeen++;
      await held;
      await route.continue();
    });
    const sheet = await startPost(beto, 'Con foto lenta');
    await pick(beto, 'Gallery (Photo)', { name: 'lenta.png', mimeType: 'image/png', buffer: makePng(12, [200, 40, 40]) });
    // "Postear" must be pressed only after the upload request has gone out, or the test would not
    // cover a running upload.
    await expect.poll(() => uploadsSeen).toBe(1);
    await sheet.getByRole('button', { name: 'Postear' }).click();
    // Gives a post written too early time to reach the database. Without the pause the read below
    // could run before it and pass wrongly.
    await beto.waitForTimeout(300);
    // Nothing is written while the upload runs.
    const before = await getDocs(collection(db, 'FEEDSOCIAL'));
    expect(before.docs.some((d) => d.data().COMENTARIO === 'Con foto lenta')).toBe(false);
    release();
    await sheet.waitFor({ state: 'detached' });
    await beto.unroute('**/api/storage/object**');

    const after = await getDocs(collection(db, 'FEEDSOCIAL'));
    const written = after.docs.find((d) => d.data().COMENTARIO === 'Con foto lenta');
    expect(written).toBeDefined();
    const data = written!.data();
    expect(data.IMAGEN).toMatch(/\/api\/storage\/o\/.+\.png$/);
    // A picture post stores the same address in both fields, as the seeds do.
    expect(data.VIDEO).toBe(data.IMAGEN);
    expect((await getDoc(doc(db, `FEEDSOCIAL/${written!.id}`))).exists()).toBe(true);
    await expect.poll(() => cards(ana).first().getByTestId('feed-card-text').textContent()).toBe('Con foto lenta');
  });

  it('reads older posts page by page while scrolling, down to the oldest', async () => {
    const batch = writeBatch(db);
    // Post i is dated 60 - i minutes after ten on 1 January 2025: number 1 at 10:59, number 30 at
    // 10:30. So 30 is the oldest of all, and the whole set sorts below the 2026 seeds.
    for (let i = 1; i <= 30; i++) {
      batch.set(doc(db, `FEEDSOCIAL/${oldId(i)}`), {
        USUARIO: doc(db, `KOVRACOLLECTION/${betoUid}`),
        NOMBRE: BETO.name,
        COMENTARIO: `antigua ${i}`,
        IDENTIFICADOR: `${betoUid}antigua ${i}`,
        TIEMPO: Timestamp.fromDate(new Date(Date.UTC(2025, 0, 1, 10, 60 - i))),
      });
    }
    await batch.commit();
    const body = topPage(ana).getByTestId('redsocial-body');
    const seen = new Set<string>();
    // Each step scrolls on and takes in what is drawn, until the oldest post has shown; the pages
    // come from the host, so a busy machine takes more steps.
    await expect
      .poll(
        async () => {
          // Reads all drawn ids in one call, since cards can come and go while the list scrolls.
          // It runs before the scroll, so what is on screen is recorded before it moves away.
          for (const id of await cards(ana).evaluateAll((list) => list.map((c) => c.getAttribute('data-post') ?? ''))) {
            seen.add(id);
          }
          await body.evaluate((el) => el.scrollBy(0, 600));
          await nextFrames(ana);
          return seen.has(oldId(30));
        },
        { interval: 0, timeout: 60_000 },
      )
      .toBe(true);
    // Reaching the oldest post is not enough: checking every id shows that no post was skipped
    // where one page of results meets the next.
    for (let i = 1; i <= 30; i++) expect(seen.has(oldId(i))).toBe(true);
    for (let i = 1; i <= 6; i++) expect(seen.has(seedId(i))).toBe(true);
    await body.evaluate((el) => el.scrollTo(0, 0));
  });

  it('shows "1", "11" and "Comenzar" to a signed-out visitor of the welcome screen, and leads on to sign-in', async () => {
    const page = await app.open('/animacioninicio');
    const welcome = topPage(page).getByTestId('animacioninicio');
    await welcome.waitFor();
    expect(await welcome.getByTestId('animacioninicio-name').textContent()).toBe('1');
    expect(await welcome.getByTestId('animacioninicio-email').textContent()).toBe('11');
    await welcome.getByRole('button', { name: 'Comenzar' }).click();
    await showsTop(page, 'OnboardingKOVRA', '/onboardingKOVRA');
  });
});
