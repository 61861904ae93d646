/**
 * A process of live listeners for the benchmark: one socket per listener,
 * each listening to the newest messages of one room. It reports, for every
 * message mark, when the last of its sockets on that room received it.
 */
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

interface Open {
  t: 'open';
  url: string;
  token: string;
  collection: string;
  rooms: number[];
}

type Doc = { data?: { mark?: unknown; room?: unknown } };
type Frame = { t: string; docs?: Doc[]; items?: Array<{ docs?: Doc[] }> };

/**
 * Milliseconds since the Unix epoch, with fractions, so that a time taken here can be set against
 * one taken in another process of the same machine.
 */
const now = () => performance.timeOrigin + performance.now();
let sockets: WebSocket[] = [];
const perRoom = new Map<number, number>();
const arrivals = new Map<number, number>();

/**
 * Looks at the first document only, which the query's descending order by mark makes the newest;
 * an empty list counts for nothing. With three sockets on a room, the third count of a mark is the
 * one reported. Counts are kept by mark alone, so a mark has to belong to a single room.
 */
function arrived(docs: Doc[] | undefined) {
  const top = docs?.[0]?.data;
  if (!top || typeof top.mark !== 'number' || typeof top.room !== 'number') return;
  const n = (arrivals.get(top.mark) ?? 0) + 1;
  arrivals.set(top.mark, n);
  if (n === perRoom.get(top.room)) process.send!({ t: 'arrived', mark: top.mark, at: now() });
}

function open(message: Open) {
  let ready = 0;
  // The totals are complete before any socket exists, so no arrival is compared with a partial
  // count.
  for (const room of message.rooms) perRoom.set(room, (perRoom.get(room) ?? 0) + 1);
  sockets = message.rooms.map((room) => {
    const socket = new WebSocket(message.url);
    let first = true;
    socket.on('open', () => {
      socket.send(JSON.stringify({ t: 'auth', token: message.token }));
      socket.send(
        JSON.stringify({
          t: 'listen',
          id: 1,
          query: {
            collection: message.collection,
            group: false,
            filters: [{ field: 'room', op: '==', value: room }],
            orderBy: [{ field: 'mark', dir: 'desc' }],
            limit: 20,
          },
        }),
      );
    });
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Frame;
      // A socket's first frame is taken as the starting state and not counted as an arrival;
      // `ready` goes out once every socket has had one.
      if (first) {
        first = false;
        if (++ready === message.rooms.length) process.send!({ t: 'ready' });
        return;
      }
      if (frame.t === 'batch') for (const item of frame.items ?? []) arrived(item.docs);
      else arrived(frame.docs);
    });
    socket.on('error', (e) => process.send!({ t: 'failed', message: String(e) }));
    return socket;
  });
}

process.on('message', (message: Open | { t: 'close' }) => {
  if (message.t === 'open') open(message);
  else {
    for (const socket of sockets) socket.terminate();
    process.exit(0);
  }
});
