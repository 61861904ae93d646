/*
 * Checks how postJson builds its request and reads the reply, with the global fetch replaced so
 * that nothing goes over the network. Each test points the relay at a made-up host, then inspects
 * what the stub received or how the promise settled. The relay's base URL and the token provider
 * are module-wide state, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTokenProvider } from '../session';
import { NO_ANSWER_HEADER, NO_ANSWER_VALUE } from '../../../core/relay';
import { postJson, relayUrl, setRelayBaseUrl } from './index';

describe('postJson', () => {
  afterEach(() => {
    setRelayBaseUrl(null);
    setTokenProvider(async () => null);
    vi.unstubAllGlobals();
  });

  function stubFetch(headers: Record<string, string> = {}) {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{"ok":1}', { status: 200, headers }));
    vi.stubGlobal('fetch', fetch);
    return fetch;
  }

  it.each([
    ['the services host', 'http://host.test/api/relay/judge', 'Bearer tok'],
    ['any other origin', 'https://elsewhere.test/x', undefined],
  ])('sends the token to %s only, with a UTF-8 JSON type', async (_what, url, auth) => {
    setRelayBaseUrl('http://host.test');
    setTokenProvider(async () => 'tok');
    const fetch = stubFetch();
    await postJson(url, { 'Content-Type': 'application/json' }, '{"á":1}');
    const init = fetch.mock.calls[0][1];
    const headers = init.headers as Record<string, string>;
    expect(headers.Authorization).toBe(auth);
    expect(headers['Content-Type']).toBe('application/json; charset=utf-8');
    // The body is sent as bytes, so it is decoded before comparing; the accented key shows that
    // the encoding is UTF-8.
    expect(new TextDecoder().decode(init.body as Uint8Array)).toBe('{"á":1}');
  });

  it("counts the relay's no-answer as no answer", async () => {
    setRelayBaseUrl('http://host.test');
    stubFetch({ [NO_ANSWER_HEADER]: NO_ANSWER_VALUE });
    await expect(postJson(relayUrl('judge'), {}, '{}')).rejects.toThrow();
  });
});
