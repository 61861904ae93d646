/** What one account may cost the database: text caps, its write budget, its listens, and a socket that does not read. */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { stopHosts, type TestHost } from '../../test/host';
import { seedDocs } from '../../test/seed-docs';
import { startDbHost, signInAs } from '../../test/db-host';
import { createRemoteFirestore, doc, onSnapshot, type Firestore } from '../../src/platform/db';
import type { WireMap, WireWrite } from '../../core/db/wire';
import { DocStore } from './store';
import { UNREAD_CLOSE_CODE } from './live';

/**
 * Runs hosts whose limits are set low through environment settings, then checks both what a
 * request or a socket is answered and what the database holds afterwards. Writes go over HTTP as a
 * named account, listens over a bare socket or the app's client, and stored state is read straight
 * from the host's database. Each host joins `hosts`, stopped together at the end. Write budgets
 * count per account, so tests sharing a host with one use different accounts.
 */
const hosts: TestHost[] = [];
async function start(env: Record<string, string>) {
  const host = await startDbHost({ env });
  hosts.push(host);
  return host;
}
afterAll(() => stopHosts(hosts));

async function commit(host: TestHost, uid: string, writes: WireWrite[]) {
  const res = await fetch(`${host.url}/api/db/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer uid:${uid}` },
    body: JSON.stringify({ writes }),
  });
  return { status: res.status, body: (await res.json()) as { error?: { code: string; message: string } } };
}
const set = (path: string, data: WireMap): WireWrite => ({ kind: 'set', path, data });
/**
 * Reads past HTTP and the access rules, so null means that the document is not in the database at
 * all.
 */
const stored = (host: TestHost, path: string) => new DocStore(host.ctx.sqlite).get(path).data;

describe('text caps', () => {
  let host: TestHost;
  beforeAll(async () => {
    // The refused text for `short`, 'seis c', has 6 characters: one past the field's own 5 and far
    // below the general 50, so only the field's cap can refuse it.
    host = await start({ KOVRA_DB_TEXT_MAX_CHARS: '50', KOVRA_DB_TEXT_CAPS: 'NOTES.short=5' });
    seedDocs(host, { 'NOTES/old': { body: 'x'.repeat(80), n: 1 } });
  });

  // A null third entry means the write is stored; otherwise it is the field the refusal must name,
  // for a nested text the top-level one (`meta`, not `meta.deep.note`). The 50 emoji are 100
  // UTF-16 units, so counting by `length` would refuse them.
  it.each<[string, WireMap, string | null]>([
    ['stores a text at the general cap', { body: 'x'.repeat(50) }, null],
    ['stores a text of emoji at the cap, counted by character', { body: '😀'.repeat(50) }, null],
    ['refuses a text over the general cap, naming its field', { body: 'x'.repeat(51) }, 'body'],
    ['refuses a text over it inside a list', { tags: ['ok', 'x'.repeat(51)] }, 'tags'],
    ['refuses a text over it inside a map', { meta: { deep: { note: 'x'.repeat(51) } } }, 'meta'],
    ['refuses a text over the cap a setting gives its field', { short: 'seis c' }, 'short'],
  ])('%s', async (_case, data, field) => {
    const path = `NOTES/${_case.replace(/\W+/g, '-')}`;
    const answer = await commit(host, 'ana', [set(path, data)]);
    if (field === null) {
      expect(answer.status).toBe(200);
      expect(stored(host, path)).toEqual(data);
      return;
    }
    expect(answer.status).toBe(400);
    expect(answer.body.error!.code).toBe('invalid-argument');
    expect(answer.body.error!.message).toContain(`field ${field} of ${path}`);
    expect(stored(host, path)).toBeNull();
  });

  it("holds a page's counted fields to their own caps, and stores nothing of a batch with a text over one", async () => {
    // Both long texts are far past the general cap of 50, so the 200 below shows that a field's
    // own cap replaces it; the description sits exactly at its 1000.
    const topic = { NOMBREDECREADOR: 'Ana', TITULODEBATE: 'x'.repeat(180), DESCRIPCIONDEBATE: 'y'.repeat(1000) };
    expect((await commit(host, 'beto', [set('POSTDEBATE/d1', topic)])).status).toBe(200);
    // The valid write comes first: it would be left behind if the batch were stored write by
    // write.
    const answer = await commit(host, 'beto', [
      set('NOTES/with-topic', { body: 'fine' }),
      set('POSTDEBATE/d2', { ...topic, DESCRIPCIONDEBATE: 'y'.repeat(1001) }),
    ]);
    expect(answer.body.error).toEqual({
      code: 'invalid-argument',
      message: 'The field DESCRIPCIONDEBATE of POSTDEBATE/d2 holds a text of 1001 characters; it may hold at most 1000',
    });
    expect([stored(host, 'NOTES/with-topic'), stored(host, 'POSTDEBATE/d2')]).toEqual([null, null]);
  });

  it('lets a document stored with a longer text be written in its other fields', async () => {
    // Only `n` is sent; the 80 characters already stored, past the cap of 50, are not held against
    // the update.
    expect((await commit(host, 'carla', [{ kind: 'update', path: 'NOTES/old', data: { n: 2 } }])).status).toBe(200);
    expect(stored(host, 'NOTES/old')).toEqual({ body: 'x'.repeat(80), n: 2 });
  });
});

