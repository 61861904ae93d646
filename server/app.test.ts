import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeDataDir, startTestHost, type TestHost } from '../test/host';

describe('services host', () => {
  let host: TestHost;
  let appDir: string;

  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'kovra-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>KOVRA</title>');
    fs.writeFileSync(path.join(appDir, 'app.js'), 'console.log(1)');
    host = await startTestHost({ env: { KOVRA_APP_DIR: appDir } });
  });
  afterAll(async () => {
    await host.close();
    removeDataDir(host.dataDir);
    removeDataDir(appDir);
  });

  it('answers its health check and creates its data folder', async () => {
    const res = await fetch(`${host.url}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: true });
    expect(fs.existsSync(host.dataDir)).toBe(true);
  });

  it.each([
    ['/', 200, 'text/html'],
    ['/iniciototal?x=1', 200, 'text/html'],
    ['/app.js', 200, 'javascript'],
    ['/missing.js', 404, 'json'],
    ['/api/nothing', 404, 'json'],
  ])('GET %s answers %i', async (url, status, type) => {
    const res = await fetch(host.url + url);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain(type);
  });
});
