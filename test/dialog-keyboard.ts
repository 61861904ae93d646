// The keyboard pass of a dialog or sheet, as a keyboard user meets it: the
// opener, focused, is pressed with Enter; the focus must then be inside the
// new dialog, stay inside it through a full round of Tab and of Shift+Tab,
// and come back to the opener when Escape closes the dialog.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const DIALOG = '[role="dialog"][aria-modal="true"]';

/** Where the focus is, relative to the top dialog: 'dialog', 'opener', 'elsewhere' or 'none'. */
async function focusPlace(page: Page): Promise<string> {
  return page.evaluate((selector) => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'none';
    if (active.hasAttribute('data-kovra-opener')) return 'opener';
    const shown = [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0);
    const top = shown[shown.length - 1];
    return top?.contains(active) ? 'dialog' : `elsewhere: ${active.outerHTML.slice(0, 120)}`;
  }, DIALOG);
}

/** Tab stops inside the top dialog. */
async function tabStops(page: Page): Promise<number> {
  return page.evaluate((selector) => {
    const shown = [...document.querySelectorAll(selector)].filter((el) => el.getClientRects().length > 0);
    const top = shown[shown.length - 1];
    if (!top) return 0;
    const candidates = top.querySelectorAll<HTMLElement>(
      'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]',
    );
    return [...candidates].filter(
      (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && el.dataset.headlessuiFocusGuard !== 'true',
    ).length;
  }, DIALOG);
}

/**
 * Opens a dialog from `opener` with the keyboard and walks it: focus in,
 * trapped both ways, Escape closes it, focus back on the opener.
 */
export async function keyboardPassOfDialog(page: Page, opener: Locator): Promise<void> {
  await opener.evaluate((el) => el.setAttribute('data-kovra-opener', ''));
  const dialogs = page.locator(DIALOG);
  const before = await dialogs.count();
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => dialogs.count()).toBe(before + 1);
  await expect.poll(() => focusPlace(page)).toBe('dialog');

  const rounds = (await tabStops(page)) + 2;
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < rounds; i++) {
      await page.keyboard.press(key);
      expect(await focusPlace(page), `after ${i + 1} × ${key}`).toBe('dialog');
    }
  }

  await page.keyboard.press('Escape');
  await expect.poll(() => focusPlace(page)).toBe('opener');
  await expect.poll(() => dialogs.count()).toBe(before);
  await opener.evaluate((el) => el.removeAttribute('data-kovra-opener'));
}
