import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startHost, type Host } from '../server/app';
import { readSettings } from '../server/settings';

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
