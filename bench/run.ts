/**
 * Figures of the document database on loopback: batched writes per second,
 * commit-to-snapshot latency at a second client holding 100 live listeners,
 * and a filtered, ordered, limit-20 query at 1,000 and at 100,000 documents.
 * The last line printed is one JSON object of the figures.
 */
import { performance } from 'node:perf_hooks';
import { removeDataDir } from '../test/host';
import {
  collection,
  doc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  where,
  writeBatch,
  type Firestore,
} from '../src/platform/db/index';
import { remoteDb, signInAs, startDbHost } from '../src/platform/db/test-support';
import { DocStore } from '../server/db/store';
import type { QuerySpec } from '../src/platform/db/wire';
import { runFeedBench } from './feed';

const BATCH = 500;
const LISTENERS = 100;
const SAMPLES = 200;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const round = (n: number, digits = 3) => Number(n.toFixed(digits));

async function fill(db: Firestore, name: string, count: number): Promise<{ writes: number; seconds: number }> {
  const started = performance.now();
  for (let from = 0; from < count; from += BATCH) {
    const batch = writeBatch(db);
    for (let i = from; i < Math.min(count, from + BATCH); i++) {
      batch.set(doc(db, `${name}/d${String(i).padStart(6, '0')}`), {
        cat: i % 10,
        score: (i * 7919) % 100_003,
        title: `document ${i}`,
        tags: [`t${i % 7}`],
      });
    }
    await batch.commit();
  }
  return { writes: count, seconds: (performance.now() - started) / 1000 };
}

async function median(run: () => Promise<unknown> | unknown, times: number): Promise<number> {
  for (let i = 0; i < 20; i++) await run();
  const samples: number[] = [];
  for (let i = 0; i < times; i++) {
    const t = performance.now();
    await run();
    samples.push(performance.now() - t);
  }
  return percentile(samples, 50);
}

/** Writes one message per sample and times its arrival at the listener it belongs to. */
async function latency(writer: Firestore, reader: Firestore, sameQuery: boolean): Promise<number[]> {
  const name = sameQuery ? 'BENCH_SAME' : 'BENCH_ROOMS';
  const waiting = new Map<string, (at: number) => void>();
  const stops: Array<() => void> = [];
  let ready = 0;
  for (let l = 0; l < LISTENERS; l++) {
    const room = sameQuery ? 0 : l;
    let first = true;
    stops.push(
      onSnapshot(query(collection(reader, name), where('room', '==', room), orderBy('at', 'desc'), limit(20)), (s) => {
        const at = performance.now();
        if (first) {
          first = false;
          ready++;
        }
        const top = s.docs[0]?.id;
        if (top && waiting.has(`${l}:${top}`)) {
          waiting.get(`${l}:${top}`)!(at);
          waiting.delete(`${l}:${top}`);
        }
      }),
    );
  }
  while (ready < LISTENERS) await new Promise((r) => setTimeout(r, 10));

  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const room = sameQuery ? 0 : i % LISTENERS;
    const id = `m${i}`;
    // with one query for all, the sample ends when the last of the 100 listeners has it
    const targets = sameQuery ? Array.from({ length: LISTENERS }, (_, l) => l) : [room];
    const arrivals = targets.map((l) => new Promise<number>((resolve) => waiting.set(`${l}:${id}`, resolve)));
    const started = performance.now();
    const batch = writeBatch(writer);
    batch.set(doc(writer, `${name}/${id}`), { room, at: i, text: `message ${i}` });
    await batch.commit();
    const times = await Promise.all(arrivals);
    samples.push(Math.max(...times) - started);
  }
  stops.forEach((stop) => stop());
  return samples;
}

async function main() {
  await runFeedBench();
  signInAs('bench');
  const host = await startDbHost();
  const writer = remoteDb(host);
  const reader = remoteDb(host);
  try {
    console.log('filling 1,000 and 100,000 documents in batches of', BATCH);
    await fill(writer, 'Q1K', 1_000);
    const big = await fill(writer, 'Q100K', 100_000);
    const writesPerSecond = big.writes / big.seconds;
    console.log(`batched writes: ${Math.round(writesPerSecond)} writes/s (${round(writesPerSecond / BATCH, 1)} batches/s)`);

    const run = (name: string) => () =>
      getDocs(query(collection(writer, name), where('cat', '==', 3), orderBy('score', 'desc'), limit(20)));
    const ms1k = await median(run('Q1K'), 200);
    const ms100k = await median(run('Q100K'), 200);
    console.log(`query over HTTP: ${round(ms1k)} ms at 1,000, ${round(ms100k)} ms at 100,000, ratio ${round(ms100k / ms1k, 2)}`);

    const store = new DocStore(host.ctx.sqlite);
    const spec = (name: string): QuerySpec => ({
      collection: name,
      group: false,
      filters: [{ field: 'cat', op: '==', value: 3 }],
      orderBy: [{ field: 'score', dir: 'desc' }],
      limit: 20,
    });
    const store1k = await median(() => store.query(spec('Q1K')), 500);
    const store100k = await median(() => store.query(spec('Q100K')), 500);
    console.log(`query in the store: ${round(store1k)} ms at 1,000, ${round(store100k)} ms at 100,000, ratio ${round(store100k / store1k, 2)}`);

    const rooms = await latency(writer, reader, false);
    const p50 = percentile(rooms, 50);
    const p99 = percentile(rooms, 99);
    console.log(`commit to snapshot, ${LISTENERS} listeners on ${LISTENERS} rooms: p50 ${round(p50, 2)} ms, p99 ${round(p99, 2)} ms`);
    const same = await latency(writer, reader, true);
    const sameP50 = percentile(same, 50);
    const sameP99 = percentile(same, 99);
    console.log(`commit to snapshot at all ${LISTENERS} listeners of one query: p50 ${round(sameP50, 2)} ms, p99 ${round(sameP99, 2)} ms`);

    console.log(
      JSON.stringify({
        batchedWritesPerSec: Math.round(writesPerSecond),
        batchSize: BATCH,
        listeners: LISTENERS,
        snapshotLatencyP50Ms: round(p50, 2),
        snapshotLatencyP99Ms: round(p99, 2),
        snapshotLatencyAllListenersP50Ms: round(sameP50, 2),
        snapshotLatencyAllListenersP99Ms: round(sameP99, 2),
        queryMsAt1k: round(ms1k),
        queryMsAt100k: round(ms100k),
        queryRatio: round(ms100k / ms1k, 2),
        storeQueryMsAt1k: round(store1k, 4),
        storeQueryMsAt100k: round(store100k, 4),
        storeQueryRatio: round(store100k / store1k, 2),
      }),
    );
  } finally {
    writer.terminate();
    reader.terminate();
    await host.close();
    removeDataDir(host.dataDir);
  }
}

main().then(
  () => process.exit(0),
  (e) => {
    console.error(e);
    process.exit(1);
  },
);
