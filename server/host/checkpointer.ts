import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * Copies the write-ahead log back into the database file from a thread of
 * its own, on its own connection, so that no commit pays for it: the host's
 * connection has automatic checkpoints turned off. A passive checkpoint
 * waits for no reader or writer; the log starts over once one has copied
 * everything. Besides the rounds on a timer, `copyBack` runs one at once.
 */
const WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 0');
const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or closing: the next round tries again.
  }
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', (message) => {
  if (message.t === 'copy') {
    checkpoint();
    parentPort.postMessage({ t: 'copied', id: message.id });
    return;
  }
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Runs a passive checkpoint now; settles once it has ended, however it ended. */
  copyBack(): Promise<void>;
  stop(): Promise<void>;
}

export function startCheckpointer(file: string, intervalMs = 1000): Checkpointer {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER, { eval: true, workerData: { driver, file, intervalMs } });
  worker.unref();
  let stopped: Promise<void> | null = null;
  let nextId = 0;
  const copies = new Map<number, () => void>();
  const settleCopies = () => {
    for (const settle of copies.values()) settle();
    copies.clear();
  };
  worker.on('message', (message: { t: string; id: number }) => {
    if (message.t !== 'copied') return;
    copies.get(message.id)?.();
    copies.delete(message.id);
  });
  worker.on('error', (e) => console.error('database checkpoints stopped', e));
  worker.on('exit', settleCopies);
  return {
    copyBack() {
      if (stopped) return Promise.resolve();
      const id = nextId++;
      return new Promise<void>((resolve) => {
        copies.set(id, resolve);
        worker.postMessage({ t: 'copy', id });
      });
    },
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        const timer = setTimeout(() => void worker.terminate().then(() => resolve()), 2000);
        worker.once('exit', () => {
          clearTimeout(timer);
          resolve();
        });
        worker.postMessage({ t: 'stop' });
      });
      return stopped;
    },
  };
}
