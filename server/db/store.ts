import type Database from 'better-sqlite3';
import { FirestoreError } from '../../src/platform/db/errors';
import {
  applyWrite,
  canonicalField,
  collectionGroupOf,
  effectiveOrder,
  indexEntries,
  indexKey,
  isRangeOp,
  kindOf,
  matchesQuery,
  nameKey,
  numberOf,
  parentCollectionPath,
  splitFieldPath,
  typeKeyByte,
} from '../../src/platform/db/semantics';
import type { QuerySpec, WireDoc, WireDocResult, WireMap, WireWrite } from '../../src/platform/db/wire';

/** What a commit changed, for the live listeners. */
export interface CommitResult {
  version: number;
  changes: Map<string, { before: WireMap | null; after: WireMap | null }>;
}

/** The key of NaN, the lowest number: range filters on numbers start above it, so they never match NaN. */
const NAN_KEY = Buffer.from(indexKey({ $num: 'NaN' }));

/**
 * Documents in SQLite. Each document is one row of `db_docs` holding its
 * JSON; `db_index` holds one row per field value (and per array element),
 * keyed so that SQLite's byte order is the database's value order. A query
 * walks one index range in the order it asks for and probes the index for
 * its other conditions, so its cost follows the size of its result, not of
 * the collection.
 */
export class DocStore {
  private readonly db: Database.Database;
  private readonly stmts;

  constructor(db: Database.Database) {
    this.db = db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS db_docs (
        name BLOB PRIMARY KEY,
        path TEXT NOT NULL,
        coll TEXT NOT NULL,
        grp TEXT NOT NULL,
        data TEXT NOT NULL,
        version INTEGER NOT NULL
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_docs_coll ON db_docs (coll, name);
      CREATE INDEX IF NOT EXISTS db_docs_grp ON db_docs (grp, name);
      CREATE TABLE IF NOT EXISTS db_index (
        name BLOB NOT NULL,
        field TEXT NOT NULL,
        kind INTEGER NOT NULL,
        key BLOB NOT NULL,
        coll TEXT NOT NULL,
        grp TEXT NOT NULL,
        PRIMARY KEY (name, field, kind, key)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS db_index_coll ON db_index (coll, field, kind, key, name);
      CREATE INDEX IF NOT EXISTS db_index_grp ON db_index (grp, field, kind, key, name);
      CREATE TABLE IF NOT EXISTS db_meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
      INSERT OR IGNORE INTO db_meta (k, v) VALUES ('version', 0);
    `);
    this.stmts = {
      read: db.prepare<[Buffer], { path: string; data: string; version: number }>(
        'SELECT path, data, version FROM db_docs WHERE name = ?',
      ),
      version: db.prepare<[], { v: number }>("SELECT v FROM db_meta WHERE k = 'version'"),
      setVersion: db.prepare<[number]>("UPDATE db_meta SET v = ? WHERE k = 'version'"),
      upsert: db.prepare<[Buffer, string, string, string, string, number]>(
        'INSERT OR REPLACE INTO db_docs (name, path, coll, grp, data, version) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      remove: db.prepare<[Buffer]>('DELETE FROM db_docs WHERE name = ?'),
      unindex: db.prepare<[Buffer]>('DELETE FROM db_index WHERE name = ?'),
      index: db.prepare<[Buffer, string, number, Buffer, string, string]>(
        'INSERT OR IGNORE INTO db_index (name, field, kind, key, coll, grp) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  get(path: string): WireDocResult {
    const row = this.stmts.read.get(Buffer.from(nameKey(path)));
    return row
      ? { path, exists: true, data: JSON.parse(row.data) as WireMap, version: row.version }
      : { path, exists: false, data: null, version: 0 };
  }

  /** Applies the writes in order inside one transaction: all of them are stored, or none. */
  commit(writes: WireWrite[], time: [number, number]): CommitResult {
    return this.db.transaction((): CommitResult => {
      const version = this.stmts.version.get()!.v + 1;
      const changes = new Map<string, { before: WireMap | null; after: WireMap | null }>();
      for (const write of writes) {
        const known = changes.get(write.path);
        const current = known ? known.after : this.get(write.path).data;
        const after = applyWrite(current, write, time);
        changes.set(write.path, { before: known ? known.before : current, after });
      }
      for (const [path, { after }] of changes) {
        const name = Buffer.from(nameKey(path));
        this.stmts.unindex.run(name);
        if (after === null) {
          this.stmts.remove.run(name);
          continue;
        }
        const coll = parentCollectionPath(path);
        const grp = collectionGroupOf(path);
        this.stmts.upsert.run(name, path, coll, grp, JSON.stringify(after), version);
        for (const entry of indexEntries(after)) {
          this.stmts.index.run(name, entry.field, entry.kind, Buffer.from(entry.key), coll, grp);
        }
      }
      this.stmts.setVersion.run(version);
      return { version, changes };
    })();
  }

  query(spec: QuerySpec): WireDoc[] {
    const plan = this.plan(spec, true);
    if (!plan) return [];
    const names = this.db.prepare(plan.sql).pluck().all(...plan.params) as Buffer[];
    const docs: WireDoc[] = [];
    for (const name of names) {
      const row = this.stmts.read.get(name);
      if (!row) continue;
      const data = JSON.parse(row.data) as WireMap;
      // The index chose the candidates; the shared semantics have the last word.
      if (matchesQuery(spec, row.path, data)) docs.push({ path: row.path, data, version: row.version });
    }
    return docs;
  }

  count(spec: QuerySpec): number {
    const plan = this.plan(spec, false);
    if (!plan) return 0;
    return this.db.prepare(`SELECT count(*) FROM (${plan.sql})`).pluck().get(...plan.params) as number;
  }

  /** Explains how a query runs (for tests that check no query scans). */
  explain(spec: QuerySpec): string[] {
    const plan = this.plan(spec, true);
    if (!plan) return [];
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${plan.sql}`).all(...plan.params) as Array<{ detail: string }>).map(
      (r) => r.detail,
    );
  }

