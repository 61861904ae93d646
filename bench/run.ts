/**
 * Figures of the document database on loopback, each beside the baseline
 * it is held to and the ratio of the two:
 * - batched writes (500 a commit over HTTP) against raw SQLite rows in one
 *   transaction each 500;
 * - commit latency p50/p99 of one-document commits against raw SQLite
 *   one-row transactions;
 * - commit-to-snapshot latency for 1,000 listeners on 1,000 distinct
 *   queries and for 5,000 listeners of one query, against a bare socket
 *   server that only keeps the newest messages in memory; every listener
 *   is its own connection, in separate listener processes; the bare
 *   server's own loop of 5,000 sends is the floor of a single thread;
 * - a 500-write batch with 1,000 listeners on its collection against the
 *   same batch with none;
 * - query shapes at 1,000 and at 300,000 documents, beside raw SQLite with
 *   an index made for each shape;
 * - the host's memory while a consumer never reads, and with 1,000 listens
 *   of one large document (bench/memory.ts).
 * The last line printed is one JSON object of the figures.
 */
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { removeDataDir } from '../test/host';
import { DocStore } from '../server/db/store';
import type { QuerySpec, WireWrite } from '../core/db/wire';
import { runFeedBench } from './feed';
import { runListsBench } from './lists';
import { runMemoryBench } from './memory';

/**
 * Shared by fill, rawTable and batchCommits, so a commit over HTTP and a raw SQLite transaction
 * carry the same number of rows and their rates can be compared.
 */
const BATCH = 500;
const BIG = 300_000;
const SMALL = 1_000;
const TOKEN = 'uid:bench';
/**
 * Leaves four cores to the other processes, but stays between 2 and 6: 8 cores give 4 listener
 * processes, 4 cores give 2, 16 cores give 6.
 */
const LISTENER_PROCESSES = Math.max(2, Math.min(6, os.cpus().length - 4));
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Filled by report and by the results of the feed and lists benches, and printed once at the end
 * of main. A name used twice would overwrite the earlier figure.
 */
const figures: Record<string, number> = {};
const round = (n: number, digits = 3) => Number(n.toFixed(digits));
/**
 * Milliseconds since the epoch with a fraction. performance.now() alone counts from the start of
 * its own process, so it could not be set against an arrival time taken in a listener process.
 */
const now = () => performance.timeOrigin + performance.now();

