/*
 * Exercises ApiManager with the relay's postJson replaced by a mock, so each test decides which
 * answer comes back and no request leaves the process. The recorded arguments show the URL and
 * headers that were sent, and the number of mock calls tells a cached answer from a new send. The
 * response cache is static and outlives a single test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const postJson = vi.fn();
vi.mock('../../platform/relay', () => ({
  // Vitest hoists vi.mock above the declaration of postJson, so the arrow looks the mock up only
  // when a call is made.
  postJson: (...a: unknown[]) => postJson(...a),
  relayUrl: (n: string) => `http://h/api/relay/${n}`,
}));

const { API_CACHE_LIMIT, ApiCallOptions, ApiCallType, ApiManager, BodyType } = await import('./api-manager');

const ok = (body = '{"v":1}') => ({ status: 200, bodyText: body });

describe('ApiManager', () => {
  beforeEach(() => {
    ApiManager.clearCache();
    postJson.mockReset();
    // Has to follow the reset, which also drops any answer that an earlier test had set.
    postJson.mockResolvedValue(ok());
  });

  it.each([
    ['example.test/x', 'https://example.test/x'],
    ['http://127.0.0.1:9/x', 'http://127.0.0.1:9/x'],
    ['https://example.test/x', 'https://example.test/x'],
  ])('sends %s to %s', async (url, sent) => {
    await ApiManager.instance.makeApiCall({ callName: 'c', apiUrl: url, body: '{}' });
    expect(postJson.mock.calls[0][0]).toBe(sent);
  });

  it.each<[Record<string, string>, Record<string, string>]>([
    [{}, { 'Content-Type': 'application/json' }],
    [{ 'content-TYPE': 'text/plain' }, { 'content-TYPE': 'text/plain' }],
    [{ Authorization: 'x' }, { Authorization: 'x', 'Content-Type': 'application/json' }],
  ])('gives headers %j the content type rule', async (headers, sent) => {
    await ApiManager.instance.makeApiCall({ callName: 'c', apiUrl: 'http://h/x', headers, body: '{}' });
    expect(postJson.mock.calls[0][1]).toEqual(sent);
  });

  it('gives -1 without a body when sending fails, and tries again next time', async () => {
    postJson.mockRejectedValueOnce(new TypeError('refused'));
    // With caching on, a stored failure would answer the second call with -1 and leave the mock at
    // one call.
    const args = { callName: 'c', apiUrl: 'http://h/x', body: '{}', cache: true };
    const failed = await ApiManager.instance.makeApiCall(args);
    expect([failed.statusCode, failed.jsonBody]).toEqual([-1, undefined]);
    const next = await ApiManager.instance.makeApiCall(args);
    expect(next.statusCode).toBe(200);
    expect(postJson).toHaveBeenCalledTimes(2);
  });

  it('gives the status and no JSON body for an answer that is not JSON', async () => {
    postJson.mockResolvedValue({ status: 503, bodyText: '<html>' });
    const res = await ApiManager.instance.makeApiCall({ callName: 'c', apiUrl: 'http://h/x', body: '{}' });
    expect([res.statusCode, res.jsonBody, res.succeeded]).toEqual([503, undefined, false]);
  });

  it('keeps at most the cache limit, dropping the least recently used', async () => {
    const call = (i: number) =>
      ApiManager.instance.makeApiCall({ callName: 'c', apiUrl: 'http://h/x', body: `{"i":${i}}`, cache: true });
    // The bound is inclusive: with a limit of 200 this sends 201 different bodies, so storing the
    // last one pushes out body 0.
    for (let i = 0; i <= API_CACHE_LIMIT; i++) await call(i);
    expect(ApiManager.apiCache.size).toBe(API_CACHE_LIMIT);
    postJson.mockClear();
    await call(API_CACHE_LIMIT); // newest: still cached
    await call(1); // still cached
    // Must come last: storing body 0 again evicts another entry, which would be body 1 had it not
    // just been used.
    await call(0); // the oldest was dropped
    expect(postJson).toHaveBeenCalledTimes(1);
  });

  it('treats options with the same entries in another order as the same call', () => {
    const a = new ApiCallOptions('n', ApiCallType.POST, 'u', { x: 1, y: 'b' }, {}, BodyType.JSON, 'b', true);
    const b = new ApiCallOptions('n', ApiCallType.POST, 'u', { y: 'b', x: 1 }, {}, BodyType.JSON, 'b', true);
    // Here x is the text '1', which the key writes with quotes, so it differs from the number 1.
    const c = new ApiCallOptions('n', ApiCallType.POST, 'u', { y: 'b', x: '1' }, {}, BodyType.JSON, 'b', true);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });
});
