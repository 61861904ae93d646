import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium, HOW_TO_GET_CHROMIUM } from '../scripts/chromium.mjs';

/** Finds Chromium from the CHROMIUM_PATH setting or on PATH; never downloads one. */
function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error(HOW_TO_GET_CHROMIUM);
  return found;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

const refusedByPolicy = new WeakMap<Browser, string[]>();

/**
 * What the content security policy of the host's pages refused in the
 * browser's pages so far (each a console line of the browser): a refusal is
 * a picture, script, font or connection the app lacks in use.
 */
export function policyRefusals(browser: Browser): string[] {
  return refusedByPolicy.get(browser) ?? [];
}

/** A phone-sized page in Colombian Spanish. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CO',
    timezoneId: 'America/Bogota',
  });
  const page = await context.newPage();
  page.on('console', (message) => {
    if (message.type() === 'error' && /Content Security Policy/i.test(message.text())) {
      const list = refusedByPolicy.get(browser) ?? [];
      list.push(`${page.url()}: ${message.text()}`);
      refusedByPolicy.set(browser, list);
    }
  });
  return { context, page };
}
