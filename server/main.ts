import { readSettings } from './settings';
import { startHost } from './app';

const settings = readSettings();
const host = await startHost(settings);
const port = new URL(host.url).port;
console.log(`Kovra is listening on http://localhost:${port} (data in ${settings.dataDir})`);

let stopping = false;
async function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  console.log(`Received ${signal}, stopping`);
  await host.close();
  process.exit(0);
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));
