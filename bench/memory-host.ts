/**
 * A services host in a process of its own for the memory figures: it
 * reports its URL, answers "memory" with its resident size in bytes after a
 * full garbage collection, and stops on "stop".
 */
import { removeDataDir } from '../test/host';
import { startDbHost } from '../test/db-host';

const collect = (globalThis as { gc?: () => void }).gc;

async function main() {
  const host = await startDbHost();
  process.send!({ url: host.url });
  process.on('message', async (message) => {
    if (message === 'memory') {
      // Twice: what the first collection frees may let the second free more.
      collect?.();
      await new Promise((resolve) => setImmediate(resolve));
      collect?.();
      process.send!({ rss: process.memoryUsage().rss });
      return;
    }
    await host.close();
    removeDataDir(host.dataDir);
    process.exit(0);
  });
}

void main();
