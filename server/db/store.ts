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
 * Below this many matches, a limited query sorts the matches of its
 * equality filter rather than walking its order field's index.
 */
const SMALL_MATCH = 1000;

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
      countCollection: db
        .prepare(
          'SELECT count(*) FROM (SELECT 1 FROM db_index WHERE coll = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)',
        )
        .pluck(),
      countGroup: db
        .prepare('SELECT count(*) FROM (SELECT 1 FROM db_index WHERE grp = ? AND field = ? AND kind = ? AND key = ? LIMIT ?)')
        .pluck(),
      index: db.prepare<[Buffer, string, number, Buffer, string, string]>(
        'INSERT OR IGNORE INTO db_index (name, field, kind, key, coll, grp) VALUES (?, ?, ?, ?, ?, ?)',
      ),
    };
  }

  private readonly prepared = new Map<string, Database.Statement>();

  /** Query texts repeat (their values are parameters), so their statements are kept, up to a bound. */
  private statement(sql: string): Database.Statement {
    let stmt = this.prepared.get(sql);
    if (!stmt) {
      if (this.prepared.size >= 500) this.prepared.delete(this.prepared.keys().next().value!);
      stmt = this.db.prepare(sql);
      this.prepared.set(sql, stmt);
    }
    return stmt;
  }

  /** The version of the last commit. */
  get version(): number {
    return this.stmts.version.get()!.v;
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
    const names = this.statement(plan.sql).pluck().all(...plan.params) as Buffer[];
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
    return this.statement(`SELECT count(*) FROM (${plan.sql})`).pluck().get(...plan.params) as number;
  }

  /** Explains how a query runs (for tests that check no query scans). */
  explain(spec: QuerySpec): string[] {
    const plan = this.plan(spec, true);
    if (!plan) return [];
    return (this.db.prepare(`EXPLAIN QUERY PLAN ${plan.sql}`).all(...plan.params) as Array<{ detail: string }>).map(
      (r) => r.detail,
    );
  }

  /** How many documents of the query's scope hold this filter's value, counting no further than `cap`. */
  private cappedCount(spec: QuerySpec, field: string, kind: number, key: Buffer, cap: number): number {
    const stmt = spec.group ? this.stmts.countGroup : this.stmts.countCollection;
    return stmt.get(spec.collection, field, kind, key, cap) as number;
  }

  /**
   * The SQL giving the names of a query's documents in order. Every field
   * path and value goes in as a bound parameter; only column names and
   * operators chosen here are written into the text. Null when the query
   * cannot match anything.
   *
   * The query is driven by one index range: either its first order field,
   * walked in order so a limit stops the walk early, or one of its
   * equality (or array-contains) filters, whose matches are then sorted.
   * The second is taken when there is no limit, when the query only
   * counts, or when that filter matches few documents; every other
   * condition is a probe of the index by document.
   */
  private plan(spec: QuerySpec, ordered: boolean): { sql: string; params: unknown[] } | null {
    const scope = spec.group ? 'grp' : 'coll';
    const { fields: orders, nameDir } = effectiveOrder(spec);
    const filters = spec.filters.map((f) => ({
      ...f,
      canon: canonicalField(splitFieldPath(f.field)),
      kind: f.op === 'array-contains' ? 1 : 0,
      key: Buffer.from(indexKey(f.value)),
    }));
    for (const f of filters) {
      if (isRangeOp(f.op)) {
        const kind = kindOf(f.value);
        if (kind === 'null' || (kind === 'number' && Number.isNaN(numberOf(f.value)))) return null;
      }
    }
    const orderFields = orders.map((o) => ({ canon: canonicalField(splitFieldPath(o.field)), dir: o.dir }));

    // Choose the driving index range.
    const exact = filters
      .map((f, i) => ({ f, i }))
      .filter(({ f }) => f.op === '==' || f.op === 'array-contains');
    let driveBy: 'order' | number | 'docs';
    if (orderFields.length === 0) driveBy = exact.length ? exact[0].i : 'docs';
    else {
      const candidates = exact.filter(({ f }) => !(f.canon === orderFields[0].canon && f.kind === 0));
      if (candidates.length === 0) driveBy = 'order';
      else if (!ordered || spec.limit === null) driveBy = candidates[0].i;
      else {
        let best: { i: number; n: number } | null = null;
        for (const { f, i } of candidates.slice(0, 3)) {
          const n = this.cappedCount(spec, f.canon, f.kind, f.key, SMALL_MATCH);
          if (n < SMALL_MATCH && (!best || n < best.n)) best = { i, n };
        }
        driveBy = best ? best.i : 'order';
      }
    }

    const params: unknown[] = [];
    const conditions: string[] = [];
    /** Conditions on the key of index row `alias` for one filter. */
    const keyConditions = (alias: string, f: (typeof filters)[number]): string => {
      if (f.op === '==' || f.op === 'array-contains') {
        params.push(f.key);
        return `${alias}.key = ?`;
      }
      const type = typeKeyByte(f.value);
      const lower = type === 0x14 ? NAN_KEY : Buffer.from([type]);
      const upper = Buffer.from([type + 1]);
      const above = type === 0x14 ? '>' : '>=';
      switch (f.op) {
        case '>':
          params.push(f.key, upper);
          return `${alias}.key > ? AND ${alias}.key < ?`;
        case '>=':
          params.push(f.key, upper);
          return `${alias}.key >= ? AND ${alias}.key < ?`;
        case '<':
          params.push(lower, f.key);
          return `${alias}.key ${above} ? AND ${alias}.key < ?`;
        default:
          params.push(lower, f.key);
          return `${alias}.key ${above} ? AND ${alias}.key <= ?`;
      }
    };

    let from: string;
    const used = new Set<number>();
    if (driveBy === 'docs') {
      from = 'db_docs o';
      params.push(spec.collection);
      conditions.push(`o.${scope} = ?`);
    } else {
      from = 'db_index o';
      const field = driveBy === 'order' ? orderFields[0].canon : filters[driveBy].canon;
      const kind = driveBy === 'order' ? 0 : filters[driveBy].kind;
      params.push(spec.collection, field, kind);
      conditions.push(`o.${scope} = ? AND o.field = ? AND o.kind = ?`);
      filters.forEach((f, i) => {
        if (f.canon === field && f.kind === kind && (kind === 0 || i === driveBy)) used.add(i);
      });
      for (const i of used) conditions.push(keyConditions('o', filters[i]));
    }

    // Order fields not driving the walk: the document must have them, and they order the rows.
    const joins: string[] = [];
    const joinParams: unknown[] = [];
    const sortKeys: string[] = [];
    orderFields.forEach((o, i) => {
      if (i === 0 && driveBy === 'order') {
        sortKeys.push(`o.key ${o.dir === 'desc' ? 'DESC' : 'ASC'}`);
        return;
      }
      joins.push(`CROSS JOIN db_index o${i} ON o${i}.name = o.name AND o${i}.field = ? AND o${i}.kind = 0`);
      joinParams.push(o.canon);
      sortKeys.push(`o${i}.key ${o.dir === 'desc' ? 'DESC' : 'ASC'}`);
    });

    filters.forEach((f, i) => {
      if (used.has(i)) return;
      params.push(f.canon, f.kind);
      const probe = keyConditions('p', f);
      conditions.push(`EXISTS (SELECT 1 FROM db_index p WHERE p.name = o.name AND p.field = ? AND p.kind = ? AND ${probe})`);
    });

    let sql = `SELECT o.name FROM ${from} ${joins.join(' ')} WHERE ${conditions.join(' AND ')}`;
    const allParams = [...joinParams, ...params];
    if (ordered) sql += ` ORDER BY ${[...sortKeys, `o.name ${nameDir === 'desc' ? 'DESC' : 'ASC'}`].join(', ')}`;
    if (spec.limit !== null) {
      sql += ' LIMIT ?';
      allParams.push(spec.limit);
    }
    return { sql, params: allParams };
  }
}
