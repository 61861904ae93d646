/**
 * The social feed's figures in Chromium with its CPU slowed down four times:
 * with 10,000 posts (two likes each) stored, the time from opening "/" as a
 * signed-in user to the first post card on the screen, and the documents the
 * services host served for that page before any scrolling. The splash is set
 * to no time through the test hook, as in the browser tests.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newPhonePage } from '../test/browser';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';
import { DocStore } from '../server/db/store';
import type { WireMap, WireWrite } from '../core/db/wire';

const POSTS = 10_000;
const LIKERS = 2;
const STRIP_DOCS = 30;
const CPU_SLOWDOWN = 4;
/** Opens of "/" measured, after one that fills the browser's cache. */
const LOADS = 5;
const QUIET_MS = 1500;

const round = (n: number, digits = 1) => Number(n.toFixed(digits));
export const ts = (ms: number) => ({ $ts: [Math.floor(ms / 1000), (ms % 1000) * 1_000_000] });

export async function signUp(url: string, email: string, password: string, name: string): Promise<string> {
  const res = await fetch(`${url}/api/auth/sign-up`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!res.ok) throw new Error(`sign-up answered ${res.status}`);
  const answer = (await res.json()) as { idToken: string; user: { uid: string } };
  await fetch(`${url}/api/auth/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${answer.idToken}` },
    body: JSON.stringify({ displayName: name }),
  });
  return answer.user.uid;
}

/** Writes documents straight into the host's database, 500 a commit; `flush` commits the rest. */
export function storeWriter(store: DocStore) {
  let writes: WireWrite[] = [];
  const flush = () => {
    if (writes.length) store.commit(writes, [Math.floor(Date.now() / 1000), 0]);
    writes = [];
  };
  const put = (p: string, data: WireMap) => {
    writes.push({ kind: 'set', path: p, data });
    if (writes.length >= 500) flush();
  };
  return { put, flush };
}

/** Stores the feed straight in the host's database: posts newest last, each liked by every liker. */
function seed(store: DocStore, author: string, likers: string[]): void {
  const start = Date.UTC(2026, 0, 1);
  const { put, flush } = storeWriter(store);
  for (let i = 0; i < POSTS; i++) {
    const id = `${author}${(start + i * 60_000) * 1000}`;
    put(`FEEDSOCIAL/${id}`, {
      USUARIO: { $ref: `KOVRACOLLECTION/${author}` },
      NOMBRE: 'Autora de prueba',
      COMENTARIO: `Publicación número ${i}`,
      TIEMPO: ts(start + i * 60_000),
      IMAGEN: `/assets/images/mosaico-${(i % 5) + 1}.jpg`,
      VIDEO: `/assets/images/mosaico-${(i % 5) + 1}.jpg`,
      TEMATICA: 'Libre',
      IMAGENDEUSUARIO: '/assets/images/placeholder-portrait.png',
      IDENTIFICADOR: `${author}Publicación número ${i}`,
    });
    for (const liker of likers) {
      put(`FEEDSOCIAL/${id}/LIKES/${liker}${id}`, { USUARIOPOST: `${liker}${id}`, TIEMPO: ts(start + i * 60_000 + 1000) });
    }
  }
  for (let i = 0; i < STRIP_DOCS; i++) {
    put(`POSTDEBATE/d${i}`, {
      TITULODEBATE: `Debate ${i}`,
      CREACIONFECHA: ts(start + i * 1000),
      IMAGENURL: '/assets/images/mosaico-2.jpg',
      COLORDEBATE: '#4b986c',
    });
    put(`CONTENIDO/e${i}`, {
      TITULODEEXAMEN: `Examen ${i}`,
      CREACIONFECHA: ts(start + i * 1000),
      IMAGENURL: '/assets/images/mosaico-3.jpg',
      COLORDEPAGINA: '#1e5bd8',
    });
  }
  flush();
}

