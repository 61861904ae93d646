/**
 * The long lists' figures in Chromium with its CPU slowed down four times.
 * Each screen is opened at a school's small and large volumes on one host
 * (the data stored straight in the host's database): the time from opening
 * it to its first row, the documents the host served before any scrolling,
 * the page's DOM nodes and its JavaScript heap once it is quiet, each the
 * median of three opens after one that fills the browser's cache. Then the
 * winners page pushed on top of fifteen pages against pushed on top of one.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { newPhonePage } from '../test/browser';
import type { TestHost } from '../test/host';
import { DocStore } from '../server/db/store';
import { signInInPage, signUp, storeWriter, ts, waitQuiet, withServedApp } from './feed';

const CPU_SLOWDOWN = 4;
/**
 * An odd number, so the median is a measured value. The loops run from 0 to OPENS inclusive, which
 * makes four runs with the first one thrown away.
 */
const OPENS = 3;
const LONG_SESSION_PAGES = 15;

interface Volume {
  name: 'small' | 'large';
  exams: number;
  topics: number;
  posts: number;
  participants: number;
  results: number;
  entries: number;
}

/**
 * Ordered by size: `seed` only adds documents, so no count may be lower than in the volume before
 * it.
 */
const VOLUMES: Volume[] = [
  { name: 'small', exams: 40, topics: 100, posts: 0, participants: 100, results: 200, entries: 400 },
  { name: 'large', exams: 2_000, topics: 5_000, posts: 10_000, participants: 5_000, results: 10_000, entries: 20_000 },
];

/**
 * Has to be the id of a seeded topic; `d0` is there from the small volume on.
 */
const VOTING_TOPIC = 'd0';
const RANKED_EXAM = 'Álgebra';

interface Screen {
  name: string;
  path: string;
  /** The first row of the screen's list. */
  row: string;
}

/**
 * The winners screen stays last, because the long session picks its pages from all but the last
 * entry. Each `row` is also the key under which the page records its time, so no two screens may
 * share one.
 */
const SCREENS: Screen[] = [
  { name: 'hub', path: '/iniciototal', row: '[data-testid="hub-exam-card"]' },
  { name: 'topics', path: '/temadekovra', row: '[data-testid="topics-list"] [data-testid="topic-title"]' },
  { name: 'catalogue', path: '/paginadedisenoui', row: '[data-testid="exam-card"]' },
  { name: 'voting', path: `/votos?camelCaseVotopost=${VOTING_TOPIC}`, row: '[data-testid="participant-votes"] button' },
  {
    name: 'ranking',
    path: `/tabladeranking?camelCaseTITULO=${encodeURIComponent(RANKED_EXAM)}`,
    row: '[data-testid="ranking-row"]',
  },
  { name: 'winners', path: '/paginaganadores', row: '[data-testid="winner-row"]' },
];

