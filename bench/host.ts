/**
 * A process of its own for the benchmark's servers, so that the clients'
 * work never runs on the server's event loop: a services host (argument
 * "host") or the bare socket server (argument "bare"). It reports its URL
 * (and the host's data folder) and stops when told to.
 */
import { removeDataDir } from '../test/host';
import { startDbHost } from '../test/db-host';
import { startBareServer } from './bare';

async function main() {
  if (process.argv[2] === 'bare') {
    const bare = await startBareServer();
    process.send!({ url: bare.url, dataDir: null });
    process.once('message', () => void bare.close().then(() => process.exit(0)));
    return;
  }
  const host = await startDbHost();
  process.send!({ url: host.url, dataDir: host.dataDir });
  process.once('message', async () => {
    await host.close();
    removeDataDir(host.dataDir);
    process.exit(0);
  });
}

void main();
