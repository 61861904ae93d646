import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { startHost, type Host } from '../server/app';
import { readSettings } from '../server/host/settings';

export interface TestHost extends Host {
  dataDir: string;
}

/**
 * A real services host on loopback with a temporary data folder. Pass `env`
 * for settings; `dataDir` to reopen an earlier folder (restart tests).
 */
export async function startTestHost(
  options: { env?: Record<string, string>; dataDir?: string; serveApp?: boolean } = {},
): Promise<TestHost> {
  const dataDir = options.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-test-'));
  const settings = readSettings({
    ...process.env,
    // Every test of a run calls from the same loopback address: the limit per
    // client would otherwise count all of them together. Tests of the limit set it.
    KOVRA_AUTH_LIMIT_PER_CLIENT: '100000',
    ...options.env,
    PORT: '0',
    HOST: '127.0.0.1',
    KOVRA_DATA_DIR: dataDir,
  });
  if (options.serveApp === false) settings.appDir = null;
  const host = await startHost(settings);
  return { ...host, dataDir };
}

export function removeDataDir(dir: string) {
  fs.rmSync(dir, { recursive: true, force: true });
}

/** Stops every host of the list and removes its data folder. */
export async function stopHosts(hosts: TestHost[]): Promise<void> {
  for (const host of hosts.splice(0)) {
    await host.close();
    removeDataDir(host.dataDir);
  }
}

/** The mails in the host's outbox, oldest first, as their text. */
export function outboxMails(host: { dataDir: string }): string[] {
  const dir = path.join(host.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

/**
 * The link to `route` (e.g. "/api/auth/verify") in the newest outbox mail to
 * `email`; throws when there is none.
 */
export function mailedLink(host: { dataDir: string }, email: string, route: string): string {
  const to = `to: ${email.toLowerCase()}\r\n`;
  const mails = outboxMails(host).filter((m) => m.toLowerCase().includes(to));
  const pattern = new RegExp(`https?://\\S+${route.replace(/[/?]/g, '\\$&')}\\?code=\\S+`);
  for (const mail of mails.reverse()) {
    const match = pattern.exec(mail);
    if (match) return match[0];
  }
  throw new Error(`no mail to ${email} with a ${route} link in the outbox`);
}

/**
 * A JSON POST sent from `client`, a loopback address of its own (127.0.0.2
 * and so on): to the host, another network address than the tests' usual one.
 */
export function postFrom(
  client: string,
  url: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: any }> {
  const text = JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: client,
        headers: { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(text)), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const answer = Buffer.concat(chunks).toString('utf8');
          resolve({ status: res.statusCode!, body: answer.startsWith('{') ? JSON.parse(answer) : answer });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
