// Documents put straight into a test host's store, past the access rules:
// the starting data of a test (a debate, a score list) that no user wrote.
import { DocStore } from '../server/db/store';
import type { WireMap, WireWrite } from '../core/db/wire';

/** Stores each document (path: fields in their stored form, references as { $ref: path }). */
export function seedDocs(host: { ctx: { sqlite: import('better-sqlite3').Database } }, docs: Record<string, WireMap>): void {
  const writes: WireWrite[] = Object.entries(docs).map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
  const now = Date.now();
  new DocStore(host.ctx.sqlite).commit(writes, [Math.floor(now / 1000), (now % 1000) * 1e6]);
}
