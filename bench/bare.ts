/**
 * The floor the benchmark compares live delivery with: an HTTP and
 * WebSocket server that keeps no data but the newest 20 messages of each
 * room in memory, answers a commit at once and then sends each touched
 * room's messages to the room's sockets, one frame each. It also times its
 * own send loops of 1,000 sockets or more (GET /loops answers with them and
 * starts over): a single thread's floor for reaching that many sockets.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { WebSocketServer, type WebSocket } from 'ws';

interface Doc {
  path: string;
  data: { room: number; mark: number };
  version: number;
}

export async function startBareServer(): Promise<{ url: string; close(): Promise<void> }> {
  const rooms = new Map<number, { docs: Doc[]; sockets: Set<WebSocket> }>();
  const room = (r: number) => {
    let entry = rooms.get(r);
    if (!entry) rooms.set(r, (entry = { docs: [], sockets: new Set() }));
    return entry;
  };
  let version = 0;
  let loops: number[] = [];
  const server = http.createServer((req, res) => {
    if (req.method === 'GET' && req.url === '/loops') {
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(loops));
      loops = [];
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const { writes } = JSON.parse(Buffer.concat(chunks).toString()) as {
        writes: Array<{ path: string; data: Doc['data'] }>;
      };
      version++;
      const touched = new Set<number>();
      for (const w of writes) {
        const entry = room(w.data.room);
        entry.docs.unshift({ path: w.path, data: w.data, version });
        if (entry.docs.length > 20) entry.docs.pop();
        touched.add(w.data.room);
      }
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
      setImmediate(() => {
        for (const r of touched) {
          const entry = room(r);
          const frame = Buffer.from(`{"t":"batch","items":[{"id":1,"docs":${JSON.stringify(entry.docs)}}]}`);
          const started = performance.now();
          for (const socket of entry.sockets) socket.send(frame, { binary: false });
          if (entry.sockets.size >= 1000) loops.push(performance.now() - started);
        }
      });
    });
  });
  const wss = new WebSocketServer({ server });
  wss.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as { t: string; id: number; query?: { filters: Array<{ value: number }> } };
      if (message.t !== 'listen') return;
      const entry = room(message.query!.filters[0].value);
      entry.sockets.add(socket);
      socket.on('close', () => entry.sockets.delete(socket));
      socket.send(`{"t":"query","id":${message.id},"docs":${JSON.stringify(entry.docs)}}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      for (const socket of wss.clients) socket.terminate();
      wss.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
