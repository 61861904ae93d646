/** Live delivery at the protocol level: the folded results always equal the store's, and one frame per socket per commit. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { removeDataDir, type TestHost } from '../../test/host';
import { startDbHost } from '../../test/db-host';
import { docKey, docsKey, type QuerySpec, type WireDoc, type WireDocResult, type WireWrite } from '../../core/db/wire';
import { DocStore } from './store';

/**
 * Compares what sockets are sent with what the store answers when asked directly: `store` reads
 * the host's own database, while writes go over HTTP and results come back as frames. Results are
 * reduced to keys, so comparing them means comparing strings. A commit answers before its changes
 * are delivered, so comparisons poll. The tests share one host and keep apart by using collections
 * of their own.
 */
let host: TestHost;
let store: DocStore;

beforeAll(async () => {
  host = await startDbHost();
  store = new DocStore(host.ctx.sqlite);
});
afterAll(async () => {
  await host.close();
  removeDataDir(host.dataDir);
});

/**
 * One shape for all frames: the answer to a listen, or an error, carries its `id` at the top,
 * while a batch carries one `items` entry for each changed listen.
 */
interface Frame {
  t: string;
  id?: number;
  doc?: WireDocResult;
  docs?: WireDoc[];
  items?: Array<{ id: number; doc?: WireDocResult; docs?: WireDoc[] }>;
}

/** A bare socket of the listen protocol, keeping every frame and the last result of each listen. */
async function openSocket() {
  const socket = new WebSocket(host.url.replace(/^http/, 'ws') + '/api/db/socket');
  const frames: Frame[] = [];
  const last = new Map<number, string>();
  // Replaces the listen's earlier key. A frame with neither result is an error and leaves 'error',
  // which then fails the comparison.
  const keep = (id: number, doc?: WireDocResult, docs?: WireDoc[]) =>
    last.set(id, doc ? docKey(doc) : docs ? docsKey(docs) : 'error');
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw)) as Frame;
    frames.push(frame);
    if (frame.t === 'batch') for (const item of frame.items!) keep(item.id, item.doc, item.docs);
    else keep(frame.id!, frame.doc, frame.docs);
  });
  await new Promise((resolve) => socket.once('open', resolve));
  socket.send(JSON.stringify({ t: 'auth', token: 'uid:tester' }));
  return {
    socket,
    frames,
    last,
    listen: (id: number, target: object) => socket.send(JSON.stringify({ t: 'listen', id, ...target })),
  };
}