describe('the write budget of an account', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await start({ KOVRA_DB_WRITE_DOCS_PER_MINUTE: '5', KOVRA_DB_WRITE_BYTES_PER_MINUTE: '4000' });
  });

  it('refuses the documents past its budget, and not those of another account', async () => {
    const notes = (uid: string, from: number, count: number) =>
      Array.from({ length: count }, (_, i) => set(`BUDGET/${uid}-${from + i}`, { n: from + i }));
    // 3 + 2 documents use up the 5 exactly, so the sixth, sent alone, is the first past the
    // budget.
    expect((await commit(host, 'ana', notes('ana', 0, 3))).status).toBe(200);
    expect((await commit(host, 'ana', notes('ana', 3, 2))).status).toBe(200);
    const over = await commit(host, 'ana', notes('ana', 5, 1));
    expect(over.status).toBe(429);
    expect(over.body.error).toEqual({
      code: 'resource-exhausted',
      message: 'An account may write at most 5 documents a minute; wait a moment and try again',
    });
    expect(stored(host, 'BUDGET/ana-5')).toBeNull();
    expect((await commit(host, 'beto', notes('beto', 0, 5))).status).toBe(200);
  });

  it('refuses the bytes past its budget', async () => {
    // Two documents of a fresh account stay under the 5, so the refusal can come only from the
    // bytes: the letters alone already make 3000 + 1000 = 4000.
    expect((await commit(host, 'carla', [set('BUDGET/c1', { body: 'x'.repeat(3000) })])).status).toBe(200);
    const over = await commit(host, 'carla', [set('BUDGET/c2', { body: 'x'.repeat(1000) })]);
    expect(over.status).toBe(429);
    expect(over.body.error!.message).toBe('An account may write at most 4000 bytes a minute; wait a moment and try again');
    expect(stored(host, 'BUDGET/c2')).toBeNull();
  });
});

/** A bare socket of the listen protocol, signed in as `uid`, keeping every frame it reads. */
async function openSocket(host: TestHost, uid: string) {
  const socket = new WebSocket(host.url.replace(/^http/, 'ws') + '/api/db/socket');
  const frames: Array<{ t: string; id?: number; code?: string; message?: string }> = [];
  socket.on('message', (raw) => frames.push(JSON.parse(String(raw))));
  await new Promise((resolve) => socket.once('open', resolve));
  // A successful sign-in gets no answer to wait for. One socket's messages are handled in order,
  // so a later listen finds the account set.
  socket.send(JSON.stringify({ t: 'auth', token: `uid:${uid}` }));
  return {
    socket,
    frames,
    listen: (id: number, path: string) => socket.send(JSON.stringify({ t: 'listen', id, doc: path })),
    // The first frame with this id: later ones do not replace it, and batches, which carry ids
    // only in their items, do not count.
    answered: (id: number) => frames.find((f) => f.id === id),
  };
}