/** Records, in the page, when the first post card is in the document (ms since navigation start). */
function watchFirstCard(page: Page) {
  return page.addInitScript(() => {
    const g = globalThis as unknown as { __firstCardMs?: number };
    const observer = new MutationObserver(() => {
      if (g.__firstCardMs === undefined && document.querySelector('[data-testid="feed-card"]')) {
        g.__firstCardMs = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  });
}

/** Builds the app into a folder of its own, for a host to serve. */
function buildApp(label: string): string {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-app-'));
  console.log(`${label}: building the app`);
  const built = spawnSync('node_modules/.bin/vite', ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) throw new Error('the app did not build');
  return appDir;
}

/**
 * Runs `bench` against a freshly built app, served by a host of its own and
 * seen through a browser; all three are taken down again afterwards.
 */
export async function withServedApp<T>(label: string, bench: (host: TestHost, browser: Browser) => Promise<T>): Promise<T> {
  const appDir = buildApp(label);
  const host = await startTestHost({ env: { KOVRA_APP_DIR: appDir } });
  const browser = await launchBrowser();
  try {
    return await bench(host, browser);
  } finally {
    await browser.close();
    await host.close();
    removeDataDir(host.dataDir);
    fs.rmSync(appDir, { recursive: true, force: true });
  }
}

/** Signs the page in through the app's test hook, as the browser tests do, with the splash set to no time. */
export async function signInInPage(page: Page, url: string, account: { email: string; password: string }): Promise<void> {
  await page.addInitScript(() => {
    (globalThis as unknown as { __KOVRA_TEST__: { splashMs: number } }).__KOVRA_TEST__ = { splashMs: 0 };
  });
  await page.goto(`${url}/onboardingKOVRA`);
  await page.waitForFunction(() => (globalThis as unknown as { __KOVRA_TEST__?: { auth?: unknown } }).__KOVRA_TEST__?.auth);
  await page.evaluate(
    async ([email, password]) => {
      const hook = (
        globalThis as unknown as { __KOVRA_TEST__: { auth: { signInWithEmail(e: string, p: string): Promise<unknown> } } }
      ).__KOVRA_TEST__;
      await hook.auth.signInWithEmail(email, password);
    },
    [account.email, account.password] as const,
  );
}

export async function waitQuiet(read: () => number): Promise<void> {
  let last = read();
  let since = Date.now();
  for (;;) {
    await new Promise((r) => setTimeout(r, 100));
    const now = read();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) return;
  }
}

export interface FeedFigures {
  feedPosts: number;
  feedCpuSlowdown: number;
  /** Median of the opens with the app in the browser's cache. */
  feedFirstCardMs: number;
  /** The first open after signing in: the feed's code not yet in the browser's cache. */
  feedFirstCardColdMs: number;
  feedDocsBeforeScroll: number;
  feedCardsDrawn: number;
}

export async function runFeedBench(): Promise<FeedFigures> {
  return withServedApp('feed', async (host, browser) => {
    const account = { email: 'feed-bench@example.com', password: 'clave-bench-123' };
    const author = await signUp(host.url, account.email, account.password, 'Autora de prueba');
    const other = await signUp(host.url, 'feed-bench-2@example.com', 'clave-bench-456', 'Otro');
    console.log(`feed: storing ${POSTS.toLocaleString('en')} posts with ${LIKERS} likes each`);
    seed(new DocStore(host.ctx.sqlite), author, [author, other]);

    const { context, page } = await newPhonePage(browser);
    await watchFirstCard(page);
    await signInInPage(page, host.url, account);
    const cdp = await context.newCDPSession(page);

    const times: number[] = [];
    const docs: number[] = [];
    let drawn = 0;
    let coldMs = 0;
    for (let load = 0; load <= LOADS; load++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      host.ctx.stats.docsServed = 0;
      await page.goto(`${host.url}/`);
      await page.locator('[data-testid="feed-card"]').first().waitFor({ timeout: 60_000 });
      const firstCardMs = await page.evaluate(() => (globalThis as unknown as { __firstCardMs?: number }).__firstCardMs);
      if (firstCardMs === undefined) throw new Error('the first card was not seen arriving');
      await waitQuiet(() => host.ctx.stats.docsServed);
      if (load === 0) {
        coldMs = firstCardMs;
        continue;
      }
      times.push(firstCardMs);
      docs.push(host.ctx.stats.docsServed);
      drawn = await page.locator('[data-testid="feed-card"]').count();
    }
    await context.close();
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const figures: FeedFigures = {
      feedPosts: POSTS,
      feedCpuSlowdown: CPU_SLOWDOWN,
      feedFirstCardMs: round(median(times)),
      feedFirstCardColdMs: round(coldMs),
      feedDocsBeforeScroll: median(docs),
      feedCardsDrawn: drawn,
    };
    console.log(
      `feed, ${POSTS.toLocaleString('en')} posts, CPU ${CPU_SLOWDOWN}x slower: first card ${figures.feedFirstCardMs} ms after opening "/" ` +
        `(median of ${times.map((t) => round(t)).join(', ')} ms; ${figures.feedFirstCardColdMs} ms at the first open, the feed code not yet cached), ${figures.feedDocsBeforeScroll} documents served before the first scroll, ${drawn} cards drawn`,
    );
    console.log(JSON.stringify(figures));
    return figures;
  });
}