function percentile(values: number[], p: number): number {
  // Nearest rank on a sorted copy, so the caller's order is kept and the result is a sample that
  // was really measured. For 10 values, p50 is ceil(5) - 1 = index 4, the fifth smallest. The list
  // must hold at least one value.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

/** Prints one figure beside its baseline and keeps both for the JSON line. */
function report(label: string, name: string, value: number, unit: string, baseline: number, baselineLabel: string) {
  // Taken from the unrounded values. Above 1 means slower than the baseline for a time, but faster
  // for a rate such as documents per second.
  const ratio = value / baseline;
  figures[name] = round(value, 4);
  figures[`${name}Baseline`] = round(baseline, 4);
  figures[`${name}Ratio`] = round(ratio, 2);
  console.log(
    `${label}: ${round(value, 3)} ${unit} | ${baselineLabel}: ${round(baseline, 3)} ${unit} | ratio ${round(ratio, 2)}`,
  );
}

async function post(url: string, route: string, body: unknown): Promise<unknown> {
  // A function and not a promise, so that the retry makes a fresh request. Only a rejected fetch
  // is sent again, and only once; an answer with an error status does not reject and ends in the
  // throw below.
  const send = () =>
    fetch(`${url}/api/db/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify(body),
    });
  // A kept-alive connection the server closed while idle fails once; a new one is opened.
  const res = await send().catch(send);
  if (!res.ok) throw new Error(`${route} failed: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Everything follows from i alone, so the host and the raw table get equal documents. The
 * multiplication scatters the scores: i = 1 gives 7919, i = 13 gives 102947 % 100003 = 2944. Each
 * cat holds a tenth of the documents, while a pair is shared by just two: i = 2 and i = 3 both
 * have pair 1.
 */
function fields(i: number) {
  return {
    cat: i % 10,
    score: (i * 7919) % 100_003,
    title: `document ${String(i).padStart(6, '0')}`,
    tags: [`t${i % 7}`],
    seq: i,
    pair: Math.floor(i / 2),
  };
}

/**
 * Commits run one after the other, and the result is documents per second over the whole fill,
 * including the time to build the writes. A count of 1,000 makes two commits; a count that is no
 * multiple of BATCH ends with a shorter one.
 */
async function fill(url: string, name: string, count: number): Promise<number> {
  const started = performance.now();
  for (let from = 0; from < count; from += BATCH) {
    const writes: WireWrite[] = [];
    for (let i = from; i < Math.min(count, from + BATCH); i++) {
      // Six padded digits make the ids sort as text in the order of their numbers. rawTable builds
      // its ids the same way.
      writes.push({ kind: 'set', path: `${name}/d${String(i).padStart(6, '0')}`, data: fields(i) });
    }
    await post(url, 'commit', { writes });
  }
  return count / ((performance.now() - started) / 1000);
}

/** Median time of a run, over `times` runs or as many as fit in about 1.5 s. */
function median(run: () => unknown, times: number): number {
  // Five runs that are not recorded, so that first-run costs such as cold caches stay out of the
  // samples.
  for (let i = 0; i < 5; i++) run();
  const samples: number[] = [];
  const until = performance.now() + 1500;
  // At least five samples are taken however slow the run is (given times of 5 or more); after
  // those, the time limit may stop the loop before `times` is reached.
  for (let i = 0; i < times && (i < 5 || performance.now() < until); i++) {
    const t = performance.now();
    run();
    samples.push(performance.now() - t);
  }
  return percentile(samples, 50);
}

/** A raw SQLite table of the same documents, with plain columns and the index each query shape wants. */
function rawTable(dir: string) {
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode, NORMAL leaves out the sync to disk at each commit and syncs at checkpoints, which
  // lowers the cost of the one-row transactions main times on this connection.
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE raw (id TEXT PRIMARY KEY, cat INTEGER, score INTEGER, title TEXT, seq INTEGER, pair INTEGER, data TEXT)`);
  const insert = db.prepare('INSERT INTO raw (id, cat, score, title, seq, pair, data) VALUES (?, ?, ?, ?, ?, ?, ?)');
  // One call is one transaction of up to BATCH rows, the counterpart of one commit in fill.
  const batch = db.transaction((from: number) => {
    for (let i = from; i < Math.min(BIG, from + BATCH); i++) {
      const f = fields(i);
      insert.run(`d${String(i).padStart(6, '0')}`, f.cat, f.score, f.title, f.seq, f.pair, JSON.stringify(f));
    }
  });
  const started = performance.now();
  for (let from = 0; from < BIG; from += BATCH) batch(from);
  // Taken before the indexes below exist, so the rate covers the table and its primary key only.
  // The one-row transactions in main come later and do maintain these indexes.
  const rowsPerSecond = BIG / ((performance.now() - started) / 1000);
  db.exec(`
    CREATE INDEX raw_cat_score ON raw (cat, score);
    CREATE INDEX raw_pair ON raw (pair);
    CREATE INDEX raw_seq ON raw (seq);
    CREATE INDEX raw_title ON raw (title);
  `);
  return { db, rowsPerSecond };
}

// ------------------------------------------------------------ listeners

interface Listeners {
  children: ChildProcess[];
  /** Resolves with the time the mark reached every listener of its room. */
  expect(mark: number): Promise<number>;
  close(): Promise<void>;
}

/**
 * Starts the listener processes, deals the rooms out in turn and returns once every process has
 * said it is ready. `rooms` has one entry per listener, so a repeated room means several listeners
 * of the same query. markRoom tells which room a mark is written to, and must agree with the data
 * the caller commits.
 */
async function openListeners(
  socketUrl: string,
  collection: string,
  rooms: number[],
  markRoom: (mark: number) => number,
): Promise<Listeners> {
  const children: ChildProcess[] = [];
  // Per mark: how many processes have yet to report it, and the latest arrival time seen so far.
  const waiting = new Map<number, { left: number; at: number; resolve: (at: number) => void }>();
  // Arrival times of marks that nobody expects yet; expect takes them over, so a report that comes
  // first is not lost.
  const early = new Map<number, number[]>();
  const roomsOf: number[][] = Array.from({ length: LISTENER_PROCESSES }, () => []);
  rooms.forEach((room, i) => roomsOf[i % LISTENER_PROCESSES].push(room));
  const holders = new Map<number, number>();
  // Counts processes, not listeners, because arrivals are counted per process. The Set drops
  // repeats inside one process: 5,000 listeners of room 0 over 4 processes count as 4, while a
  // room with a single listener counts as 1.
  for (const part of roomsOf) for (const room of new Set(part)) holders.set(room, (holders.get(room) ?? 0) + 1);
  const ready = roomsOf.map(
    (part) =>
      new Promise<void>((resolve, reject) => {
        const child = fork(path.join(here, 'listeners.ts'), [], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
        children.push(child);
        child.on('message', (m: { t: string; mark?: number; at?: number; message?: string }) => {
          if (m.t === 'ready') resolve();
          else if (m.t === 'failed') reject(new Error(m.message));
          else if (m.t === 'arrived') {
            const w = waiting.get(m.mark!);
            if (!w) {
              early.set(m.mark!, [...(early.get(m.mark!) ?? []), m.at!]);
              return;
            }
            // Reports may come in any order, so the largest time is kept: the mark has arrived
            // when the slowest process has it.
            w.at = Math.max(w.at, m.at!);
            if (--w.left === 0) {
              waiting.delete(m.mark!);
              w.resolve(w.at);
            }
          }
        });
        child.send({ t: 'open', url: socketUrl, token: TOKEN, collection, rooms: part });
      }),
  );
  await Promise.all(ready);
  return {
    children,
    expect(mark: number) {
      return new Promise<number>((resolve) => {
        const before = early.get(mark) ?? [];
        early.delete(mark);
        // Starts from what the early reports already cover. The 0 keeps Math.max from giving
        // -Infinity when there are none. The mark's room must have a listener, as its number of
        // holders is read without a fallback.
        const w = { left: holders.get(markRoom(mark))! - before.length, at: Math.max(0, ...before), resolve };
        if (w.left === 0) resolve(w.at);
        else waiting.set(mark, w);
      });
    },
    async close() {
      // The exit handler is attached before the message is sent, so a quick exit cannot be missed.
      await Promise.all(children.map((c) => new Promise((resolve) => (c.once('exit', resolve), c.send({ t: 'close' })))));
    },
  };
}

/** Commit-to-snapshot latency of single-message commits, in ms. */
async function snapshotLatency(url: string, socketUrl: string, collection: string, rooms: number[], samples: number) {
  const distinct = [...new Set(rooms)];
  const listeners = await openListeners(socketUrl, collection, rooms, (mark) => distinct[mark % distinct.length]);
  const latencies: number[] = [];
  const warmup = 20;
  for (let s = 0; s < samples + warmup; s++) {
    const room = distinct[s % distinct.length];
    // Expected before the commit, since a snapshot can reach the listeners before the HTTP answer
    // is back.
    const arrival = listeners.expect(s);
    const started = now();
    await post(url, 'commit', { writes: [{ kind: 'set', path: `${collection}/m${s}`, data: { room, mark: s } }] });
    const at = await arrival;
    // `at` was stamped on arrival, so waiting for the answer of the commit first adds nothing to
    // the latency. The next commit starts only after this delivery is complete, so samples do not
    // overlap.
    if (s >= warmup) latencies.push(at - started);
  }
  await listeners.close();
  return latencies;
}

/** Times 500-write commits (answer, and last delivery when `listenerRooms` is given). */
async function batchCommits(url: string, socketUrl: string, collection: string, listenerRooms: number[] | null, batches: number) {
  const listeners = listenerRooms ? await openListeners(socketUrl, collection, listenerRooms, (mark) => mark % 1000) : null;
  const answers: number[] = [];
  const deliveries: number[] = [];
  // The first two batches are a warm-up and are not recorded.
  for (let b = 0; b < batches + 2; b++) {
    const writes: WireWrite[] = [];
    const marks: number[] = [];
    for (let k = 0; k < BATCH; k++) {
      // Unique over all batches, while the room wraps at 1,000: batch 3, write 20 is mark 1520 in
      // room 520. Even batches reach rooms 0 to 499 and odd ones 500 to 999, so each write has one
      // listener when rooms 0 to 999 are open.
      const mark = b * BATCH + k;
      marks.push(mark);
      writes.push({ kind: 'set', path: `${collection}/b${mark}`, data: { room: mark % 1000, mark, text: `message ${mark}` } });
    }
    const arrivals = listeners ? Promise.all(marks.map((m) => listeners.expect(m))) : null;
    const started = now();
    await post(url, 'commit', { writes });
    const answered = now();
    // Without listeners the delivery time is simply the time of the answer.
    const last = arrivals ? Math.max(...(await arrivals)) : answered;
    if (b >= 2) {
      answers.push(answered - started);
      deliveries.push(last - started);
    }
  }
  await listeners?.close();
  return { answer: percentile(answers, 50), delivered: percentile(deliveries, 50) };
}

/** Starts a server process of bench/host.ts: the services host or the bare socket server. */
async function startServer(kind: 'host' | 'bare'): Promise<{ url: string; dataDir: string | null; close(): Promise<void> }> {
  const child = fork(path.join(here, 'host.ts'), [kind], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const info = await new Promise<{ url: string; dataDir: string | null }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string; dataDir: string | null }));
    // Turns a crash at startup into an error instead of an endless wait. After the first message
    // the promise is settled and a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped (${code})`)));
  });
  return {
    ...info,
    close: () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.send('stop'))),
  };
}