const round = (n: number, digits = 1) => Number(n.toFixed(digits));
/**
 * Sorts a copy, so the caller's order is kept. For an even count it gives the upper of the two
 * middle values: four values give the third.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const START = Date.UTC(2026, 0, 1);

/** Stores the documents from `from` up to each count of `to`, so that a volume grows into the next. */
function seed(store: DocStore, from: Volume | null, to: Volume, people: string[]): void {
  const { put, flush } = storeWriter(store);
  // Starts where the last volume stopped: growing from small to large adds exams 40 to 1,999 and
  // leaves the first 40 as they are. With no earlier volume it starts at 0.
  const range = (key: keyof Omit<Volume, 'name'>, each: (i: number) => void) => {
    for (let i = from ? from[key] : 0; i < to[key]; i++) each(i);
  };
  // Participants, results and ranking entries with the same number refer to the same person, for
  // example `p000042`. These are references only; no account or profile is stored for them here.
  const person = (i: number) => `p${String(i).padStart(6, '0')}`;
  const picture = (i: number) => `/assets/images/mosaico-${(i % 5) + 1}.jpg`;
  range('exams', (i) =>
    put(`CONTENIDO/e${i}`, {
      TITULODEEXAMEN: `Examen ${i}`,
      NOMBREDECREADOR: 'Autora',
      CREACIONFECHA: ts(START + i * 1000),
      IMAGENURL: picture(i),
      COLORDEPAGINA: '#1e5bd8',
    }),
  );
  range('topics', (i) =>
    put(`POSTDEBATE/d${i}`, {
      TITULODEBATE: `Debate ${i}`,
      NOMBREDECREADOR: 'Autora',
      CREACIONFECHA: ts(START + i * 1000),
      IMAGENURL: picture(i),
      COLORDEBATE: '#4b986c',
    }),
  );
  // The posts all belong to the signed-in account, the one entry `people` must hold. The small
  // volume has none.
  range('posts', (i) =>
    put(`FEEDSOCIAL/f${i}`, {
      USUARIO: { $ref: `KOVRACOLLECTION/${people[0]}` },
      NOMBRE: 'Autora',
      COMENTARIO: `Publicación ${i}`,
      TIEMPO: ts(START + i * 60_000),
      IMAGEN: picture(i),
      TEMATICA: 'Libre',
    }),
  );
  // The id joins person and topic, as in `p000000d0`, so each person has one entry in the single
  // topic that the voting screen opens.
  range('participants', (i) =>
    put(`VOTACIONES/${person(i)}${VOTING_TOPIC}`, {
      TITULO: 'Debate 0',
      USUARIOID: { $ref: `KOVRACOLLECTION/${person(i)}` },
      NOMBREUSUARIO: `Participante ${i}`,
      IMAGENDEUSUARIO: '/assets/images/placeholder-portrait.png',
      CONTADORVOTOS: 0,
    }),
  );
  range('results', (i) =>
    put(`PUNTUACIONFINALQUIZ/r${i}`, {
      TITULO: RANKED_EXAM,
      // Many equal scores, as a five-question quiz gives.
      PUNTUACIONSUMA: (i * 7) % 60,
      USUARIOID: { $ref: `KOVRACOLLECTION/${person(i)}` },
      NOMBREUSUARIO: `Estudiante ${i}`,
      IMAGENDEUSUARIO: '/assets/images/placeholder-portrait.png',
    }),
  );
  range('entries', (i) =>
    put(`TABLATOP/t${i}`, {
      USUARIOID: { $ref: `KOVRACOLLECTION/${person(i)}` },
      NOMBRE: `Ganador ${i}`,
      IMAGEN: '/assets/images/placeholder-portrait.png',
      // Nineteen in twenty at 1,500 points or more; a half at 20,000 or more.
      PUNTUACIONNUEVA: i % 20 === 0 ? 1000 : 1500 + ((i * 7919) % 37_000),
    }),
  );
  // These two documents do not grow with the volume, so they are written only on the first call.
  if (!from) {
    put('PUNTUACIONCHAT/c0', { TITULODEBATE: 'Debate 0', SUMAPUNTOS: 10, NOMBREDEBATIENTE: 'Participante 0' });
    put('SUMACHAT/s0', { SUMA: 1 });
  }
  // The writer commits by itself only at 500 writes; without this the last partial group would not
  // be stored.
  flush();
}

