/*
 * Starts the host with settings from the environment and the optional .env file, then keeps it
 * running until SIGTERM or SIGINT closes it. A port that cannot be opened ends in a readable
 * message and exit code 1; other failures are rethrown.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, withEnvFile } from './host/settings';
import { startHost, type Host } from './app';

// The settings of the .env file beside the host (in the project folder), under those of the environment.
const projectDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const settings = readSettings(withEnvFile(path.join(projectDir, '.env')));

let host: Host;
try {
  host = await startHost(settings);
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE' || code === 'EACCES') {
    const why = code === 'EADDRINUSE' ? 'is already in use' : 'may not be opened by this user';
    console.error(
      `Kovra cannot start: port ${settings.port} on ${settings.host} ${why}. Stop the program that holds it, or set another PORT (in .env or the environment).`,
    );
    process.exit(1);
  }
  throw err;
}
/**
 * Read back from the running host, since PORT may be 0, which lets the system pick a free port.
 */
const port = new URL(host.url).port;
console.log(`Kovra is listening on http://localhost:${port} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(signal: string) {
  // A second signal during closing returns here, so the host is closed once.
  if (stopping) return;
  stopping = true;
  console.log(`Received ${signal}, stopping`);
  await host.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