async function commit(writes: WireWrite[]) {
  const res = await fetch(`${host.url}/api/db/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer uid:tester' },
    body: JSON.stringify({ writes }),
  });
  expect(res.status).toBe(200);
}

const q = (partial: Partial<QuerySpec>): QuerySpec => ({
  collection: 'FOLD',
  group: false,
  filters: [],
  orderBy: [],
  limit: null,
  ...partial,
});

describe('live delivery', () => {
  it('keeps every kind of listen equal to a fresh read of the store through inserts, moves and deletes', async () => {
    // The targets take different paths through the hub: limited results that may have to go back
    // to the store when they lose a document, an equality with a range, an array filter, a query
    // without filters that every change in its collection reaches, one filed by `room` rather than
    // by the flag `on`, a collection group, a subcollection and a single document.
    const listens: Array<{ doc: string } | { query: QuerySpec }> = [
      { query: q({ filters: [{ field: 'room', op: '==', value: 1 }], orderBy: [{ field: 'score', dir: 'desc' }], limit: 3 }) },
      {
        query: q({
          filters: [
            { field: 'room', op: '==', value: 2 },
            { field: 'score', op: '>=', value: 4 },
          ],
        }),
      },
      { query: q({ filters: [{ field: 'tags', op: 'array-contains', value: 'a' }], limit: 2 }) },
      {
        query: q({
          orderBy: [
            { field: 'score', dir: 'asc' },
            { field: 'room', dir: 'desc' },
          ],
          limit: 4,
        }),
      },
      {
        query: q({
          filters: [
            { field: 'on', op: '==', value: true },
            { field: 'room', op: '==', value: 0 },
          ],
        }),
      },
      { query: q({ collection: 'SUB', group: true, filters: [{ field: 'room', op: '==', value: 1 }], limit: 2 }) },
      { query: q({ collection: 'FOLD/d1/SUB', orderBy: [{ field: 'score', dir: 'desc' }], limit: 1 }) },
      { doc: 'FOLD/d3' },
    ];
    const client = await openSocket();
    listens.forEach((target, i) => client.listen(i + 1, target));
    const expected = () =>
      listens.map((target) => ('doc' in target ? docKey(store.get(target.doc)) : docsKey(store.query(target.query))));
    const delivered = () => listens.map((_, i) => client.last.get(i + 1));
    await expect.poll(delivered).toEqual(expected());

    // A fixed pseudo-random run of writes over a few documents, so results fill, shift, empty and refill.
    let seed = 7;
    // Seeded, so a failing round comes back the same on each run: from 7 the first new seed is
    // 1282168116, and `next(4)` gives 0.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 60; round++) {
      const writes: WireWrite[] = [];
      // The bound is drawn again before each step; at least one write and at most four go into a
      // commit, and two may hit the same document.
      for (let w = 0; w < 1 + next(4); w++) {
        const id = `d${next(8)}`;
        const path = next(3) === 0 ? `FOLD/${id}/SUB/s${next(3)}` : `FOLD/${id}`;
        if (next(5) === 0) writes.push({ kind: 'delete', path });
        else {
          const tags = ['a', 'b', 'c'].filter(() => next(2) === 0);
          writes.push({ kind: 'set', path, data: { room: next(3), score: next(10), tags, on: next(2) === 0 } });
        }
      }
      await commit(writes);
      // The test writes nothing more until the next round, so `expected()` stays fixed here and a
      // wrong fold shows in the round that made it.
      await expect.poll(delivered).toEqual(expected());
    }
    client.socket.close();
  });

  it('sends one frame per socket for a commit, holding each of its listens that changed', async () => {
    const client = await openSocket();
    client.listen(1, { query: q({ collection: 'FRAMES', filters: [{ field: 'room', op: '==', value: 1 }] }) });
    client.listen(2, { query: q({ collection: 'FRAMES', orderBy: [{ field: 'n', dir: 'asc' }] }) });
    client.listen(3, { doc: 'FRAMES/b' });
    client.listen(4, { query: q({ collection: 'FRAMES', filters: [{ field: 'room', op: '==', value: 2 }] }) });
    // One answer for each listen, so the commit's frame is the fifth, at index 4.
    await expect.poll(() => client.frames.length).toBe(4);

    await commit([
      { kind: 'set', path: 'FRAMES/a', data: { room: 1, n: 1 } },
      { kind: 'set', path: 'FRAMES/b', data: { room: 1, n: 2 } },
    ]);
    await expect.poll(() => client.frames.length).toBe(5);
    // The poll ends as soon as the fifth frame is in; this wait gives a sixth the time to show
    // itself.
    await new Promise((r) => setTimeout(r, 100));
    expect(client.frames).toHaveLength(5);
    const frame = client.frames[4];
    expect(frame.t).toBe('batch');
    // Listen 4 asks for room 2, which neither document is in, so it must be absent.
    expect(frame.items!.map((i) => i.id).sort()).toEqual([1, 2, 3]);
    expect(frame.items!.find((i) => i.id === 1)!.docs!.map((d) => d.path)).toEqual(['FRAMES/a', 'FRAMES/b']);
    client.socket.close();
  });

  it('gives a late listen of a shared query the current result and keeps serving the rest after one leaves', async () => {
    const first = await openSocket();
    const second = await openSocket();
    const spec = {
      query: q({
        collection: 'SHARED',
        filters: [{ field: 'k', op: '==', value: 'x' }],
        orderBy: [{ field: 'n', dir: 'desc' }],
        limit: 2,
      }),
    };
    first.listen(1, spec);
    // The first listen is not awaited, so this commit may land before or after it opens; the
    // result must be the same either way.
    await commit([{ kind: 'set', path: 'SHARED/a', data: { k: 'x', n: 1 } }]);
    second.listen(9, spec);
    const current = () => docsKey(store.query(spec.query));
    await expect.poll(() => [first.last.get(1), second.last.get(9)]).toEqual([current(), current()]);
    // The second listen still holds the shared target, which must outlive this one.
    first.socket.send(JSON.stringify({ t: 'unlisten', id: 1 }));
    await commit([{ kind: 'set', path: 'SHARED/b', data: { k: 'x', n: 2 } }]);
    await expect.poll(() => second.last.get(9)).toBe(current());
    // Rules out that both sides agree on a wrong result: b has the higher `n` and comes first.
    expect(store.query(spec.query).map((d) => d.path)).toEqual(['SHARED/b', 'SHARED/a']);
    first.socket.close();
    second.socket.close();
  });
});
