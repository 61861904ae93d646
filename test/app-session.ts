// What tests need to drive the app against a real services host: calls to the
// host's API, accounts made there, a second database client in the test
// process, phone pages of the app with the test hook, and the page on top.
import { expect } from 'vitest';
import WebSocket from 'ws';
import type { Browser, Page } from 'playwright-core';
import { auditEveryScreen } from './a11y';
import { launchBrowser, newPhonePage, policyRefusals } from './browser';
import { mailedLink, removeDataDir, startTestHost, type TestHost } from './host';
import { modelAnswer, startFakeUpstream } from './fake-upstream';
import { setTokenProvider } from '../src/platform/session';
import { createRemoteFirestore, type Firestore } from '../src/platform/db';
import { routeTable, type RouteName } from '../src/tessel/nav/route-table';
import type { KovraTestHook } from '../src/tessel/nav/test-hook';

declare global {
  var __KOVRA_TEST__: KovraTestHook | undefined;
  /** Every media element a page opened with `recordAudio` has played. */

  var __audios: HTMLMediaElement[] | undefined;
}

export interface Account {
  email: string;
  password: string;
  /** The display name set right after sign-up, if any. */
  name?: string;
}

export interface SignedIn {
  idToken: string;
  uid: string;
}

// ---------------------------------------------------------------------------
// The host's API, called from the test process