  /**
   * The SQL giving the names of a query's documents in order. Every field
   * path and value goes in as a bound parameter; only column names and
   * operators chosen here are written into the text. Null when the query
   * cannot match anything.
   */
  private plan(spec: QuerySpec, ordered: boolean): { sql: string; params: unknown[] } | null {
    const scope = spec.group ? 'grp' : 'coll';
    const { fields: orders, nameDir } = effectiveOrder(spec);
    const filters = spec.filters.map((f) => ({ ...f, canon: canonicalField(splitFieldPath(f.field)) }));
    for (const f of filters) {
      if (isRangeOp(f.op)) {
        const kind = kindOf(f.value);
        if (kind === 'null' || (kind === 'number' && Number.isNaN(numberOf(f.value)))) return null;
      }
    }
    const orderFields = orders.map((o) => ({ canon: canonicalField(splitFieldPath(o.field)), dir: o.dir }));

    const params: unknown[] = [];
    const conditions: string[] = [];
    /** Conditions on the key of index row `alias` for one filter. */
    const keyConditions = (alias: string, f: (typeof filters)[number]): string => {
      const key = Buffer.from(indexKey(f.value));
      if (f.op === '==' || f.op === 'array-contains') {
        params.push(key);
        return `${alias}.key = ?`;
      }
      const type = typeKeyByte(f.value);
      const lower = type === 0x14 ? NAN_KEY : Buffer.from([type]);
      const upper = Buffer.from([type + 1]);
      switch (f.op) {
        case '>':
          params.push(key, upper);
          return `${alias}.key > ? AND ${alias}.key < ?`;
        case '>=':
          params.push(key, upper);
          return `${alias}.key >= ? AND ${alias}.key < ?`;
        case '<':
          params.push(lower, key);
          return `${alias}.key ${type === 0x14 ? '>' : '>='} ? AND ${alias}.key < ?`;
        default:
          params.push(lower, key);
          return `${alias}.key ${type === 0x14 ? '>' : '>='} ? AND ${alias}.key <= ?`;
      }
    };

    let from: string;
    let used = new Set<number>();
    let driverKind: number | null = null;
    let driverField: string | null = null;
    if (orderFields.length > 0) {
      driverField = orderFields[0].canon;
      driverKind = 0;
    } else {
      const eq = filters.findIndex((f) => f.op === '==');
      const contains = filters.findIndex((f) => f.op === 'array-contains');
      const pick = eq >= 0 ? eq : contains;
      if (pick >= 0) {
        driverField = filters[pick].canon;
        driverKind = filters[pick].op === '==' ? 0 : 1;
      }
    }

    if (driverField !== null) {
      from = 'db_index o';
      params.push(spec.collection, driverField, driverKind);
      conditions.push(`o.${scope} = ? AND o.field = ? AND o.kind = ?`);
      used = new Set(
        filters
          .map((f, i) => ({ f, i }))
          .filter(({ f }) => f.canon === driverField && (driverKind === 0 ? f.op !== 'array-contains' : f.op === 'array-contains'))
          .map(({ i }) => i),
      );
      for (const i of used) conditions.push(keyConditions('o', filters[i]));
    } else {
      from = 'db_docs o';
      params.push(spec.collection);
      conditions.push(`o.${scope} = ?`);
    }

    // Further order fields: the document must have them, and they order ties.
    const joins: string[] = [];
    const joinParams: unknown[] = [];
    orderFields.slice(1).forEach((o, i) => {
      joins.push(`CROSS JOIN db_index o${i + 1} ON o${i + 1}.name = o.name AND o${i + 1}.field = ? AND o${i + 1}.kind = 0`);
      joinParams.push(o.canon);
    });

    filters.forEach((f, i) => {
      if (used.has(i)) return;
      const kind = f.op === 'array-contains' ? 1 : 0;
      params.push(f.canon, kind);
      const probe = keyConditions('p', f);
      conditions.push(`EXISTS (SELECT 1 FROM db_index p WHERE p.name = o.name AND p.field = ? AND p.kind = ? AND ${probe})`);
    });

    let sql = `SELECT o.name FROM ${from} ${joins.join(' ')} WHERE ${conditions.join(' AND ')}`;
    const allParams = [...joinParams, ...params];
    if (ordered) {
      const terms: string[] = [];
      if (driverField !== null && orderFields.length > 0) {
        terms.push(`o.key ${orderFields[0].dir === 'desc' ? 'DESC' : 'ASC'}`);
        orderFields.slice(1).forEach((o, i) => terms.push(`o${i + 1}.key ${o.dir === 'desc' ? 'DESC' : 'ASC'}`));
      }
      terms.push(`o.name ${nameDir === 'desc' ? 'DESC' : 'ASC'}`);
      sql += ` ORDER BY ${terms.join(', ')}`;
    }
    if (spec.limit !== null) {
      sql += ' LIMIT ?';
      allParams.push(spec.limit);
    }
    return { sql, params: allParams };
  }
}
