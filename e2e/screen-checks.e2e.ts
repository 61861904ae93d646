// The checks a person would make that the browser tests' audit runs on every
// screen, each on a small page that shows its fault and on one that does not.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../test/browser';
import { screenChecks } from '../test/screen-checks';

const fontFile = createRequire(import.meta.url).resolve(
  '@fontsource/plus-jakarta-sans/files/plus-jakarta-sans-latin-400-normal.woff2',
);
const fontFace = `@font-face { font-family: 'Plus Jakarta Sans'; src: url(data:font/woff2;base64,${fs
  .readFileSync(fontFile)
  .toString('base64')}) format('woff2'); }`;
// A one-pixel picture that loads.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The page on top, as the app draws it: a page frame holding the screen. */
const page = (body: string) => `<!doctype html><html><head>
  <meta name="viewport" content="width=device-width, initial-scale=1"><style>${fontFace}
  body { margin: 0; font-family: 'Plus Jakarta Sans', sans-serif; }</style></head>
  <body><div data-page-state="top" style="position: absolute; inset: 0; overflow: auto">${body}</div></body></html>`;

const cases: Array<[string, string, string[]]> = [
  ['text in the bundled family', '<p>Hola</p>', []],
  ['text in the browser serif', '<p style="font-family: serif">Hola</p>', ['bundled-font']],
  [
    'text under an opaque box',
    '<p style="margin: 40px">Hola</p><div style="position: absolute; top: 30px; left: 0; width: 200px; height: 40px; background: #0a21e7"></div>',
    ['text-covered'],
  ],
  [
    'text under a transparent box that takes no taps',
    '<p style="margin: 40px">Hola</p><div style="position: absolute; inset: 0; pointer-events: none"></div>',
    [],
  ],
  [
    'three lines in a box one line high that hides its overflow',
    '<div style="width: 80px; height: 20px; overflow: hidden; line-height: 20px">uno dos tres cuatro cinco seis siete</div>',
    ['text-cut-off'],
  ],
  [
    'a long line that ends in an ellipsis',
    '<div style="width: 80px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis">uno dos tres cuatro cinco</div>',
    [],
  ],
  [
    'a strip of cards whose last card peeks in at the edge',
    `<div style="display: flex; gap: 10px; width: 300px; overflow: hidden">${'<div style="flex: none; width: 140px">Tarjeta</div>'.repeat(3)}</div>`,
    [],
  ],
  ['a picture without a source', '<img alt="" style="width: 50px; height: 50px">', ['picture-source']],
  ['a picture that loads', `<img alt="" src="${PIXEL}" style="width: 50px; height: 50px">`, []],
  ['a hidden picture without a source', '<img alt="" style="width: 50px; height: 50px; visibility: hidden">', []],
];

// A bar fixed over the bottom of a scrolling list: fine while the list can
// scroll its last line out from under it, a fault once it cannot.
const underBar = (room: number, sideways = false) =>
  page(`<div style="height: 770px"></div>${sideways ? '<div style="overflow-x: auto; overflow-y: hidden; white-space: nowrap">' : '<div>'}
    <p style="margin: 0 0 ${room}px; line-height: 20px">Ultima linea</p></div>
    <div style="position: fixed; left: 0; right: 0; bottom: 0; height: 80px; background: #ffffff"></div>`);

describe('the checks a person would make', () => {
  let browser: Browser;
  let tab: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    ({ page: tab } = await newPhonePage(browser));
  });
  afterAll(async () => {
    await browser?.close();
  });

  const findings = async (html: string) => {
    await tab.setContent(html);
    await tab.evaluate(() => document.fonts.ready);
    return tab.evaluate(`(${screenChecks})().map((f) => f.id)`);
  };

  it.each(cases)('%s', async (_name, body, expected) => {
    expect(await findings(page(body))).toEqual(expected);
  });

  it('finds a line under a fixed bar only where no scrolling uncovers it', async () => {
    expect(await findings(underBar(500))).toEqual([]);
    expect(await findings(underBar(0))).toEqual(['text-covered']);
    // Inside a strip that scrolls sideways, the page's own scrolling still uncovers it.
    expect(await findings(underBar(500, true))).toEqual([]);
    expect(await findings(underBar(0, true))).toEqual(['text-covered']);
  });
});
