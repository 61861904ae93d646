/*
 * Runs the host-write and judged-batch suites on the host's own SQLite store, with made-up tokens
 * in place of signed-in accounts. The docs are a second store over the host's own database
 * connection, so they see what the host wrote.
 */
import { autoId } from '../core/db/semantics';
import { removeDataDir, startTestHost } from '../test/host';
import { seedDocs } from '../test/seed-docs';
import { DocStore } from './db/store';
import { StoreTransactions } from './db/transactions';
import { describeHostWrites, outsideSettings, type WritingHost } from '../test/host-writes-cases';
import { describeJudgedBatches } from '../test/judged-batches-cases';

const start = async (outside: string): Promise<WritingHost> => {
  const host = await startTestHost({ serveApp: false, env: outsideSettings(outside) });
  // The token tok-abc is read as uid abc; a missing token or one without the prefix gives null.
  // The user function below hands out tokens in this form.
  host.ctx.identify = (t) =>
    t?.startsWith('tok-') ? { uid: t.slice(4), email: `${t.slice(4)}@kovra.test`, admin: false } : null;
  return {
    url: host.url,
    user: async () => {
      const uid = autoId();
      return { uid, email: `${uid}@kovra.test`, token: `tok-${uid}` };
    },
    seed: async (docs) => seedDocs(host, docs),
    docs: new StoreTransactions(new DocStore(host.ctx.sqlite)),
    setNow: (ms) => (host.ctx.now = () => ms),
    close: async () => {
      await host.close();
      removeDataDir(host.dataDir);
    },
  };
};

describeHostWrites("the host's own store", start);
describeJudgedBatches("the host's own store", start);