describe('listens of an account', () => {
  it('caps them across all its connections, and frees the room a closed connection held', async () => {
    const host = await start({ KOVRA_DB_LISTENS_PER_ACCOUNT: '3' });
    const first = await openSocket(host, 'ana');
    const second = await openSocket(host, 'ana');
    const other = await openSocket(host, 'beto');
    first.listen(1, 'L/a');
    first.listen(2, 'L/b');
    second.listen(1, 'L/c');
    // Connections have no order between them, so all three listens must be open before the fourth
    // is tried.
    await expect.poll(() => [first.answered(2)?.t, second.answered(1)?.t]).toEqual(['doc', 'doc']);
    second.listen(2, 'L/d');
    other.listen(1, 'L/d');
    await expect.poll(() => second.answered(2)).toMatchObject({ t: 'error', code: 'resource-exhausted' });
    expect(second.answered(2)!.message).toBe('An account may hold at most 3 open listens across its connections');
    await expect.poll(() => other.answered(1)?.t).toBe('doc');

    first.socket.close();
    // The room is freed when the host handles the close, not when the client asks for it; two
    // clients left means that has happened.
    await expect.poll(() => host.app.websocketServer.clients.size).toBe(2);
    // A new id, since `answered(2)` would go on finding the refusal. The account now holds only
    // L/c, so this is its second of 3.
    second.listen(3, 'L/e');
    await expect.poll(() => second.answered(3)?.t).toBe('doc');
    for (const s of [second, other]) s.socket.close();
  });
});

describe('a socket that does not read', () => {
  let host: TestHost;
  const opened: Firestore[] = [];
  beforeAll(async () => {
    // One text of 200,000 characters is over three times the unsent bound. The other two limits
    // are raised so that they refuse no write first: 501 such writes come to about 100 million
    // bytes of the 1000 million.
    host = await start({
      KOVRA_DB_SOCKET_MAX_UNSENT_BYTES: '65536',
      KOVRA_DB_TEXT_MAX_CHARS: '1000000',
      KOVRA_DB_WRITE_BYTES_PER_MINUTE: '1000000000',
    });
  });
  afterEach(() => opened.splice(0).forEach((db) => db.terminate()));
  /** Whether the host has closed (or begun to close) every socket. */
  const allClosed = () => [...host.app.websocketServer.clients].every((c) => c.readyState !== WebSocket.OPEN);

  /** Writes a large document again and again until `done`, each state a new ~200 KB text. */
  async function writeUntil(path: string, done: () => boolean) {
    for (let n = 1; !done(); n++) {
      expect((await commit(host, 'writer', [set(path, { n, body: String(n % 10).repeat(200_000) })])).status).toBe(200);
      if (n > 500) throw new Error('the socket was never closed');
    }
  }

  it('is closed with its code once its unsent bytes pass the bound', async () => {
    const reader = await openSocket(host, 'lector');
    reader.listen(1, 'BIG/a');
    await expect.poll(() => reader.answered(1)?.t).toBe('doc');
    // The client stops reading: what the host sends waits on the host's side.
    const raw = (reader.socket as unknown as { _socket: import('node:net').Socket })._socket;
    raw.pause();
    let closedWith: number | null = null;
    reader.socket.on('close', (code) => (closedWith = code));
    // The hub checks the bound before it sends, so the frame that passes it still goes out and a
    // later one closes the socket. Network buffers fill first, so this may take several writes.
    await writeUntil('BIG/a', allClosed);
    // The close frame waits behind the unread data; the client learns the code only once it reads
    // again.
    raw.resume();
    await expect.poll(() => closedWith, { timeout: 10_000 }).toBe(UNREAD_CLOSE_CODE);
  });

  it("the app's client reconnects after that close and resumes with the current state", async () => {
    const sockets: WebSocket[] = [];
    class Tracked extends WebSocket {
      constructor(url: string) {
        super(url);
        sockets.push(this);
      }
    }
    signInAs('lector');
    const db = createRemoteFirestore({ baseUrl: host.url, WebSocket: Tracked, maxReconnectDelayMs: 200 });
    opened.push(db);
    const seen: number[] = [];
    // 0 stands for a missing document; written states start at 1.
    onSnapshot(doc(db, 'BIG/b'), (s) => seen.push(s.exists() ? (s.get('n') as number) : 0));
    await expect.poll(() => seen).toEqual([0]);
    const raw = (sockets[0] as unknown as { _socket: import('node:net').Socket })._socket;
    raw.pause();
    await writeUntil('BIG/b', allClosed);
    raw.resume();
    await expect.poll(() => sockets.length, { timeout: 10_000 }).toBe(2);
    // Larger than any `n` the loop can reach (501), so seeing it shows that the client is being
    // served again after the close.
    await commit(host, 'writer', [set('BIG/b', { n: 10_000, body: 'fin' })]);
    await expect.poll(() => seen.at(-1), { timeout: 10_000 }).toBe(10_000);
  });
});