// ------------------------------------------------------------ main

async function main() {
  // The social feed in a browser first: it builds the app and starts a host of its own.
  Object.assign(figures, await runFeedBench());
  Object.assign(figures, await runListsBench());
  const started = performance.now();
  const host = await startServer('host');
  const socketUrl = host.url.replace(/^http/, 'ws') + '/api/db/socket';
  const rawDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-raw-'));
  const bare = await startServer('bare');
  const bareSocket = bare.url.replace(/^http/, 'ws') + '/socket';
  try {
    // ---- writes
    console.log(`filling ${SMALL.toLocaleString('en')} and ${BIG.toLocaleString('en')} documents in commits of ${BATCH}`);
    await fill(host.url, 'Q1K', SMALL);
    const writesPerSecond = await fill(host.url, 'Q300K', BIG);
    const raw = rawTable(rawDir);
    report('batched writes, documents/s', 'batchedWritesPerSec', writesPerSecond, '/s', raw.rowsPerSecond, 'raw SQLite rows');

    // ---- commit latency of single writes
    const single: number[] = [];
    for (let i = 0; i < 3000; i++) {
      const t = performance.now();
      await post(host.url, 'commit', { writes: [{ kind: 'set', path: `SINGLE/s${i}`, data: fields(i) }] });
      single.push(performance.now() - t);
    }
    const rawSingle: number[] = [];
    const one = raw.db.prepare('INSERT INTO raw (id, cat, score, title, seq, pair, data) VALUES (?, ?, ?, ?, ?, ?, ?)');
    // The ids start with "s", so they do not collide with the "d" ids already in the table.
    const oneTx = raw.db.transaction((i: number) => one.run(`s${i}`, 1, 2, 't', i, i, JSON.stringify(fields(i))));
    for (let i = 0; i < 3000; i++) {
      const t = performance.now();
      oneTx(i);
      rawSingle.push(performance.now() - t);
    }
    const p50 = percentile(single, 50);
    const p99 = percentile(single, 99);
    report(
      'one-document commit over HTTP p50, ms',
      'singleCommitP50Ms',
      p50,
      'ms',
      percentile(rawSingle, 50),
      'raw SQLite one-row transaction',
    );
    report('one-document commit over HTTP p99, ms', 'singleCommitP99Ms', p99, 'ms', p50, 'its own p50');

    // ---- query shapes
    // The store's own figures, on a second connection to the host's database file.
    const hostDb = new Database(path.join(host.dataDir!, 'kovra.sqlite'));
    const store = new DocStore(hostDb);
    // Prepares the statement once, outside the timed function, so the samples hold its execution
    // and not the parsing of the SQL.
    const rawAll = (sql: string) =>
      (
        (stmt) => () =>
          stmt.all()
      )(raw.db.prepare(sql));
    const rawGet = (sql: string) =>
      (
        (stmt) => () =>
          stmt.get()
      )(raw.db.prepare(sql));
    const shapes: Array<{ name: string; label: string; spec: (c: string) => QuerySpec; raw: () => unknown; count?: boolean }> = [
      {
        name: 'equalityOrderLimit',
        label: 'cat == 3, order by score desc, limit 20',
        spec: (c) => ({
          collection: c,
          group: false,
          filters: [{ field: 'cat', op: '==', value: 3 }],
          orderBy: [{ field: 'score', dir: 'desc' }],
          limit: 20,
        }),
        raw: rawAll('SELECT data FROM raw WHERE cat = 3 ORDER BY score DESC LIMIT 20'),
      },
      {
        name: 'twoEqualitiesBroadFirst',
        label: 'cat == 3 and pair == 1 (broad filter written first)',
        // Matches one document at either size: pair 1 holds documents 2 and 3, and only 3 has cat
        // 3. Starting from cat would mean 30,000 candidates in the large collection; INDEXED BY
        // makes raw SQLite start from pair.
        spec: (c) => ({
          collection: c,
          group: false,
          filters: [
            { field: 'cat', op: '==', value: 3 },
            { field: 'pair', op: '==', value: 1 },
          ],
          orderBy: [],
          limit: null,
        }),
        raw: rawAll('SELECT data FROM raw INDEXED BY raw_pair WHERE pair = 1 AND cat = 3'),
      },
      {
        name: 'rangeOrderOther',
        label: 'seq < 50, order by score desc, limit 20',
        // Fifty documents match at both sizes, so a sort of the matches costs the same and a gap
        // between the sizes comes from finding them.
        spec: (c) => ({
          collection: c,
          group: false,
          filters: [{ field: 'seq', op: '<', value: 50 }],
          orderBy: [{ field: 'score', dir: 'desc' }],
          limit: 20,
        }),
        raw: rawAll('SELECT data FROM raw WHERE seq < 50 ORDER BY score DESC LIMIT 20'),
      },
      {
        name: 'broadRangeOrderOther',
        label: 'score >= 50,000, order by title, limit 20',
        // About half of the possible scores match, so walking the title index and stopping at 20
        // hits reads few rows, while sorting all matches grows with the collection.
        spec: (c) => ({
          collection: c,
          group: false,
          filters: [{ field: 'score', op: '>=', value: 50_000 }],
          orderBy: [{ field: 'title', dir: 'asc' }],
          limit: 20,
        }),
        raw: rawAll('SELECT data FROM raw INDEXED BY raw_title WHERE score >= 50000 ORDER BY title LIMIT 20'),
      },
      {
        name: 'countCollection',
        label: 'count of the whole collection',
        spec: (c) => ({ collection: c, group: false, filters: [], orderBy: [], limit: null }),
        raw: rawGet('SELECT count(*) FROM raw'),
        count: true,
      },
    ];
    for (const shape of shapes) {
      const run = (c: string) => (shape.count ? () => store.count(shape.spec(c)) : () => store.query(shape.spec(c)));
      const small = median(run('Q1K'), 300);
      const big = median(run('Q300K'), 300);
      const rawMs = median(shape.raw, 300);
      console.log(`query ${shape.label}:`);
      report(`  at 300,000 against 1,000, ms`, `${shape.name}Ms`, big, 'ms', small, 'at 1,000');
      report(`  at 300,000 against raw SQLite with its own index, ms`, `${shape.name}VsRaw`, big, 'ms', rawMs, 'raw SQLite');
    }
    // Takes the first shape by its position; the label of the report below describes that shape,
    // so the two must change together.
    const httpQuery = (c: string) => async () => post(host.url, 'query', { query: shapes[0].spec(c) });
    const httpMedian = async (run: () => Promise<unknown>) => {
      const samples: number[] = [];
      for (let i = 0; i < 220; i++) {
        const t = performance.now();
        await run();
        if (i >= 20) samples.push(performance.now() - t);
      }
      return percentile(samples, 50);
    };
    const http1k = await httpMedian(httpQuery('Q1K'));
    const http300k = await httpMedian(httpQuery('Q300K'));
    report('query over HTTP (cat == 3, order, limit 20) at 300,000, ms', 'httpQueryMs', http300k, 'ms', http1k, 'at 1,000');

    // ---- live delivery
    const distinctRooms = Array.from({ length: 1000 }, (_, i) => i);
    const hostDistinct = await snapshotLatency(host.url, socketUrl, 'ROOMS', distinctRooms, 300);
    const bareDistinct = await snapshotLatency(bare.url, bareSocket, 'ROOMS', distinctRooms, 300);
    report(
      'commit to snapshot, 1,000 listeners on 1,000 queries, p50 ms',
      'distinctP50Ms',
      percentile(hostDistinct, 50),
      'ms',
      percentile(bareDistinct, 50),
      'bare sockets',
    );
    report(
      'commit to snapshot, 1,000 listeners on 1,000 queries, p99 ms',
      'distinctP99Ms',
      percentile(hostDistinct, 99),
      'ms',
      percentile(bareDistinct, 99),
      'bare sockets',
    );

    const sameRoom = Array.from({ length: 5000 }, () => 0);
    const hostSame = await snapshotLatency(host.url, socketUrl, 'SAME', sameRoom, 60);
    await fetch(`${bare.url}/loops`);
    const bareSame = await snapshotLatency(bare.url, bareSocket, 'SAME', sameRoom, 60);
    const sendLoops = (await (await fetch(`${bare.url}/loops`)).json()) as number[];
    report(
      'commit to snapshot at all 5,000 listeners of one query, p50 ms',
      'sameP50Ms',
      percentile(hostSame, 50),
      'ms',
      percentile(bareSame, 50),
      'bare sockets',
    );
    // With 60 samples, p99 is ceil(59.4) - 1 = index 59, the slowest one; the 300 samples of the
    // distinct run give the fourth slowest.
    report(
      'commit to snapshot at all 5,000 listeners of one query, p99 ms',
      'sameP99Ms',
      percentile(hostSame, 99),
      'ms',
      percentile(bareSame, 99),
      'bare sockets',
    );
    report(
      'commit to snapshot at all 5,000 listeners of one query, p50 ms',
      'sameP50VsSendLoop',
      percentile(hostSame, 50),
      'ms',
      percentile(sendLoops, 50),
      "the bare server's loop of 5,000 sends alone",
    );

    const quiet = await batchCommits(host.url, socketUrl, 'BATCH0', null, 10);
    const busy = await batchCommits(host.url, socketUrl, 'BATCH1', distinctRooms, 10);
    const bareBusy = await batchCommits(bare.url, bareSocket, 'BATCH1', distinctRooms, 10);
    report(
      '500-write commit answered, 1,000 listeners on its collection, ms',
      'batchWithListenersMs',
      busy.answer,
      'ms',
      quiet.answer,
      'no listeners',
    );
    report(
      '500-write commit delivered to its 500 listeners, ms',
      'batchDeliveredMs',
      busy.delivered,
      'ms',
      bareBusy.delivered,
      'bare sockets',
    );

    // Passing report puts the memory figures into the same `figures`, so this has to run before
    // the JSON line is printed.
    await runMemoryBench(report);

    console.log(`(${round((performance.now() - started) / 1000, 1)} s)`);
    console.log(JSON.stringify(figures));
    raw.db.close();
    hostDb.close();
  } finally {
    await bare.close();
    await host.close();
    removeDataDir(rawDir);
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive, and a failure gives exit
// code 1.
main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
