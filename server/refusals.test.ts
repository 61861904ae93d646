// A refusal names the check that refused (an access rule's condition, a cap,
// a limit) beside its error, in the answer's body and in a live listen's
// error, and never what the refused document holds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { stopHosts, type TestHost } from '../test/host';
import { seedDocs } from '../test/seed-docs';
import { rawListen, startDbHost, wireQuery } from '../test/db-host';
import type { WireMap, WireWrite } from '../core/db/wire';

const set = (path: string, data: WireMap): WireWrite => ({ kind: 'set', path, data });
const topic = { NOMBREDECREADOR: 'Ana', TITULODEBATE: 'Tema', DESCRIPCIONDEBATE: 'Texto' };
/**
 * Sent as the extra NOTA field of one case, then searched for in each answer body: a refusal that
 * echoed the document would contain it.
 */
const SECRET = 'lo que nadie más lee';

describe('the check a refusal names', () => {
  let host: TestHost;
  const hosts: TestHost[] = [];
  beforeAll(async () => {
    // The caps are set low so that one small request goes over each. They still leave room for the
    // other cases: three documents a minute cover the one or two single-document commits of ana
    // and carla, and the 1001-character description fits within 2000 bytes, so its refusal names
    // the text cap and not the byte budget.
    host = await startDbHost({
      env: {
        KOVRA_DB_TEXT_MAX_CHARS: '50',
        KOVRA_DB_WRITE_DOCS_PER_MINUTE: '3',
        KOVRA_DB_WRITE_BYTES_PER_MINUTE: '2000',
        KOVRA_DB_LISTENS_PER_ACCOUNT: '1',
        KOVRA_JUDGE_CALLS_PER_MINUTE: '1',
      },
    });
    hosts.push(host);
    seedDocs(host, { 'POSTDEBATE/d1': topic, 'KOVRACOLLECTION/beto': { uid: 'beto', email: 'beto@kovra.test' } });
  });
  afterAll(() => stopHosts(hosts));

  // The test host takes the account from a token such as uid:ana; with a null uid no authorization
  // header is sent, which is how the signed-in case asks without an account.
  const post = async (path: string, uid: string | null, body: unknown) => {
    const res = await fetch(`${host.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(uid ? { authorization: `Bearer uid:${uid}` } : {}) },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as { error: { code: string; message: string }; rule?: string } };
  };
  const commit = (uid: string | null, writes: WireWrite[]) => post('/api/db/commit', uid, { writes });
  const notes = (uid: string, count: number) => Array.from({ length: count }, (_, i) => set(`NOTES/${uid}-${i}`, { n: i }));

  // Rows hold the request as a function because the table is built while tests are collected,
  // before beforeAll has set host. The byte-budget row also breaks the 50-character text cap with
  // its 2000-character field, so it pins the order too: the budget refuses first.
  it.each<[string, () => ReturnType<typeof post>, number, string, string]>([
    ['a write without an account', () => commit(null, notes('x', 1)), 403, 'permission-denied', 'signed-in'],
    [
      "a read of another user's profile",
      () => post('/api/db/get', 'ana', { path: 'KOVRACOLLECTION/beto' }),
      403,
      'permission-denied',
      'KOVRACOLLECTION.view: idIs callerUid',
    ],
    [
      'a topic with a field its page never writes',
      () => commit('ana', [set('POSTDEBATE/d2', { ...topic, NOTA: SECRET })]),
      403,
      'permission-denied',
      'POSTDEBATE.create: onlyFields',
    ],
    [
      "a query of the winners' addresses",
      () => post('/api/db/query', 'ana', { query: wireQuery('CORREOSGANADORES') }),
      403,
      'permission-denied',
      'CORREOSGANADORES.list: admin',
    ],
    [
      "a text over its field's own cap",
      () => commit('carla', [set('POSTDEBATE/d3', { ...topic, DESCRIPCIONDEBATE: 'y'.repeat(1001) })]),
      400,
      'invalid-argument',
      'text-cap:POSTDEBATE.DESCRIPCIONDEBATE',
    ],
    [
      'a text over the general cap',
      () => commit('carla', [set('NOTES/long', { body: 'x'.repeat(51) })]),
      400,
      'invalid-argument',
      'text-cap',
    ],
    [
      'documents past the write budget',
      () => commit('dora', notes('dora', 4)),
      429,
      'resource-exhausted',
      'write-docs-per-minute',
    ],
    [
      'bytes past the write budget',
      () => commit('eva', [set('NOTES/eva', { a: 'x'.repeat(40), b: 'x'.repeat(2000) })]),
      429,
      'resource-exhausted',
      'write-bytes-per-minute',
    ],
  ])('%s', async (_case, request, status, code, rule) => {
    const answer = await request();
    // toEqual takes the whole body, so a further key beside error and rule fails the case; only
    // the message's wording is left open.
    expect(answer).toEqual({ status, body: { error: { code, message: expect.any(String) }, rule } });
    expect(JSON.stringify(answer.body)).not.toContain(SECRET);
  });

  it("names the judge's cap that refused a call", async () => {
    const call = () => post('/api/relay/judge', 'ana', { debate: 'd1', mensaje: 'hola' });
    expect((await call()).status).toBe(200);
    // The one call ana has per minute went to the request above, so this one is refused by the
    // per-account cap.
    expect(await call()).toMatchObject({
      status: 429,
      body: { error: { code: 'too-many-calls' }, rule: 'judge-calls-per-minute' },
    });
  });

  it('names the rule and the limit that refused a live listen', async () => {
    const profile = rawListen(host, 'ana', { doc: 'KOVRACOLLECTION/beto' });
    const open = rawListen(host, 'fran', { doc: 'POSTDEBATE/d1' });
    try {
      await expect.poll(() => profile.rules).toEqual(['KOVRACOLLECTION.view: idIs callerUid']);
      // The first listen of fran must have delivered before the second opens; otherwise either of
      // the two could be the one that goes over the limit of one.
      await expect.poll(() => open.results.length).toBe(1);
      const second = rawListen(host, 'fran', { doc: 'POSTDEBATE/d1' });
      try {
        await expect.poll(() => second.rules).toEqual(['listens-per-account']);
      } finally {
        second.close();
      }
    } finally {
      profile.close();
      open.close();
    }
  });
});
