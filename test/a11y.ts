// The accessibility audit of the browser tests: every app page a test opens
// runs axe-core on each screen it shows once that screen has settled, and
// once more on what it shows when the test ends. Critical and serious
// violations fail the test, except the colour pairs that the app's design
// fixes (ALLOWED_CONTRAST).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { screenChecks } from './screen-checks';

const axeSource = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Runs in the page, as plain script text: the screen on top, audited once it
// has settled; `__kovraAuditNow` audits what shows now. Besides axe, each
// audit runs the checks a person would make (screen-checks.ts).
const screenWatcher = `(() => {
  const personChecks = ${screenChecks};
  const audited = new Set();
  const done = new Set();
  let queue = Promise.resolve();
  // Waits are counted in the page's frames, not in milliseconds: a busy
  // machine draws fewer frames a second, so the waits stretch with the load.
  // after(n, fn) runs fn once n frames have been drawn; the call gives its cancel.
  const after = (frames, fn) => {
    let live = true;
    let left = frames;
    const tick = () => {
      if (!live) return;
      if (--left <= 0) fn();
      else requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return () => void (live = false);
  };
  const cancel = (stop) => stop?.();
  const where = () => (document.querySelector('[data-page-state="top"]')?.getAttribute('data-kovra-page') ?? '?') + ' ' + location.pathname;
  // Transitions and fades run out first: a half-faded text is no contrast finding.
  const stillness = () =>
    new Promise((resolve) => {
      let quietTimer;
      const done = () => {
        observer.disconnect();
        cancel(quietTimer);
        cancel(cap);
        resolve();
      };
      const observer = new MutationObserver(() => {
        cancel(quietTimer);
        quietTimer = after(18, done);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      quietTimer = after(18, done);
      const cap = after(120, done);
    }).then(() =>
      // Icon fonts draw their glyphs from ligature names: until the font has
      // loaded, a name shows as text of its own. A layout first, so that the
      // fonts the screen's text needs have started loading; then every face
      // still loading (a large icon font takes a while on a busy machine).
      Promise.race([
        (async () => {
          void document.body?.offsetHeight;
          await document.fonts.ready;
          const loading = [...document.fonts].filter((face) => face.status === 'loading');
          await Promise.all(loading.map((face) => face.loaded.catch(() => undefined)));
        })(),
        new Promise((resolve) => after(600, resolve)),
      ]),
    ).then(() =>
      Promise.race([
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
            .map((a) => a.finished.catch(() => undefined)),
        ),
        new Promise((resolve) => after(120, resolve)),
      ]),
    );
  // Text in a long fade (the welcome screen's button takes nine seconds) is
  // judged by the colours it settles on, not half way.
  const fading = (target) => {
    let el = target.length === 1 ? document.querySelector(target[0]) : null;
    for (; el; el = el.parentElement) if (parseFloat(getComputedStyle(el).opacity) < 0.99) return true;
    return false;
  };
  const audit = () => {
    queue = queue
      .then(stillness)
      .then(async () => {
        const at = where();
        const result = await window.axe.run(document, { resultTypes: ['violations'] });
        for (const v of result.violations) {
          if (v.id === 'color-contrast') v.nodes = v.nodes.filter((n) => !fading(n.target));
        }
        await window.__kovraAuditReport(at, [...result.violations, ...personChecks()]);
        done.add(at);
      })
      .catch((error) => console.error('accessibility audit failed', error));
    return queue;
  };
  window.__kovraAuditNow = audit;
  // Whether the screen on top has had its audit (a test acts on it only then, so that no audit meets a change half way).
  window.__kovraAuditedTop = () => done.has(where());
  let shown = '';
  let quiet;
  let latest;
  const run = (key) => {
    if (key !== shown || audited.has(key)) return;
    cancel(quiet);
    cancel(latest);
    audited.add(key);
    void audit();
  };
  const watch = () => {
    const now = document.querySelector('[data-page-state="top"] [data-screen]') ? where() : '';
    if (now !== shown) {
      shown = now;
      cancel(latest);
      if (now && !audited.has(now)) latest = after(150, () => run(now));
    }
    if (!now || audited.has(now)) return;
    cancel(quiet);
    quiet = after(30, () => run(now));
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
})();`;

/**
 * Text and background colour pairs under the contrast minimum that the
 * design asks for as they are, as `foreground on background` in axe's
 * lower-case #rrggbb.
 */
