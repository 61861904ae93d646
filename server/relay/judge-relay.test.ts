/*
 * Runs a test host against a fake judge and checks what the relay answers, what it stores and how
 * often it asks the judge. The first suite shares one host, so its tests count towards the same
 * running budgets and keep apart by using accounts of their own. The second suite starts a host
 * for each case, because each needs its own caps and empty counts. In both, judge.received tells
 * whether a request got as far as the judge.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postFrom, removeDataDir, startTestHost, type TestHost } from '../../test/host';
import { seedDocs } from '../../test/seed-docs';
import { JUDGE_LEDGER } from '../../core/request-bodies';
import { DocStore } from '../db/store';
import { modelAnswer, startFakeUpstream } from '../../test/fake-upstream';

describe('the judge relay', () => {
  let judge: Awaited<ReturnType<typeof startFakeUpstream>>;
  let host: TestHost;
  // The fake judge reads this on each request, so a test can change the next reply by assigning
  // it.
  let answer = '420';

  beforeAll(async () => {
    judge = await startFakeUpstream(() => ({ status: 200, body: modelAnswer(answer) }));
    host = await startTestHost({
      serveApp: false,
      env: {
        KOVRA_JUDGE_HOST: judge.host,
        KOVRA_JUDGE_API_KEY: 'k',
        KOVRA_JUDGE_MAX_ARGUMENT_CHARS: '10',
        KOVRA_JUDGE_CALLS_PER_MINUTE: '4',
      },
    });
    // Replaces the host's sign-in check: tok-ana becomes the account ana, and a token without the
    // prefix is no account.
    host.ctx.identify = (t) => (t && t.startsWith('tok-') ? { uid: t.slice(4), email: `${t}@kovra.test`, admin: false } : null);
    seedDocs(host, { 'POSTDEBATE/d1': { TITULODEBATE: 'Agua' } });
  });
  afterAll(async () => {
    await host?.close();
    removeDataDir(host.dataDir);
    await judge?.close();
  });
  beforeEach(() => {
    answer = '420';
  });

  const call = (user: string, body: unknown) =>
    fetch(`${host.url}/api/relay/judge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer tok-${user}` },
      body: JSON.stringify(body),
    });
  // Reads the ledger straight from the host's database, since clients can't; no order is asked
  // for, so callers must not rely on one.
  const ledger = (uid: string) =>
    new DocStore(host.ctx.sqlite)
      .query({
        collection: JUDGE_LEDGER,
        group: false,
        filters: [{ field: 'UID', op: '==', value: uid }],
        orderBy: [],
        limit: null,
      })
      .map((d) => [d.data.DEBATE, d.data.ARGUMENTO, d.data.PUNTAJE, d.data.MENSAJE]);

  // The emoji row tells characters from UTF-16 units: its ten emoji have a string length of 20 yet
  // pass a cap of 10.
  it.each([
    ['an argument at the length cap', 'ana', { debate: 'd1', mensaje: '0123456789' }, 200],
    ['an argument of emoji at the cap, counted by character', 'ana', { debate: 'd1', mensaje: '😀'.repeat(10) }, 200],
    ['an argument over the cap', 'ana', { debate: 'd1', mensaje: '0123456789X' }, 413],
    ['a debate that does not exist', 'ana', { debate: 'nada', mensaje: 'hola' }, 404],
    ['a debate id that is a path', 'ana', { debate: 'd1/SUB/x', mensaje: 'hola' }, 400],
    ['a request without the debate', 'ana', { mensaje: 'hola' }, 400],
    ['an empty argument', 'ana', { debate: 'd1', mensaje: '' }, 400],
  ])('answers %s with %s, asking the judge only when it scores', async (_case, user, body, status) => {
    const before = judge.received.length;
    // The account name is built from the row, as in ana-413-11, which spreads the seven calls over
    // several accounts; under one name the fifth would meet the cap of four a minute.
    const res = await call(`${user}-${status}-${body.mensaje?.length}`, body);
    expect(res.status).toBe(status);
    expect(judge.received.length).toBe(before + (status === 200 ? 1 : 0));
    if (status === 413) {
      expect(await res.json()).toEqual({
        error: {
          code: 'argument-too-long',
          message: 'El argumento supera el máximo de 10 caracteres. Acórtalo y vuelve a enviarlo.',
        },
      });
    }
  });

  it('keeps a record of each score it gives, with the message that carries it, and none for an answer that is no score', async () => {
    // Reading mensaje.path also requires each send to come back with a stored message, scored or
    // not. The four calls use up beto's whole minute, so a fifth would be refused.
    const scored = async (mensaje: string) => (await (await call('beto', { debate: 'd1', mensaje })).json()).mensaje.path;
    const first = await scored('uno');
    const second = await scored('uno');
    answer = '1000';
    await scored('dos');
    // Number() would read this text as 999; the relay must not take it for a score.
    answer = '0x3E7';
    await scored('tres');
    const given = ledger('beto');
    expect(given).toHaveLength(2);
    // Two sends of the same text with the same score keep two records, each pointing at its own
    // message.
    expect(given).toEqual(
      expect.arrayContaining([
        ['d1', 'uno', 420, { $ref: first }],
        ['d1', 'uno', 420, { $ref: second }],
      ]),
    );
    expect(ledger('ana')).toEqual([]);
  });

  it("caps each user's calls per minute, with a message, and not another user's", async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 5; i++) statuses.push((await call('carla', { debate: 'd1', mensaje: `arg ${i}` })).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const refused = await call('carla', { debate: 'd1', mensaje: 'otra' });
    expect((await refused.json()).error.code).toBe('too-many-calls');
    expect((await call('dario', { debate: 'd1', mensaje: 'hola' })).status).toBe(200);
  });
});

describe('the judge caps beside the per-user one', () => {
  let judge: Awaited<ReturnType<typeof startFakeUpstream>>;
  beforeAll(async () => {
    judge = await startFakeUpstream(() => ({ status: 200, body: modelAnswer('420') }));
  });
  afterAll(() => judge?.close());

  // Each case: the calls as [account, client address], in order, and the statuses they get.
  it.each([
    [
      'per network address: many accounts from one address',
      { KOVRA_JUDGE_CALLS_PER_MINUTE_PER_CLIENT: '3' },
      [
        ['a', '127.0.0.2'],
        ['b', '127.0.0.2'],
        ['c', '127.0.0.2'],
        ['d', '127.0.0.2'],
        ['e', '127.0.0.3'],
      ],
      [200, 200, 200, 429, 200],
    ],
    [
      'for the whole host: accounts and addresses of their own',
      { KOVRA_JUDGE_CALLS_PER_MINUTE_HOST: '3' },
      [
        ['a', '127.0.0.2'],
        ['b', '127.0.0.3'],
        ['c', '127.0.0.4'],
        ['d', '127.0.0.5'],
      ],
      [200, 200, 200, 429],
    ],
    [
      'where one cap refuses a call, the others do not count it',
      { KOVRA_JUDGE_CALLS_PER_MINUTE: '1', KOVRA_JUDGE_CALLS_PER_MINUTE_PER_CLIENT: '2' },
      [
        ['a', '127.0.0.2'],
        ['a', '127.0.0.2'],
        ['b', '127.0.0.2'],
        ['c', '127.0.0.2'],
      ],
      [200, 429, 200, 429],
    ],
  ])('refuses a call %s, with the too-many-calls message', async (_case, env, calls, statuses) => {
    // A new host starts with nothing counted, so the statuses depend on this case's calls alone.
    const host = await startTestHost({
      serveApp: false,
      env: { KOVRA_JUDGE_HOST: judge.host, KOVRA_JUDGE_API_KEY: 'k', ...env },
    });
    try {
      host.ctx.identify = (t) => (t && t.startsWith('tok-') ? { uid: t.slice(4), email: `${t}@kovra.test`, admin: false } : null);
      seedDocs(host, { 'POSTDEBATE/d1': { TITULODEBATE: 'Agua' } });
      const before = judge.received.length;
      const answers = [];
      // One call at a time: which call is refused depends on the order they are counted in.
      for (const [user, client] of calls) {
        answers.push(
          await postFrom(
            client,
            `${host.url}/api/relay/judge`,
            { debate: 'd1', mensaje: 'hola' },
            { authorization: `Bearer tok-${user}` },
          ),
        );
      }
      // In the last case a's second call is refused by the account cap of 1 and leaves the address
      // count at 1. Then b brings it to 2 and passes, and c is refused by the address cap. Had the
      // refused call been counted, b would have got 429.
      expect(answers.map((a) => a.status)).toEqual(statuses);
      expect(judge.received.length - before).toBe(statuses.filter((s) => s === 200).length);
      expect(answers.find((a) => a.status === 429)!.body.error).toEqual({
        code: 'too-many-calls',
        message: 'Has enviado demasiados argumentos en poco tiempo. Espera un momento y vuelve a intentarlo.',
      });
    } finally {
      await host.close();
      removeDataDir(host.dataDir);
    }
  });
});