/** Records, in the page, when the first row of each screen is in the document (ms since navigation start). */
function watchFirstRows(page: Page) {
  // The script runs again in every new document, so each full load starts with an empty record.
  // The selectors go in as an argument because the function runs in the page and cannot see this
  // module's variables.
  return page.addInitScript(
    (selectors) => {
      const g = globalThis as unknown as { __firstRowMs?: Record<string, number> };
      const seen: Record<string, number> = (g.__firstRowMs = {});
      const observer = new MutationObserver(() => {
        for (const selector of selectors) {
          // Only the first sighting is kept, so later changes to the list do not move the time.
          if (seen[selector] === undefined && document.querySelector(selector)) seen[selector] = performance.now();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    },
    SCREENS.map((s) => s.row),
  );
}

interface Measure {
  firstRowMs: number;
  docs: number;
  domNodes: number;
  heapMb: number;
}

/**
 * Waits until the host's count of served documents has stopped changing, so late requests are
 * included, and only then reads the page.
 */
async function quietFigures(page: Page, cdp: CDPSession, host: TestHost): Promise<Omit<Measure, 'firstRowMs'>> {
  await waitQuiet(() => host.ctx.stats.docsServed);
  const docs = host.ctx.stats.docsServed;
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Garbage left over from loading would otherwise count as heap in use and blur the comparison
  // between volumes.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { docs, domNodes, heapMb: round(usedSize / 1024 / 1024) };
}

async function openScreen(page: Page, cdp: CDPSession, host: TestHost, screen: Screen): Promise<Measure> {
  // Set to zero before the navigation, so the count covers this open and nothing from the screen
  // before it.
  host.ctx.stats.docsServed = 0;
  await page.goto(`${host.url}${screen.path}`);
  await page.locator(screen.row).first().waitFor({ timeout: 600_000 });
  // The time comes from the page's own record, so the polling of the wait above and the trip
  // between the processes are not part of it.
  const firstRowMs = await page.evaluate(
    (selector) => (globalThis as unknown as { __firstRowMs?: Record<string, number> }).__firstRowMs?.[selector],
    screen.row,
  );
  if (firstRowMs === undefined) throw new Error(`the first row of ${screen.name} was not seen arriving`);
  return { firstRowMs: round(firstRowMs), ...(await quietFigures(page, cdp, host)) };
}

/** Pushes a route inside the app and times it to the first winner row. */
async function pushWinners(page: Page): Promise<number> {
  // The clock starts and stops inside the page, so no trip between the processes is timed. Rows
  // are looked for once per animation frame, which makes a frame the finest step of the figure.
  return page.evaluate(async () => {
    const g = globalThis as unknown as {
      __KOVRA_TEST__: { navigator: { pushNamed(name: string): Promise<unknown> } };
    };
    const started = performance.now();
    void g.__KOVRA_TEST__.navigator.pushNamed('PAGINAGANADORES');
    for (;;) {
      // Rows count only inside a winners page that is marked as the top one.
      const rows = [
        ...document.querySelectorAll('[data-kovra-page="PAGINAGANADORES"][data-page-state="top"] [data-testid="winner-row"]'),
      ];
      if (rows.length > 0) return performance.now() - started;
      await new Promise((r) => requestAnimationFrame(r));
    }
  });
}

export async function runListsBench(): Promise<Record<string, number>> {
  return withServedApp('lists', async (host, browser) => {
    const figures: Record<string, number> = {};
    const results = new Map<string, Record<string, Measure>>();
    const account = { email: 'lists-bench@example.com', password: 'clave-bench-123' };
    const me = await signUp(host.url, account.email, account.password, 'Estudiante de prueba');
    const store = new DocStore(host.ctx.sqlite);
    const { context, page } = await newPhonePage(browser);
    // Has to come before the first navigation, since an init script only reaches documents loaded
    // after it.
    await watchFirstRows(page);
    await signInInPage(page, host.url, account);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    let previous: Volume | null = null;
    for (const volume of VOLUMES) {
      console.log(
        `lists: storing the ${volume.name} volume (${volume.exams} exams, ${volume.topics} topics, ${volume.posts} posts, ` +
          `${volume.participants} participants, ${volume.results} results, ${volume.entries} ranking entries)`,
      );
      seed(store, previous, volume, [me]);
      // The log the seeding wrote goes back into the database file first, as it would over a school's months.
      host.ctx.sqlite.pragma('wal_checkpoint(TRUNCATE)');
      previous = volume;
      for (const screen of SCREENS) {
        const opens: Measure[] = [];
        for (let open = 0; open <= OPENS; open++) {
          const measure = await openScreen(page, cdp, host, screen);
          if (open > 0) opens.push(measure);
        }
        // Each figure gets its own median, so the four values of one measure may come from
        // different opens.
        const pick = (key: keyof Measure) => median(opens.map((m) => m[key]));
        const measure: Measure = {
          firstRowMs: pick('firstRowMs'),
          docs: pick('docs'),
          domNodes: pick('domNodes'),
          heapMb: pick('heapMb'),
        };
        const byVolume = results.get(screen.name) ?? {};
        byVolume[volume.name] = measure;
        results.set(screen.name, byVolume);
        for (const [key, value] of Object.entries(measure)) {
          // Builds names such as `hubSmallFirstRowMs` or `votingLargeDomNodes` from screen, volume
          // and measure.
          figures[`${screen.name}${volume.name === 'small' ? 'Small' : 'Large'}${key[0].toUpperCase()}${key.slice(1)}`] = value;
        }
      }
    }

    // The winners page in a long session: pushed over fifteen pages, against pushed over one.
    const session = async (beneath: number) => {
      const times: number[] = [];
      for (let run = 0; run <= OPENS; run++) {
        // A full load drops the pages pushed in the run before, so every run starts from the hub
        // alone.
        await page.goto(`${host.url}/iniciototal`);
        await page.locator('[data-testid="hub-exam-card"]').first().waitFor({ timeout: 600_000 });
        for (let i = 1; i < beneath; i++) {
          // With six screens this is `i % 5`: 1 gives the topics, 4 the ranking, 5 the hub again.
          // The winners page at index 5 is never among the pages beneath.
          const screen = SCREENS[i % (SCREENS.length - 1)];
          await page.evaluate((p) => {
            const nav = (
              globalThis as unknown as { __KOVRA_TEST__: { navigator: { pushNamed(n: string, o?: unknown): unknown } } }
            ).__KOVRA_TEST__.navigator;
            const [route, query] = p.split('?');
            // Needs an entry for each screen but the last; a path without one would push an
            // undefined name.
            const names: Record<string, string> = {
              '/iniciototal': 'INICIOTOTAL',
              '/temadekovra': 'TEMADEKOVRA',
              '/paginadedisenoui': 'PAGINADEDISENOUI',
              '/votos': 'VOTOS',
              '/tabladeranking': 'TABLADERANKING',
            };
            // Turns `camelCaseVotopost=d0` into an object with that one key, and decodes the
            // percent-encoded exam title on the way. A path without a query gives an empty object.
            const queryParameters = Object.fromEntries(new URLSearchParams(query ?? ''));
            void nav.pushNamed(names[route], { queryParameters });
          }, screen.path);
          // Each page must be on top with its first row shown before the next push, so the stack
          // grows one settled page at a time.
          await page.locator(`[data-page-state="top"] ${screen.row}`).first().waitFor({ timeout: 600_000 });
        }
        // Loading still under way for the pages beneath would otherwise compete with the push
        // being timed.
        await waitQuiet(() => host.ctx.stats.docsServed);
        const ms = await pushWinners(page);
        if (run > 0) times.push(ms);
      }
      return round(median(times));
    };
    figures.winnersFreshSessionMs = await session(1);
    figures.winnersLongSessionMs = await session(LONG_SESSION_PAGES);
    await context.close();

    console.log(`lists, CPU ${CPU_SLOWDOWN}x slower, median of ${OPENS} opens, small -> large:`);
    for (const [name, byVolume] of results) {
      const s = byVolume.small;
      const l = byVolume.large;
      console.log(
        `  ${name.padEnd(9)} first row ${s.firstRowMs} -> ${l.firstRowMs} ms (x${round(l.firstRowMs / s.firstRowMs, 2)}), ` +
          `documents served ${s.docs} -> ${l.docs}, DOM nodes ${s.domNodes} -> ${l.domNodes}, heap ${s.heapMb} -> ${l.heapMb} MB`,
      );
    }
    console.log(
      `  winners pushed over ${LONG_SESSION_PAGES} pages: ${figures.winnersLongSessionMs} ms, over one: ${figures.winnersFreshSessionMs} ms ` +
        `(x${round(figures.winnersLongSessionMs / figures.winnersFreshSessionMs, 2)})`,
    );
    console.log(JSON.stringify(figures));
    return figures;
  });
}

// Runs the benchmark only when this module is the script that was started; an import just gets
// `runListsBench`. A failure ends the process with code 1.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  runListsBench().then(
    () => process.exit(0),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