export const ALLOWED_CONTRAST: ReadonlySet<string> = new Set<string>([
  // The orange of the entry and account screens, with white labels on it
  // (entry page, sign-in, sign-up, password reset) and as the colour of
  // the sign-up page's sign-in link on white.
  '#ffffff on #f87f23',
  '#f87f23 on #ffffff',
  // The theme's primary green with white button labels (sample options page).
  '#ffffff on #4b986c',
  // The debates' instruction card: white title and white-at-80% text on its orange-red.
  '#ffffff on #fb2d05',
  '#fed6ce on #fb2d05',
  // The create menu's orange exam panel with its white label.
  '#ffffff on #f28c28',
  // The goal card's body text, white at 205/255, on its teal fill.
  '#cee6e5 on #048178',
  // The exam ranking's highlight of the user's own rows (the theme's
  // tertiary400) under their white name and score.
  '#ffffff on #39d2c0',
  // The payout request's message that the row was taken: near-white on its green.
  '#fafafa on #0ebf1e',
  // A right answer of the timed quiz pages: the theme's green (customColor1)
  // under the answer's white text; the same green panel marks a played
  // evaluation, with its name, level and date in white.
  '#ffffff on #2fb73c',
  // The congratulations page's orange "CONTINUAR" with its white label.
  '#ffffff on #ff6109',
]);

export interface AuditFinding {
  /** The route on top and the address when the audit ran. */
  where: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

interface RawViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[] }[];
}

// Kept on the global object: the test setup file and the test files may hold
// separate copies of this module.
const shared = ((globalThis as { __kovraAudits?: { findings: AuditFinding[]; pages: Set<Page> } }).__kovraAudits ??= {
  findings: [],
  pages: new Set(),
});
const { findings, pages } = shared;

/** Keeps only what fails: critical and serious, less the allowed colour pairs. */
function failing(where: string, violations: RawViolation[]): AuditFinding[] {
  const out: AuditFinding[] = [];
  for (const v of violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => {
            const data = n.any.find((c) => c.id === 'color-contrast')?.data;
            return !(data?.fgColor && data.bgColor && ALLOWED_CONTRAST.has(`${data.fgColor} on ${data.bgColor}`));
          })
        : v.nodes;
    if (nodes.length === 0) continue;
    out.push({
      where,
      rule: v.id,
      impact: v.impact,
      help: v.help,
      targets: nodes.map((n) => {
        const data = n.any.find((c) => c.id === 'color-contrast')?.data;
        const pair = data?.fgColor && data.bgColor ? ` (${data.fgColor} on ${data.bgColor})` : '';
        return n.target.map(String).join(' ') + pair;
      }),
    });
  }
  return out;
}

/**
 * Makes `page` audit each screen it shows. Call before its first navigation.
 * A screen counts as settled after 30 frames (half a second at 60 a second)
 * without changes to the document, or 150 frames after it came on top,
 * whichever is first.
 */
export async function auditEveryScreen(page: Page): Promise<void> {
  pages.add(page);
  page.on('close', () => pages.delete(page));
  // Tests close their pages' contexts when done: what shows then is audited first.
  const context = page.context();
  const closeContext = context.close.bind(context);
  context.close = async (...args) => {
    await auditNow(page);
    return closeContext(...args);
  };
  await page.exposeBinding('__kovraAuditReport', (_source, where: string, violations: RawViolation[]) => {
    findings.push(...failing(where, violations));
  });
  await page.addInitScript({ content: axeSource });
  await page.addInitScript({ content: screenWatcher });
}

/**
 * Waits until the screen on top of `page` has had its audit, so that what
 * the test does next (a tap that starts a colour transition) cannot meet the
 * audit half way.
 */
export async function auditedTop(page: Page): Promise<void> {
  // A page without the audit has nothing to wait for.
  await page.waitForFunction(() => (window as unknown as { __kovraAuditedTop?: () => boolean }).__kovraAuditedTop?.() ?? true);
}

async function auditNow(page: Page): Promise<void> {
  if (page.isClosed()) return;
  try {
    await page.evaluate(() => (window as unknown as { __kovraAuditNow?: () => Promise<void> }).__kovraAuditNow?.());
  } catch {
    // the page closed or navigated away meanwhile
  }
}

/**
 * Audits what every open app page shows now, then hands over and forgets
 * what the audits found since the last call.
 */
export async function takeAuditFindings(): Promise<AuditFinding[]> {
  await Promise.all([...pages].map(auditNow));
  return findings.splice(0);
}

export function describeFindings(list: AuditFinding[]): string {
  const lines = list.map((f) => `${f.where}: [${f.impact}] ${f.rule} (${f.help}) at ${f.targets.join(', ')}`);
  return [...new Set(lines)].join('\n');
}
