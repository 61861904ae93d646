/**
 * The host's memory under two loads that one account can make, each beside
 * the bound it is held to:
 * - a consumer that listens to a large document and never reads its socket
 *   while the document is written again and again (the host closes that
 *   socket once its unsent bytes pass their bound);
 * - 1,000 distinct listens of one large document over two connections.
 * Sizes are the host process's resident memory after a full collection.
 */
import { fork } from 'node:child_process';
import type { Socket } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import type { WireWrite } from '../core/db/wire';

const here = path.dirname(fileURLToPath(import.meta.url));
const MB = 1024 * 1024;
/** A text just under what one request may carry. */
const LARGE = 900_000;
const UNREAD_WRITES = 300;
const LISTENS = 1000;
/** The host's default bound of a socket's unsent bytes. */
const UNSENT_BOUND = 16 * MB;

async function startHost() {
  const child = fork(path.join(here, 'memory-host.ts'), [], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    execArgv: [...process.execArgv, '--expose-gc'],
  });
  const { url } = await new Promise<{ url: string }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { url: string }));
    child.once('exit', (code) => reject(new Error(`the host stopped (${code})`)));
  });
  const memory = () =>
    new Promise<number>((resolve) => {
      child.once('message', (m) => resolve((m as { rss: number }).rss));
      child.send('memory');
    });
  const close = () => new Promise<void>((resolve) => (child.once('exit', () => resolve()), child.send('stop')));
  return { url, memory, close };
}

async function commit(url: string, writes: WireWrite[]) {
  const res = await fetch(`${url}/api/db/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer uid:bench' },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`commit failed: ${res.status} ${await res.text()}`);
}

const large = (n: number) => ({ n, body: String(n % 10).repeat(LARGE) });

/** A socket of the listen protocol that counts the answers of each listen id. */
async function openSocket(url: string) {
  const socket = new WebSocket(url.replace(/^http/, 'ws') + '/api/db/socket', { maxPayload: 2 ** 31 });
  const waiting = new Map<number, () => void>();
  socket.on('message', (raw) => {
    const id = /"id":(\d+)/.exec(String(raw).slice(0, 64))?.[1];
    if (id !== undefined) waiting.get(Number(id))?.();
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 'auth', token: 'uid:bench' }));
  const listen = (id: number, target: object) =>
    new Promise<void>((resolve) => {
      waiting.set(id, () => (waiting.delete(id), resolve()));
      socket.send(JSON.stringify({ t: 'listen', id, ...target }));
    });
  return { socket, listen };
}

export async function runMemoryBench(
  report: (label: string, name: string, value: number, unit: string, baseline: number, baselineLabel: string) => void,
) {
  const host = await startHost();
  try {
    // The same writes, first to a consumer that reads, then to one that never does.
    const growth = async (path: string, reads: boolean) => {
      await commit(host.url, [{ kind: 'set', path, data: large(0) }]);
      const reader = await openSocket(host.url);
      await reader.listen(1, { doc: path });
      const before = await host.memory();
      if (!reads) (reader.socket as unknown as { _socket: Socket })._socket.pause();
      let peak = before;
      for (let n = 1; n <= UNREAD_WRITES; n++) {
        await commit(host.url, [{ kind: 'set', path, data: large(n) }]);
        if (n % 50 === 0) peak = Math.max(peak, await host.memory());
      }
      reader.socket.terminate();
      return (peak - before) / MB;
    };
    const reading = await growth('READ/doc', true);
    report(
      `host memory grown while a consumer never reads (${UNREAD_WRITES} writes of ${LARGE / 1000} KB; bound of unsent bytes ${UNSENT_BOUND / MB} MB), MB`,
      'unreadGrowthMb',
      await growth('UNREAD/doc', false),
      'MB',
      reading,
      'a consumer that reads',
    );

    await commit(host.url, [{ kind: 'set', path: 'SHARED/doc', data: { ...large(1), k: 1 } }]);
    const sockets = [await openSocket(host.url), await openSocket(host.url)];
    const start = await host.memory();
    for (let i = 0; i < LISTENS; i++) {
      // Each its own query (its own limit), all holding the same document.
      const query = {
        collection: 'SHARED',
        group: false,
        filters: [{ field: 'k', op: '==', value: 1 }],
        orderBy: [],
        limit: i + 1,
      };
      await sockets[i % 2].listen(i + 1, { query });
    }
    const held = await host.memory();
    for (const s of sockets) s.socket.terminate();
    report(
      `host memory per listen, ${LISTENS} distinct listens of one ${LARGE / 1000} KB document, MB`,
      'sharedListenMb',
      (held - start) / LISTENS / MB,
      'MB',
      LARGE / MB,
      'one copy of the document',
    );
  } finally {
    await host.close();
  }
}