/** POSTs `body` as JSON to the host's `path` (signed in with `token`, if given); the call must succeed. */
export async function postJson<T>(host: { url: string }, path: string, body: unknown, token?: string): Promise<T> {
  const res = await fetch(`${host.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  expect(res.ok, `${path} answered ${res.status}`).toBe(true);
  return (await res.json()) as T;
}

type AuthAnswer = { idToken: string; user: { uid: string } };

/** Makes the account on the host, and gives it its display name when it has one. */
export async function signUpOnHost(host: { url: string }, account: Account): Promise<SignedIn> {
  const answer = await postJson<AuthAnswer>(host, '/api/auth/sign-up', { email: account.email, password: account.password });
  if (account.name !== undefined) await postJson(host, '/api/auth/profile', { displayName: account.name }, answer.idToken);
  return { idToken: answer.idToken, uid: answer.user.uid };
}

/**
 * Proves the mailbox of an account whose address is one of the host's
 * administrator addresses (KOVRA_ADMIN_EMAILS): follows the verification link
 * of the newest mail to it in the outbox and sends the account's password on
 * the page it opens. From then on the account is an administrator, with the
 * ID tokens it already holds too.
 */
export async function verifyMailbox(host: { url: string; dataDir: string }, email: string, password: string): Promise<void> {
  const link = mailedLink(host, email, '/api/auth/verify');
  const code = new URL(link).searchParams.get('code')!;
  expect((await fetch(link)).status, 'the verification link opens its page').toBe(200);
  const res = await fetch(`${host.url}/api/auth/verify`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ code, password }).toString(),
  });
  expect(res.status, 'the verification page takes the password').toBe(200);
}

/**
 * Makes an administrator on the host: signs the account up (its address
 * must be among the host's KOVRA_ADMIN_EMAILS), proves its mailbox through
 * the mailed link, and gives it its display name when it has one.
 */
export async function signUpAdminOnHost(host: { url: string; dataDir: string }, account: Account): Promise<SignedIn> {
  const signedIn = await signUpOnHost(host, account);
  await verifyMailbox(host, account.email, account.password);
  return signedIn;
}

/** The accounts of a test of who may write what: an administrator, a user, and another user. */
export interface WriterAccounts {
  admin: Account;
  user: Account;
  other: Account;
}

/**
 * A host (without the app) whose administrator address is the
 * administrator's, with the three accounts signed up and the
 * administrator's mailbox proven; each account's ID token.
 */
export async function startHostWithWriters(
  accounts: WriterAccounts,
): Promise<{ host: TestHost; tokens: Record<keyof WriterAccounts, string> }> {
  const host = await startTestHost({ serveApp: false, env: { KOVRA_ADMIN_EMAILS: accounts.admin.email } });
  return {
    host,
    tokens: {
      admin: (await signUpAdminOnHost(host, accounts.admin)).idToken,
      user: (await signUpOnHost(host, accounts.user)).idToken,
      other: (await signUpOnHost(host, accounts.other)).idToken,
    },
  };
}

/** Signs in on the host directly (not through a page). */
export async function signInOnHost(host: { url: string }, email: string, password: string): Promise<SignedIn> {
  const answer = await postJson<AuthAnswer>(host, '/api/auth/sign-in', { email, password });
  return { idToken: answer.idToken, uid: answer.user.uid };
}

/**
 * One browser's cookies for the host, as a fetch: what carries a session
 * over a reload. Each call is a separate browser.
 */
export function cookieJarFetch(): typeof fetch {
  const cookies = new Map<string, string>();
  return async (input, init = {}) => {
    const headers = new Headers(init.headers);
    if (cookies.size) headers.set('cookie', [...cookies].map(([k, v]) => `${k}=${v}`).join('; '));
    const res = await fetch(input, { ...init, headers });
    for (const line of res.headers.getSetCookie()) {
      const [pair, ...attrs] = line.split(';');
      const [name, value] = pair.split('=');
      if (attrs.some((a) => a.trim() === 'Max-Age=0')) cookies.delete(name);
      else cookies.set(name, value);
    }
    return res;
  };
}

/**
 * A database client of the host in the test process, signed in with
 * `idToken`: every remote client of this process then uses that token.
 */
export function connectDb(host: { url: string }, idToken: string): Firestore {
  setTokenProvider(async () => idToken);
  return createRemoteFirestore({ baseUrl: host.url, WebSocket });
}

/** Closes a client from `connectDb` (if it was made) and signs the test process out. */
export function disconnectDb(db: Firestore | undefined): void {
  db?.terminate();
  setTokenProvider(async () => null);
}

// ---------------------------------------------------------------------------
// A host whose two outside services are fakes on loopback

export interface OutsideSecrets {
  judgeApiKey: string;
  sheetAccountId: string;
  sheetCredential: string;
}

/**
 * A host without the app whose judge model answers `judgeText` and whose
 * winners sheet takes every row; `close` stops all three.
 */
export async function startHostWithFakeOutsideServices(secrets: OutsideSecrets, judgeText: string) {
  const model = await startFakeUpstream(() => ({ status: 200, body: modelAnswer(judgeText) }));
  const sheet = await startFakeUpstream(() => ({ status: 200, body: '{"created":1}' }));
  let host: TestHost;
  try {
    host = await startTestHost({
      serveApp: false,
      env: {
        KOVRA_JUDGE_HOST: model.host,
        KOVRA_JUDGE_API_KEY: secrets.judgeApiKey,
        KOVRA_SHEET_HOST: sheet.host,
        KOVRA_SHEET_ACCOUNT_ID: secrets.sheetAccountId,
        KOVRA_SHEET_CREDENTIAL: secrets.sheetCredential,
      },
    });
  } catch (error) {
    await model.close();
    await sheet.close();
    throw error;
  }
  return {
    host,
    model,
    sheet,
    async close() {
      await host.close();
      await model.close();
      await sheet.close();
      removeDataDir(host.dataDir);
    },
  };
}

// ---------------------------------------------------------------------------
// Phone pages of the app

export interface OpenOptions {
  /** Keep every media element the page plays in `globalThis.__audios`. */
  recordAudio?: boolean;
  /** Wait until a screen is drawn on top. */
  waitForScreen?: boolean;
}

/** A services host serving the built app (or another), and a browser to open it in. */
export interface AppUnderTest {
  host: TestHost;
  browser: Browser;
  /** A fresh phone page of the app at `path` (see `openApp`). */
  open(path: string, options?: OpenOptions): Promise<Page>;
  /** Closes the browser and the host, and removes the host's data folder. */
  close(): Promise<void>;
}

/** `hostOptions` as for `startTestHost` (another app folder, say). */
export async function startAppUnderTest(hostOptions: Parameters<typeof startTestHost>[0] = {}): Promise<AppUnderTest> {
  const host = await startTestHost(hostOptions);
  let browser: Browser;
  try {
    browser = await launchBrowser();
  } catch (error) {
    await host.close();
    removeDataDir(host.dataDir);
    throw error;
  }
  return {
    host,
    browser,
    open: (path, options) => openApp(browser, host, path, options),
    async close() {
      const refused = policyRefusals(browser);
      await browser.close();
      await host.close();
      removeDataDir(host.dataDir);
      // Whatever the pages did, nothing they loaded may have been refused by the pages' policy.
      expect(refused, 'what the content security policy refused').toEqual([]);
    },
  };
}

/** A fresh phone page of the app at `path`, with a short splash and the test hook in place. */
export async function openApp(browser: Browser, host: { url: string }, path: string, options: OpenOptions = {}): Promise<Page> {
  const { page } = await newPhonePage(browser);
  await auditEveryScreen(page);
  await page.addInitScript((recordAudio) => {
    globalThis.__KOVRA_TEST__ = { splashMs: 0 };
    if (!recordAudio) return;
    globalThis.__audios = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      globalThis.__audios!.push(this);
      return play.call(this);
    };
  }, options.recordAudio ?? false);
  await page.goto(`${host.url}${path}`);
  if (options.waitForScreen) await page.locator('[data-page-state="top"] [data-screen]').waitFor({ state: 'attached' });
  return page;
}

/** The page on top of the stack. */
export const topPage = (page: Page) => page.locator('[data-page-state="top"]');

/** The route name of the page on top (null: none). */
export const topRoute = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-page-state="top"]')?.getAttribute('data-kovra-page') ?? null);

/** What the page shows, for a failure message: the address and every page with its state. */
function shownPages(page: Page) {
  return page.evaluate(() => ({
    path: location.pathname,
    pages: [...document.querySelectorAll('[data-kovra-page]')].map(
      (e) =>
        `${e.getAttribute('data-kovra-page')}(${e.querySelector('[data-screen]')?.getAttribute('data-screen') ?? ''}):${e.getAttribute('data-page-state')}`,
    ),
  }));
}

async function waitForTop(page: Page, kind: 'route' | 'screen', name: string, path: string) {
  try {
    await page.waitForFunction(
      ([k, n, p]) => {
        const top = document.querySelector('[data-page-state="top"]');
        const shown =
          k === 'route' ? top?.getAttribute('data-kovra-page') : top?.querySelector('[data-screen]')?.getAttribute('data-screen');
        return location.pathname === p && shown === n;
      },
      [kind, name, path] as const,
    );
  } catch (error) {
    throw new Error(`expected ${kind} ${name} on top at ${path}, saw ${JSON.stringify(await shownPages(page))}`, {
      cause: error,
    });
  }
}

/** Waits until the page on top is the route `route` and the address is `path`. */
export const showsTop = (page: Page, route: string, path: string) => waitForTop(page, 'route', route, path);

/** Waits until the page on top draws the screen `screen` (which may differ from its route) at `path`. */
export const showsScreen = (page: Page, screen: string, path: string) => waitForTop(page, 'screen', screen, path);

/** Waits until the page has drawn `frames` more frames: the effects of what it drew last have run. */
export const nextFrames = (page: Page, frames = 2) =>
  page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, frames);

const routeOfPath = Object.fromEntries(routeTable.map((r) => [r.path, r.name]));

/**
 * Waits until the app has taken in the last history step: the page on top is
 * the route of the address (after any redirect), for a few frames in a row.
 * A blank page without the app counts as settled.
 */
export async function settlesOnAddress(page: Page) {
  await page.evaluate(() => void ((globalThis as { __settledFrames?: number }).__settledFrames = 0));
  await page.waitForFunction(
    (routes) => {
      const g = globalThis as { __settledFrames?: number };
      const top = document.querySelector('[data-page-state="top"]')?.getAttribute('data-kovra-page');
      const settled = location.href === 'about:blank' || (top !== undefined && top === routes[location.pathname]);
      g.__settledFrames = settled ? (g.__settledFrames ?? 0) + 1 : 0;
      return g.__settledFrames >= 3;
    },
    routeOfPath,
    { polling: 'raf' },
  );
}

/**
 * Waits until `selector`'s box has stayed the same for a few frames in a row:
 * an animation moving it has ended.
 */
export async function standsStill(page: Page, selector: string) {
  await page.evaluate(() => void delete (globalThis as { __stillBoxes?: unknown }).__stillBoxes);
  await page.waitForFunction(
    (sel) => {
      const g = globalThis as { __stillBoxes?: Record<string, { box: string; frames: number }> };
      const el = document.querySelector(sel);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      const seen = (g.__stillBoxes ??= {});
      seen[sel] = seen[sel]?.box === box ? { box, frames: seen[sel].frames + 1 } : { box, frames: 0 };
      return seen[sel].frames >= 5;
    },
    selector,
    { polling: 'raf' },
  );
}

/** Signs in inside the page the way the sign-in page does, then goes on to `next`. */
export async function signInInPage(page: Page, account: Account, next: RouteName = 'ANIMACIONINICIO') {
  await page.evaluate(
    async ([email, password, to]) => {
      const { navigator, auth } = globalThis.__KOVRA_TEST__!;
      navigator!.prepareAuthEvent();
      await auth!.signInWithEmail(email, password);
      void navigator!.pushNamedAuth(to, true);
    },
    [account.email, account.password, next] as const,
  );
}

/** Pushes the named page through the app's navigator. */
export const pushPage = (page: Page, name: RouteName) =>
  page.evaluate((n) => void globalThis.__KOVRA_TEST__!.navigator!.pushNamed(n), name);

/** Closes the goal card the hub greets with. */
export async function closeGoalCard(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar', exact: true }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

/** Picks `file` from the gallery in the media source chooser that is open. */
export async function chooseFromGallery(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  const gallery = page.getByRole('button', { name: 'Gallery', exact: true });
  await gallery.click();
  await (await chooser).setFiles(file);
  // The chooser closes as it hands over the pick; the next pick must not meet it still fading out.
  await expect.poll(() => gallery.count(), { message: 'the media source chooser closes' }).toBe(0);
}
