/*
 * Drives PDF, video and tab views of a built fixture page in a phone browser. The setup builds the
 * page into a folder, adds a good and a broken PDF, and starts the host on that folder, so the
 * tests can ask for the files by plain paths. Each test opens its own browser context, picks a
 * view through the query string and closes the context at the end. The assertions read real
 * layout, canvas pixels, playback state and scroll offsets, and the recorded requests show when
 * PDF code is fetched.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPhonePage } from '../test/browser';
import { nextFrames, startAppUnderTest, type AppUnderTest } from '../test/app-session';
import { buildFixturePage } from '../test/fixture-page';

async function makePdf(pageCount: number): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pageCount; i += 1) {
    const page = doc.addPage([300, 400]);
    // Colour parts run from 0 to 1, so this blue is about 26, 51, 153 in canvas bytes. The pixel
    // check relies on it: blue above 120 and red below 60, which a blank white page would fail.
    page.drawRectangle({ x: 0, y: 0, width: 300, height: 400, color: rgb(0.1, 0.2, 0.6) });
    page.drawText(`Pagina ${i}`, { x: 40, y: 200, size: 32, font, color: rgb(1, 1, 1) });
  }
  return doc.save();
}

describe('media controls and the tab bar in a phone browser', () => {
  let appDir: string;
  let app: AppUnderTest;

  beforeAll(async () => {
    appDir = await buildFixturePage('media');
    fs.writeFileSync(path.join(appDir, 'three-pages.pdf'), await makePdf(3));
    // Plain text under a PDF name. It serves as the unreadable document and also as the unplayable
    // video.
    fs.writeFileSync(path.join(appDir, 'broken.pdf'), 'this is not a PDF at all');
    app = await startAppUnderTest({ env: { KOVRA_APP_DIR: appDir } });
  });
  afterAll(async () => {
    await app?.close();
    // The folder is removed after the host that serves it has closed. Both guards let the teardown
    // run when the setup failed early.
    if (appDir) fs.rmSync(appDir, { recursive: true, force: true });
  });

  async function openPage(query: string): Promise<{ page: Page; close: () => Promise<void>; requests: string[] }> {
    const { context, page } = await newPhonePage(app.browser);
    const requests: string[] = [];
    // The listener is attached before `goto`, so the list holds the page's requests from the first
    // one on. Attached later, the check that no PDF code was loaded could pass by missing some.
    page.on('request', (r) => requests.push(r.url()));
    await page.goto(`${app.host.url}/?${query}`);
    return { page, requests, close: () => context.close() };
  }

  it('shows the pages of a PDF side by side, drawn', async () => {
    const { page, close, requests } = await openPage('view=pdf&url=/three-pages.pdf');
    await page.locator('[data-pdf-viewer="ready"]').waitFor();
    const pages = page.locator('[data-pdf-page]');
    expect(await pages.count()).toBe(3);
    await page.locator('[data-pdf-page="1"][data-state="shown"]').waitFor();
    const [first, second] = [await pages.nth(0).boundingBox(), await pages.nth(1).boundingBox()];
    // Side by side means that the second page starts where the first ends, at the same height on
    // screen.
    expect(second!.x).toBeCloseTo(first!.x + first!.width, 0);
    expect(second!.y).toBeCloseTo(first!.y, 0);
    expect(first!.height).toBe(300);
    // The page is drawn: its canvas holds the page's blue background.
    const pixel = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-pdf-page="1"] canvas')!;
      const data = canvas.getContext('2d')!.getImageData(5, 5, 1, 1).data;
      return [data[0], data[1], data[2]];
    });
    expect(pixel[2]).toBeGreaterThan(120);
    expect(pixel[0]).toBeLessThan(60);
    expect(requests.some((u) => /pdf\.worker/.test(u))).toBe(true);
    await close();
  });

  it('shows an error for a file that is not a PDF', async () => {
    const { page, close } = await openPage('view=pdf&url=/broken.pdf');
    await page.locator('[data-pdf-viewer="error"]').waitFor();
    expect(await page.getByText('Error loading PDF').isVisible()).toBe(true);
    await close();
  });

  it('plays one video at a time; an unplayable one shows the error', async () => {
    const { page, close } = await openPage('view=videos');
    await page.locator('[data-video-player][data-state="ready"]').nth(1).waitFor();
    const paused = () => page.evaluate(() => [...document.querySelectorAll('video')].map((v) => v.paused));
    expect(await paused()).toEqual([true, true]);
    await page.getByRole('button', { name: 'Reproducir' }).first().tap();
    await page.waitForFunction(() => !document.querySelectorAll('video')[0].paused);
    const players = page.locator('[data-video-player]');
    await players.nth(1).getByRole('button', { name: 'Reproducir' }).first().tap();
    // The first pauses as soon as the second reports that it plays.
    await page.waitForFunction(() => {
      const [one, two] = document.querySelectorAll('video');
      return one.paused && !two.paused;
    });
    // Looks again after a pause, so a first video that starts up again, or a second that stops, is
    // caught too.
    await page.waitForTimeout(300);
    expect(await paused()).toEqual([true, false]);

    await page.goto(`${app.host.url}/?view=videos&url=/broken.pdf`);
    await page.locator('[data-video-player][data-state="error"]').waitFor();
    expect(await page.getByText('Error playing video').isVisible()).toBe(true);
    await close();
  });

  describe('the button tab bar', () => {
    const stripOffset = (page: Page) => page.evaluate(() => document.querySelector('[data-tab-strip]')!.scrollLeft);
    const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();
    /** Horizontal distance of a tab's centre from the strip's centre. */
    const offCentre = (page: Page, name: string) =>
      page.evaluate((n) => {
        // Both boxes are read in the same call, so a moving strip can't come between them. With a
        // strip at 0 and 390 wide, a tab at 145 and 100 wide gives 195 - 195 = 0; a positive
        // result lies right of the centre.
        const strip = document.querySelector('[data-tab-strip]')!.getBoundingClientRect();
        const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === n)!.getBoundingClientRect();
        return tab.left + tab.width / 2 - (strip.left + strip.width / 2);
      }, name);
    // Waits on the tab controller that the page puts on `window`. It covers only the change of
    // index, so the strip's scroll and the page text are polled separately.
    const settled = (page: Page) =>
      page.waitForFunction(() => {
        const c = (window as unknown as { tabController: { indexIsChanging: boolean } }).tabController;
        return !c.indexIsChanging;
      });

    it('a tap selects the tab, turns the page and centres the tab; no PDF code is loaded', async () => {
      const { page, close, requests } = await openPage('view=tabs');
      expect(await stripOffset(page)).toBe(0);
      await page.getByRole('tab', { name: 'Pestaña 5' }).tap();
      await settled(page);
      expect(await selectedTab(page)).toBe('Pestaña 5');
      // The strip's scroll to the tab runs out after the selection.
      await expect.poll(async () => Math.abs(await offCentre(page, 'Pestaña 5'))).toBeLessThan(1.5);
      await expect.poll(() => page.getByText('Página de Pestaña 5').isVisible()).toBe(true);
      expect(requests.some((u) => /pdf/.test(u))).toBe(false);
      await close();
    });

    it('a swipe of the pages moves the selection; mid-swipe the strip follows the finger', async () => {
      const { page, close } = await openPage('view=tabs');
      await page.getByRole('tab', { name: 'Pestaña 4' }).tap();
      await settled(page);
      await expect.poll(async () => Math.abs(await offCentre(page, 'Pestaña 4'))).toBeLessThan(1.5);
      const atFourth = await stripOffset(page);

      const pager = await page.locator('[data-tab-pages]').boundingBox();
      // Playwright's own touchscreen only taps, so the drag is sent as raw touch events through a
      // DevTools session.
      const cdp = await page.context().newCDPSession(page);
      const y = Math.round(pager!.y + 100);
      const fromX = Math.round(pager!.x + pager!.width * 0.85);
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
      await touch('touchStart', fromX);
      // Twelve moves of 22 pixels carry the finger 264 pixels to the left. The 16 ms waits spread
      // them over about a frame each, so the pages can follow the drag.
      for (let step = 1; step <= 12; step += 1) {
        await touch('touchMove', fromX - step * 22);
        await page.waitForTimeout(16);
      }
      await touch('touchEnd', fromX - 12 * 22);
      await page.waitForFunction(() => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent === 'Pestaña 5');
      await expect.poll(() => page.getByText('Página de Pestaña 5').isVisible()).toBe(true);
      await expect.poll(async () => Math.abs(await offCentre(page, 'Pestaña 5'))).toBeLessThan(1.5);
      const atFifth = await stripOffset(page);
      expect(atFifth).toBeGreaterThan(atFourth);

      // A finger holds the pages part-way back toward the fourth page: the
      // strip stands the same part of the way between the two centred offsets.
      await touch('touchStart', 100);
      // Moves the finger 200 pixels to the right and leaves it down, so the pages stay between two
      // tabs while they are measured.
      for (let step = 1; step <= 8; step += 1) {
        await touch('touchMove', 100 + step * 25);
        await page.waitForTimeout(16);
      }
      await nextFrames(page, 3);
      const held = await page.evaluate(() => {
        const pages = document.querySelector<HTMLElement>('[data-tab-pages]')!;
        return {
          position: pages.scrollLeft / pages.clientWidth,
          strip: document.querySelector('[data-tab-strip]')!.scrollLeft,
        };
      });
      // The position counts in page widths from 0, so the fourth page is 3 and the fifth is 4. The
      // bounds make sure that the pages really stand between the two.
      expect(held.position).toBeGreaterThan(3.2);
      expect(held.position).toBeLessThan(3.9);
      const towardFourth = 4 - held.position;
      // At position 3.5 `towardFourth` is 0.5, so with centred offsets of 200 and 300 the strip
      // should stand at 300 + (200 - 300) * 0.5 = 250.
      expect(held.strip).toBeCloseTo(atFifth + (atFourth - atFifth) * towardFourth, 0);
      await touch('touchEnd', 300);
      await close();
    });
  });
});
