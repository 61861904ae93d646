import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../../../test/host';
import { startHostWithFakeOutsideServices } from '../../../test/app-session';
import { modelAnswer, type Answer } from '../../../test/fake-upstream';
import { setTokenProvider } from '../../platform/session';
import { setRelayBaseUrl } from '../../platform/relay';
import { seedDocs } from '../../../test/seed-docs';
import { ApiManager, JuezKovraAppCall, TesselsheetganadoresCall } from './index';

// Recognisable fake secrets: none of them may ever reach the app's side.
const API_KEY = 'AIzaTEST-key-0123456789abcdefghijklmnop';
const ACCOUNT_ID = '0f1e2d3c4b5a69788796a5b4c3d2e1f0';
const CREDENTIAL = 'c2hlZXQtY3JlZGVudGlhbC1mb3ItdGVzdHMtb25seS0wMTIzNDU2Nzg5YWJjZGVmZ2hpamtsbW5vcHFyc3R1dnd4';
const SECRETS = [API_KEY, ACCOUNT_ID, CREDENTIAL];

const fixture = fs.readFileSync(path.join(import.meta.dirname, 'fixtures/judge-body.txt'));

describe('judge and winners-sheet calls through the host', () => {
  let outside: Awaited<ReturnType<typeof startHostWithFakeOutsideServices>>;
  let host: TestHost;
  let model: typeof outside.model;
  let sheet: typeof outside.sheet;
  let token: string | null = 'tok-ana';
  const traffic: string[] = [];
  const realFetch = globalThis.fetch;

  beforeAll(async () => {
    outside = await startHostWithFakeOutsideServices(
      { judgeApiKey: API_KEY, sheetAccountId: ACCOUNT_ID, sheetCredential: CREDENTIAL },
      '750\n',
    );
    ({ host, model, sheet } = outside);
    host.ctx.identify = (t) => (t === 'tok-ana' ? { uid: 'u-ana', email: 'ana@kovra.test', admin: false } : null);
    setRelayBaseUrl(host.url);
    setTokenProvider(async () => token);
    // The debates the calls name, and Ana's earlier scores in the first.
    seedDocs(host, {
      'POSTDEBATE/ia': { TITULODEBATE: 'La "IA" en C:\\aulas' },
      'SUMACHAT/iau-ana': { DISPUTADOR: 'iau-ana', IDENTIDAD: 'u-ana', PUNTOS: [120, 450] },
      'POSTDEBATE/tema': { TITULODEBATE: 'tema' },
      // Ana's ranking entry, whose score a payout row carries.
      'TABLATOP/ana': { USUARIOID: { $ref: 'KOVRACOLLECTION/u-ana' }, PUNTUACIONNUEVA: 25000 },
      'PUNTUACIONFINALQUIZ/ana': { USUARIOID: { $ref: 'KOVRACOLLECTION/u-ana' }, PUNTUACIONSUMA: 25000 },
    });
    // Everything the app's side sends to and gets from the host, headers included.
    globalThis.fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      const res = await realFetch(input, init);
      if (url.startsWith(host.url)) {
        const body = init?.body instanceof Uint8Array ? new TextDecoder().decode(init.body) : String(init?.body ?? '');
        const copy = res.clone();
        traffic.push(url, JSON.stringify(init?.headers ?? {}), body, JSON.stringify([...copy.headers]), await copy.text());
      }
      return res;
    };
  });
  afterAll(async () => {
    globalThis.fetch = realFetch;
    setRelayBaseUrl(null);
    setTokenProvider(async () => null);
    await outside.close();
  });
  beforeEach(() => {
    ApiManager.clearCache();
    token = 'tok-ana';
    model.answerWith(() => ({ status: 200, body: modelAnswer('750\n') }));
  });

  it('sends the judge request byte for byte, with the title and earlier scores read on the host, and answers with the score it read', async () => {
    const before = model.received.length;
    const res = await JuezKovraAppCall.call('Dijo "no" \\ luego\nfin', 'ia');
    expect(model.received.length).toBe(before + 1);
    const sent = model.received.at(-1)!;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`/v1beta/models/gemini-1.5-flash-latest:generateContent?key=${API_KEY}`);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.body.equals(fixture)).toBe(true);
    expect(res.statusCode).toBe(200);
    expect(res.jsonBody).toMatchObject({ puntaje: 750, mensaje: { data: { PUNTAJE2: 750 } } });
  });

  it('writes an absent score list as []', async () => {
    await JuezKovraAppCall.call('hola', 'tema');
    const body = JSON.parse(model.received.at(-1)!.body.toString('utf8'));
    expect(body.systemInstruction.parts[0].text).toContain('esta lista [] dandoles');
    expect(body.contents[0].parts[0].text).toBe('hola');
  });

  it('asks the judge again for a repeated identical call: the host counts each score once', async () => {
    const before = model.received.length;
    await JuezKovraAppCall.call('argumento', 'tema');
    await JuezKovraAppCall.call('argumento', 'tema');
    expect(model.received.length).toBe(before + 2);
  });

  it.each<[string, Answer]>([
    ['an unavailable service with an HTML page', { status: 503, type: 'text/html', body: '<h1>down</h1>' }],
    ['a refused key', { status: 400, body: '{"error":{"code":400,"status":"INVALID_ARGUMENT"}}' }],
    ['an answer without candidates', { status: 200, body: '{"promptFeedback":{}}' }],
    ['no answer at all', 'hang-up'],
  ])('stores the send without a score after %s', async (_name, answer) => {
    model.answerWith(() => answer);
    const res = await JuezKovraAppCall.call('otro argumento', 'tema');
    expect(res.statusCode).toBe(200);
    expect(res.jsonBody).toMatchObject({ puntaje: null, mensaje: { data: { MENSAJE: 'otro argumento' } } });
    expect((res.jsonBody as { mensaje: { data: object } }).mensaje.data).not.toHaveProperty('PUNTAJE2');
  });

  it('relays nothing for a caller who is not signed in', async () => {
    token = null;
    const before = model.received.length;
    const res = await JuezKovraAppCall.call('argumento', 'tema');
    expect(res.statusCode).toBe(401);
    expect(model.received.length).toBe(before);
  });

  it("hands the sheet gateway's error status back as it came, and lets the request be made again", async () => {
    sheet.answerWith(() => ({ status: 429, body: '{"error":"quota"}' }));
    const res = await TesselsheetganadoresCall.call('a', 'b', '3001234567', 1, 'e');
    expect(res.statusCode).toBe(429);
    expect(res.succeeded).toBe(false);
    sheet.answerWith(() => ({ status: 200, body: '{}' }));
  });

  it("posts the winners row with the account's own e-mail and score, string members and the credential, once", async () => {
    const before = sheet.received.length;
    const res = await TesselsheetganadoresCall.call('someone-else@kovra.test', 'Ana "La" Pérez', '3001234567', 99999, null);
    expect(res.succeeded).toBe(true);
    const sent = sheet.received.at(-1)!;
    expect(sent.url).toBe(`/api/${ACCOUNT_ID}/sheets/0/rows`);
    expect(sent.headers.authorization).toBe(`Bearer ${CREDENTIAL}`);
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(sent.body.toString('utf8')).toBe(
      '{"a":"ana@kovra.test","b":"Ana \\"La\\" Pérez","c":"3001234567","d":"25000","e":"null"}',
    );
    // The sheet call is never cached: the host answers the same request again, that it was already asked.
    const again = await TesselsheetganadoresCall.call('x', 'y', '3001234567', 1, 'w');
    expect(again.statusCode).toBe(409);
    expect(sheet.received.length).toBe(before + 1);
  });

  it('never lets a key, credential or account id reach the app, even when an answer echoes one', async () => {
    model.answerWith(() => ({ status: 400, body: `{"error":{"message":"bad key ${API_KEY}"}}` }));
    const res = await JuezKovraAppCall.call('eco', 'tema');
    expect(JSON.stringify(res.jsonBody)).not.toContain(API_KEY);
    expect(traffic.length).toBeGreaterThan(0);
    const seen = traffic.join('\n');
    for (const secret of SECRETS) expect(seen).not.toContain(secret);
  });
});

describe('relay without settings', () => {
  it('stores a send without a score when the judge is not configured', async () => {
    const host = await startTestHost({ serveApp: false, env: { KOVRA_JUDGE_HOST: '', KOVRA_JUDGE_API_KEY: '' } });
    host.ctx.identify = () => ({ uid: 'u1', email: 'u1@kovra.test', admin: false });
    setRelayBaseUrl(host.url);
    try {
      seedDocs(host, { 'POSTDEBATE/b': { TITULODEBATE: 'b' } });
      ApiManager.clearCache();
      const res = await JuezKovraAppCall.call('a', 'b');
      expect(res.statusCode).toBe(200);
      expect(res.jsonBody).toMatchObject({ puntaje: null });
    } finally {
      setRelayBaseUrl(null);
      await host.close();
      removeDataDir(host.dataDir);
    }
  });
});
