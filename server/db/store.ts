import { commitClock } from '../../core/db/clock';
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import {
  applyWrite,
  canonicalField,
  collectionGroupOf,
  documentComparator,
  effectiveOrder,
  isRangeOp,
  kindOf,
  matchesNoElement,
  matchesQuery,
  NAME_FIELD,
  numberOf,
  parentCollectionPath,
  splitFieldPath,
} from '../../core/db/semantics';
import type { QuerySpec, WireDoc, WireDocResult, WireMap, WireWrite } from '../../core/db/wire';
import { indexEntries, indexKey, nameKey, typeKeyByte, type IndexEntry } from './index-keys';

/** What a commit changed, for the live listeners. */
export interface CommitResult {
  version: number;
  changes: Map<string, { before: WireMap | null; after: WireMap | null }>;
}

/** The layout of the tables below; older data folders are rebuilt into it when opened. */
const LAYOUT = 3;

/** The key of NaN, the lowest number: range filters on numbers start above it, so they never match NaN. */
const NAN_KEY = indexKey({ $num: 'NaN' });

/** Index statistics count the entries of a condition no further than this (first this far, then COUNT_CAP). */
const FIRST_COUNT_CAP = 32;
const COUNT_CAP = 1000;

/**
 * A walk of an order index that has read this many documents more than the
 * matches it needs gives way to reading the best condition's matches and
 * sorting them.
 */
const WALK_BUDGET = 4 * COUNT_CAP;

/** Scope of the second index entries of documents in nested collections, by collection id. */
const groupScope = (id: string) => '/' + id;

type Row = { k: Buffer; path: string; data: string; version: number };

/** One index range a plan reads: the entries of one field (or the documents themselves) within bounds. */
interface Range {
  /** Null: the documents of the scope, in name order. */
  field: string | null;
  kind: 0 | 1;
  conditions: string[];
  params: unknown[];
  /** Which filters the range enforces exactly. */
  covers: Set<number>;
  /** Cheap upper-bounded count of its entries (COUNT_CAP when there are at least that many). */
  estimate: number;
  label: string;
  /** Equalities (and array-contains) the range does not cover: each one a look-up of the index for the document. */
  probes: Array<{ field: string; kind: 0 | 1; key: Buffer }>;
  /** The query's cursors, as bounds on the range's order: (key, name) pairs, or names alone for the documents. */
  bounds?: Array<{ op: '<' | '<=' | '>' | '>='; key: Buffer | null; name: Buffer }>;
}

interface Plan {
  /** `walk`: read in query order and stop at the limit; `sort`: read every match, then sort. */
  mode: 'walk' | 'sort';
  range: Range;
  dir: 'ASC' | 'DESC';
  /** For a walk, the range to fall back to when the walk runs over its budget. */
  fallback: Range | null;
  /** The documents of the query's scope. */
  scopeSize: number;
  /** True when the walk's order is the query's whole order (one order field, then the name in its direction). */
  exact: boolean;
}

/**
 * Documents in SQLite. Each document is one row of `db_docs` holding its
 * JSON, keyed by its collection and name. `db_entries` holds one row per
 * field value (and per array element), keyed so that SQLite's byte order
 * is the database's value order, under the document's collection; a
 * document of a nested collection has a second row under its collection
 * group, which for a top-level collection is the collection itself. An
 * entry names its scope, field and kind by a small number, from
 * `db_fields`, so that its key stays short. `db_counts` keeps the number of
 * documents of each of those scopes.
 *
 * A query reads one index range: the order field's entries in order when a
 * limit lets the walk stop early, or the entries of its most selective
 * condition (by the index's own counts), whose documents are then sorted.
 * The shared semantics check every document it reads, so every other
 * condition holds whatever range was chosen.
 */
/** Commits between two looks at the size of the write-ahead log. */
const WAL_LOOK_EVERY = 8;

export interface DocStoreOptions {
  /**
   * The size of the write-ahead log, in bytes, past which the store copies
   * it back into the database file itself between two commits, so that a
   * steady stream of commits, which never leaves the background checkpoint a
   * quiet moment, cannot make the log grow without end.
   */
  walLimitBytes?: number;
  /**
   * Copies the log back from another thread. When given, a log past its
   * limit is first copied there while commits go on, and this connection
   * then only copies what came after before it starts the log over.
   */
  copyBack?: () => Promise<void>;
}

export class DocStore {
  /**
   * The time of each commit: one clock for every writer of this store (the
   * database route, the host's own transactions, the opening tidy-ups), so
   * that no two commits share a time.
   */
  readonly clock: () => [number, number] = commitClock();
  private readonly db: Database.Database;
  private readonly stmts;
  private readonly walFile: string | null;
  private readonly walLimitBytes: number;
  private readonly copyBack: (() => Promise<void>) | null;
  private commitsSinceWalLook = 0;
  /** True while the other thread copies the log back. */
  private copying = false;
  /** The numbers of `db_fields`, by scope, then by field (prefixed by "1:" for array elements). */
  private readonly fieldIds = new Map<string, Map<string, number>>();

  constructor(db: Database.Database, { walLimitBytes = 64 * 1024 * 1024, copyBack }: DocStoreOptions = {}) {
    this.db = db;
    this.walFile = db.memory ? null : `${db.name}-wal`;
    this.walLimitBytes = walLimitBytes;
    this.copyBack = copyBack ?? null;
    // A log started over is cut back to its limit, and written over from its beginning.
    if (this.walFile !== null) db.pragma(`journal_size_limit = ${walLimitBytes}`);
    const table = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name);
    let namedEntries = false;
    db.transaction(() => {
      // The first layout: documents with their index rows, each row in three B-trees.
      if (table('db_index')) db.exec('ALTER TABLE db_docs RENAME TO db_docs_previous; DROP TABLE db_index;');
      // The second: entries naming their scope and field in full.
      namedEntries = (db.pragma('table_info(db_entries)') as Array<{ name: string }>).some((c) => c.name === 'scope');
      if (namedEntries) db.exec('ALTER TABLE db_entries RENAME TO db_entries_named');
      db.exec(`
        CREATE TABLE IF NOT EXISTS db_docs (
          coll TEXT NOT NULL,
          name BLOB NOT NULL,
          path TEXT NOT NULL,
          data TEXT NOT NULL,
          version INTEGER NOT NULL,
          PRIMARY KEY (coll, name)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS db_groups (
          grp TEXT NOT NULL,
          name BLOB NOT NULL,
          coll TEXT NOT NULL,
          PRIMARY KEY (grp, name)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS db_fields (
          id INTEGER PRIMARY KEY,
          scope TEXT NOT NULL,
          field TEXT NOT NULL,
          kind INTEGER NOT NULL,
          UNIQUE (scope, field, kind)
        );
        CREATE TABLE IF NOT EXISTS db_entries (
          f INTEGER NOT NULL,
          key BLOB NOT NULL,
          name BLOB NOT NULL,
          coll TEXT,
          PRIMARY KEY (f, key, name)
        ) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS db_counts (scope TEXT PRIMARY KEY, n INTEGER NOT NULL) WITHOUT ROWID;
        CREATE TABLE IF NOT EXISTS db_meta (k TEXT PRIMARY KEY, v INTEGER NOT NULL);
        INSERT OR IGNORE INTO db_meta (k, v) VALUES ('version', 0);
      `);
      if (namedEntries) {
        db.exec(`
          INSERT INTO db_fields (scope, field, kind) SELECT DISTINCT scope, field, kind FROM db_entries_named;
          INSERT INTO db_entries (f, key, name, coll)
            SELECT d.id, e.key, e.name, e.coll FROM db_entries_named e JOIN db_fields d USING (scope, field, kind);
          DROP TABLE db_entries_named;
          INSERT OR REPLACE INTO db_meta (k, v) VALUES ('layout', ${LAYOUT});
        `);
      }
    })();
    this.stmts = {
      read: db.prepare<[string, Buffer], { data: string; version: number }>(
        'SELECT data, version FROM db_docs WHERE coll = ? AND name = ?',
      ),
      version: db.prepare<[], { v: number }>("SELECT v FROM db_meta WHERE k = 'version'"),
      setVersion: db.prepare<[number]>("UPDATE db_meta SET v = ? WHERE k = 'version'"),
      layout: db.prepare<[], { v: number }>("SELECT v FROM db_meta WHERE k = 'layout'"),
      setLayout: db.prepare<[number]>("INSERT OR REPLACE INTO db_meta (k, v) VALUES ('layout', ?)"),
      upsert: db.prepare<[string, Buffer, string, string, number]>(
        'INSERT OR REPLACE INTO db_docs (coll, name, path, data, version) VALUES (?, ?, ?, ?, ?)',
      ),
      remove: db.prepare<[string, Buffer]>('DELETE FROM db_docs WHERE coll = ? AND name = ?'),
      addGroup: db.prepare<[string, Buffer, string]>('INSERT OR REPLACE INTO db_groups (grp, name, coll) VALUES (?, ?, ?)'),
      removeGroup: db.prepare<[string, Buffer]>('DELETE FROM db_groups WHERE grp = ? AND name = ?'),
      addEntry: db.prepare<[number, Buffer, Buffer, string | null]>(
        'INSERT OR REPLACE INTO db_entries (f, key, name, coll) VALUES (?, ?, ?, ?)',
      ),
      removeEntry: db.prepare<[number, Buffer, Buffer]>('DELETE FROM db_entries WHERE f = ? AND key = ? AND name = ?'),
      fieldId: db
        .prepare<[string, string, number], number>('SELECT id FROM db_fields WHERE scope = ? AND field = ? AND kind = ?')
        .pluck(),
      addField: db
        .prepare<[string, string, number], number>('INSERT INTO db_fields (scope, field, kind) VALUES (?, ?, ?) RETURNING id')
        .pluck(),
      count: db.prepare<[string], { n: number }>('SELECT n FROM db_counts WHERE scope = ?'),
      addCount: db.prepare<[string, number]>(
        'INSERT INTO db_counts (scope, n) VALUES (?, ?) ON CONFLICT (scope) DO UPDATE SET n = n + excluded.n',
      ),
    };
    if (table('db_docs_previous')) this.rebuild();
    else if (!this.stmts.layout.get()) this.stmts.setLayout.run(LAYOUT);
  }

  /** Moves the documents of an older layout into this one, in one transaction, keeping their versions. */
  private rebuild(): void {
    this.transaction(() => {
      const page = this.db.prepare<[Buffer], { name: Buffer; path: string; data: string; version: number }>(
        'SELECT name, path, data, version FROM db_docs_previous WHERE name > ? ORDER BY name LIMIT 1000',
      );
      const counts = new Map<string, number>();
      let after: Buffer = Buffer.alloc(0);
      for (let rows = page.all(after); rows.length > 0; rows = page.all(after)) {
        for (const row of rows) this.put(row.path, null, JSON.parse(row.data) as WireMap, row.version, counts);
        after = rows[rows.length - 1].name;
      }
      for (const [scope, n] of counts) this.stmts.addCount.run(scope, n);
      this.db.exec('DROP TABLE db_docs_previous');
      this.stmts.setLayout.run(LAYOUT);
    });
  }

  /**
   * The number of a scope's field (of one kind), or undefined when no
   * document has had it; `add` numbers a new one. Numbers made in a
   * transaction that is rolled back are forgotten with it (see `commit`).
   */
  private fieldId(scope: string, field: string, kind: 0 | 1, add = false): number | undefined {
    const fields = this.fieldIds.get(scope);
    const name = kind === 0 ? field : '1:' + field;
    let id = fields?.get(name);
    if (id === undefined) {
      id = this.stmts.fieldId.get(scope, field, kind) ?? (add ? this.stmts.addField.get(scope, field, kind) : undefined);
      // Only numbers are kept: reads of fields nobody wrote leave nothing behind.
      if (id !== undefined) {
        if (fields) fields.set(name, id);
        else this.fieldIds.set(scope, new Map([[name, id]]));
      }
    }
    return id;
  }

  /** The number of a field for a read: one no entry has when no document has had the field. */
  private readId(scope: string, field: string, kind: 0 | 1): number {
    return this.fieldId(scope, field, kind) ?? -1;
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
    const row = this.stmts.read.get(parentCollectionPath(path), nameKey(path));
    return row
      ? { path, exists: true, data: JSON.parse(row.data) as WireMap, version: row.version }
      : { path, exists: false, data: null, version: 0 };
  }

  /**
   * Stores a document's new data (null: deletes it), changing only the
   * index entries that differ from its data before.
   */
  private put(path: string, before: WireMap | null, after: WireMap | null, version: number, counts: Map<string, number>) {
    const name = nameKey(path);
    const coll = parentCollectionPath(path);
    const group = coll.includes('/') ? collectionGroupOf(path) : null;
    const scopes: Array<[string, string | null]> =
      group === null
        ? [[coll, null]]
        : [
            [coll, null],
            [groupScope(group), coll],
          ];

    const add = (e: IndexEntry) => {
      for (const [scope, of] of scopes) this.stmts.addEntry.run(this.fieldId(scope, e.field, e.kind, true)!, e.key, name, of);
    };
    if (before === null) {
      // A new document: every entry is new.
      if (after) for (const e of indexEntries(after)) add(e);
    } else {
      const entryId = (e: IndexEntry) => `${e.field}\u0000${e.kind}\u0000${e.key.toString('latin1')}`;
      const added = new Map<string, IndexEntry>();
      if (after) for (const e of indexEntries(after)) added.set(entryId(e), e);
      for (const e of indexEntries(before)) {
        if (added.delete(entryId(e))) continue;
        for (const [scope] of scopes) this.stmts.removeEntry.run(this.readId(scope, e.field, e.kind), e.key, name);
      }
      for (const e of added.values()) add(e);
    }

    const delta = (after ? 1 : 0) - (before ? 1 : 0);
    if (after) this.stmts.upsert.run(coll, name, path, JSON.stringify(after), version);
    else if (before) this.stmts.remove.run(coll, name);
    if (delta !== 0) {
      for (const [scope] of scopes) counts.set(scope, (counts.get(scope) ?? 0) + delta);
      if (group !== null) {
        if (delta > 0) this.stmts.addGroup.run(group, name, coll);
        else this.stmts.removeGroup.run(group, name);
      }
    }
  }

  /**
   * Applies the writes in order inside one transaction: all of them are
   * stored, or none. `check` runs inside the transaction once the writes are
   * applied (reads then see the batch's result); when it throws, nothing is
   * stored.
   */
  commit(writes: WireWrite[], time: [number, number], check?: (result: CommitResult) => void): CommitResult {
    const result = this.transaction((): CommitResult => {
      const version = this.stmts.version.get()!.v + 1;
      const changes = new Map<string, { before: WireMap | null; after: WireMap | null }>();
      for (const write of writes) {
        const known = changes.get(write.path);
        const current = known ? known.after : this.get(write.path).data;
        const after = applyWrite(current, write, time);
        changes.set(write.path, { before: known ? known.before : current, after });
      }
      const counts = new Map<string, number>();
      for (const [path, { before, after }] of changes) {
        if (before !== null || after !== null) this.put(path, before, after, version, counts);
      }
      for (const [scope, n] of counts) if (n !== 0) this.stmts.addCount.run(scope, n);
      check?.({ version, changes });
      this.stmts.setVersion.run(version);
      return { version, changes };
    });
    this.boundWal();
    return result;
  }

  /** Runs `body` in one transaction; field numbers it made are forgotten when it is rolled back. */
  private transaction<T>(body: () => T): T {
    try {
      return this.db.transaction(body)();
    } catch (error) {
      this.fieldIds.clear();
      throw error;
    }
  }

  /** Every few commits: a log past its limit is copied back and started over. */
  private boundWal(): void {
    if (this.walFile === null || this.copying || ++this.commitsSinceWalLook < WAL_LOOK_EVERY) return;
    this.commitsSinceWalLook = 0;
    const size = fs.statSync(this.walFile, { throwIfNoEntry: false })?.size ?? 0;
    if (size <= this.walLimitBytes) return;
    if (!this.copyBack) return this.restartWal();
    this.copying = true;
    void this.copyBack().then(() => {
      this.copying = false;
      // Between two commits: a commit runs whole within one turn of the event loop.
      if (this.db.open) this.restartWal();
    });
  }

  private restartWal(): void {
    try {
      // Outside any transaction: the next commit writes the log from its beginning.
      this.db.pragma('wal_checkpoint(RESTART)');
    } catch (error) {
      console.error(`database log checkpoint failed: ${error}`);
    }
  }

  // ------------------------------------------------------------ reading

  /** The documents of a query's scope, from the kept counts. */
  private scopeSize(spec: QuerySpec): number {
    const n = (scope: string) => this.stmts.count.get(scope)?.n ?? 0;
    return spec.group ? n(spec.collection) + n(groupScope(spec.collection)) : n(spec.collection);
  }

  /** The scopes whose entries a query reads: with the collection's path for documents found in each. */
  private sources(spec: QuerySpec): Array<{ scope: string; coll: string | null }> {
    return spec.group
      ? [
          { scope: spec.collection, coll: spec.collection },
          { scope: groupScope(spec.collection), coll: null },
        ]
      : [{ scope: spec.collection, coll: spec.collection }];
  }

  /** The SQL reading one range of one source, each row with its key (the walk's order) and its document. */
  private rangeSql(range: Range, source: { scope: string; coll: string | null }, dir: 'ASC' | 'DESC', order: boolean) {
    let sql: string;
    let params: unknown[];
    let name: string;
    if (range.field === null) {
      sql =
        source.coll !== null
          ? 'SELECT d.name AS k, d.path, d.data, d.version FROM db_docs d WHERE d.coll = ?'
          : 'SELECT g.name AS k, d.path, d.data, d.version FROM db_groups g CROSS JOIN db_docs d ON d.coll = g.coll AND d.name = g.name WHERE g.grp = ?';
      params = [source.coll ?? source.scope.slice(1)];
      name = source.coll !== null ? 'd.name' : 'g.name';
    } else {
      const join = source.coll !== null ? 'd.coll = ?' : 'd.coll = e.coll';
      sql = `SELECT e.key AS k, d.path, d.data, d.version FROM db_entries e CROSS JOIN db_docs d ON ${join} AND d.name = e.name WHERE e.f = ?${range.conditions.map((c) => ` AND ${c}`).join('')}`;
      params = [
        ...(source.coll !== null ? [source.coll] : []),
        this.readId(source.scope, range.field, range.kind),
        ...range.params,
      ];
      name = 'e.name';
    }
    for (const bound of range.bounds ?? []) {
      if (bound.key === null) {
        sql += ` AND ${name} ${bound.op} ?`;
        params.push(bound.name);
      } else {
        sql += ` AND (e.key, e.name) ${bound.op} (?, ?)`;
        params.push(bound.key, bound.name);
      }
    }
    // Documents failing an equality are dropped by a look-up of the index, before their data is read.
    for (const probe of range.probes) {
      sql += ` AND EXISTS (SELECT 1 FROM db_entries p WHERE p.f = ? AND p.key = ? AND p.name = ${name})`;
      params.push(this.readId(source.scope, probe.field, probe.kind), probe.key);
    }
    if (order) sql += range.field === null ? ` ORDER BY k ${dir}` : ` ORDER BY e.key ${dir}, e.name ${dir}`;
    return { sql, params };
  }

  /** How many entries a range holds, counting no further than `cap`. */
  private countRange(spec: QuerySpec, range: Range, cap: number): number {
    let total = 0;
    for (const source of this.sources(spec)) {
      if (range.field === null) {
        total += this.stmts.count.get(source.coll ?? source.scope)?.n ?? 0;
        continue;
      }
      const bounds = range.bounds ?? [];
      const sql = `SELECT count(*) FROM (SELECT 1 FROM db_entries e WHERE e.f = ?${range.conditions
        .map((c) => ` AND ${c}`)
        .join('')}${bounds.map((b) => ` AND (e.key, e.name) ${b.op} (?, ?)`).join('')} LIMIT ?)`;
      total += this.statement(sql)
        .pluck()
        .get(
          this.readId(source.scope, range.field, range.kind),
          ...range.params,
          ...bounds.flatMap((b) => [b.key, b.name]),
          cap - total,
        ) as number;
      if (total >= cap) return cap;
    }
    return Math.min(total, cap);
  }

  /**
   * How a query runs, or null when it cannot match anything. Every field
   * path and value goes into the SQL as a bound parameter; only column
   * names and operators chosen here are written into its text.
   */
  private plan(spec: QuerySpec, counting: boolean): Plan | null {
    const filters = spec.filters.map((f) => ({
      ...f,
      canon: canonicalField(splitFieldPath(f.field)),
      kind: (f.op === 'array-contains' ? 1 : 0) as 0 | 1,
      key: indexKey(f.value),
    }));
    for (const f of filters) {
      if (isRangeOp(f.op)) {
        const kind = kindOf(f.value);
        if (kind === 'null' || (kind === 'number' && Number.isNaN(numberOf(f.value)))) return null;
      }
      if (f.op === 'array-contains' && matchesNoElement(f.value)) return null;
    }
    // Filters on the document's own name have no index entries: the shared semantics check them on every document read.
    const indexed = (f: { canon: string }) => f.canon !== NAME_FIELD;
    /** The range of one field's entries that every filter on it (of that kind) allows. */
    const rangeOf = (field: string, kind: 0 | 1): Range => {
      const range: Range = { field, kind, conditions: [], params: [], covers: new Set(), estimate: 0, label: field, probes: [] };
      filters.forEach((f, i) => {
        if (f.canon !== field || f.kind !== kind) return;
        range.covers.add(i);
        if (f.op === '==' || f.op === 'array-contains') {
          range.conditions.push('e.key = ?');
          range.params.push(f.key);
          return;
        }
        const type = typeKeyByte(f.value);
        const lower = type === 0x14 ? NAN_KEY : Buffer.from([type]);
        const upper = Buffer.from([type + 1]);
        const above = type === 0x14 ? '>' : '>=';
        if (f.op === '>' || f.op === '>=') range.conditions.push(`e.key ${f.op} ?`, 'e.key < ?');
        else range.conditions.push(`e.key ${above} ?`, `e.key ${f.op} ?`);
        range.params.push(...(f.op === '>' || f.op === '>=' ? [f.key, upper] : [lower, f.key]));
      });
      return range;
    };

    const conditions = new Map<string, Range>();
    for (const f of filters.filter(indexed)) {
      const id = `${f.kind}:${f.canon}`;
      if (!conditions.has(id)) conditions.set(id, rangeOf(f.canon, f.kind));
    }
    const candidates = [...conditions.values()];
    // Counted first to a small cap: when one condition is that narrow, the broader ones need no exact count.
    for (const c of candidates) c.estimate = this.countRange(spec, c, FIRST_COUNT_CAP);
    if (candidates.every((c) => c.estimate >= FIRST_COUNT_CAP)) {
      for (const c of candidates) c.estimate = this.countRange(spec, c, COUNT_CAP);
    }
    candidates.sort((a, b) => a.estimate - b.estimate);
    const best = candidates[0] ?? null;
    const scopeSize = this.scopeSize(spec);

    const { fields: orders, nameDir } = effectiveOrder(spec);
    const first = orders[0] ? { canon: canonicalField(splitFieldPath(orders[0].field)), dir: orders[0].dir } : null;
    const walkRange: Range = first
      ? (conditions.get(`0:${first.canon}`) ?? rangeOf(first.canon, 0))
      : {
          field: null,
          kind: 0,
          conditions: [],
          params: [],
          covers: new Set(),
          estimate: scopeSize,
          label: 'documents',
          probes: [],
        };
    for (const range of [walkRange, ...candidates]) {
      range.probes = filters
        .filter((f, i) => !range.covers.has(i) && indexed(f) && (f.op === '==' || f.op === 'array-contains'))
        .map((f) => ({ field: f.canon, kind: f.kind, key: f.key }));
    }
    const dir = (first ? first.dir : nameDir) === 'desc' ? 'DESC' : 'ASC';
    // A walk in one direction gives the whole order when the name runs that way too.
    const exact = orders.length === 0 || (orders.length === 1 && orders[0].dir === nameDir);
    if (spec.startAfter || spec.endAt) {
      // The walked index starts at one cursor and stops at the other. When
      // later orders decide within the first field's ties, the bounds keep
      // those ties whole and the shared semantics do the rest.
      const after = dir === 'ASC' ? (exact ? '>' : '>=') : exact ? '<' : '<=';
      const upTo = dir === 'ASC' ? '<=' : '>=';
      const bound = (cursor: { values: unknown[]; path: string }, op: '<' | '<=' | '>' | '>=') => ({
        op,
        key: first ? indexKey(cursor.values[0] as Parameters<typeof indexKey>[0]) : null,
        // When later orders decide within a tie of the first field, the name bound admits every name of it.
        name: exact ? nameKey(cursor.path) : op === '>=' ? Buffer.alloc(0) : Buffer.from([0xff]),
      });
      walkRange.bounds = [
        ...(spec.startAfter ? [bound(spec.startAfter, after)] : []),
        ...(spec.endAt ? [bound(spec.endAt, upTo)] : []),
      ];
      if (walkRange.field !== null) walkRange.estimate = this.countRange(spec, walkRange, COUNT_CAP);
    }

    if (counting || spec.limit === null) {
      // Every match is read: the fewest entries win.
      if (!best) return { mode: 'sort', range: walkRange, dir, fallback: null, scopeSize, exact };
      if (walkRange !== best && walkRange.field !== null && !conditions.has(`0:${walkRange.field}`)) {
        walkRange.estimate = this.countRange(spec, walkRange, COUNT_CAP);
      }
      return {
        mode: 'sort',
        range: best.estimate <= walkRange.estimate ? best : walkRange,
        dir,
        fallback: null,
        scopeSize,
        exact,
      };
    }
    if (!best || best === walkRange) return { mode: 'walk', range: walkRange, dir, fallback: null, scopeSize, exact };
    // A walk reads about limit / (share of the scope matching) documents; sorting reads every match of the best condition.
    const walkCost = best.estimate === 0 ? Infinity : (spec.limit * Math.max(scopeSize, 1)) / best.estimate;
    if (best.estimate < COUNT_CAP && best.estimate <= walkCost) {
      return { mode: 'sort', range: best, dir, fallback: null, scopeSize, exact };
    }
    return { mode: 'walk', range: walkRange, dir, fallback: best, scopeSize, exact };
  }

  /** The rows of a range, source by source (top-level collection, then nested ones of a group). */
  private *rows(spec: QuerySpec, range: Range, dir: 'ASC' | 'DESC', ordered: boolean): Generator<IterableIterator<Row>> {
    // One statement at a time: the connection runs no other while one is being read.
    for (const source of this.sources(spec)) {
      const { sql, params } = this.rangeSql(range, source, dir, ordered);
      yield this.statement(sql).iterate(...params) as IterableIterator<Row>;
    }
  }

  private toDoc(row: Row): WireDoc {
    return { path: row.path, data: JSON.parse(row.data) as WireMap, version: row.version };
  }

  /** Reads every document of a range that matches the query. */
  private matching(spec: QuerySpec, range: Range): WireDoc[] {
    const docs: WireDoc[] = [];
    for (const rows of this.rows(spec, range, 'ASC', false)) {
      for (const row of rows) {
        const doc = this.toDoc(row);
        // The index chose the candidates; the shared semantics have the last word.
        if (matchesQuery(spec, doc.path, doc.data)) docs.push(doc);
      }
    }
    return docs;
  }

  query(spec: QuerySpec): WireDoc[] {
    const plan = this.plan(spec, false);
    if (!plan) return [];
    const compare = documentComparator(spec);
    if (plan.mode === 'walk') {
      const docs = this.walk(spec, plan);
      if (docs) return docs;
    }
    const range = plan.mode === 'walk' ? plan.fallback! : plan.range;
    const docs = this.matching(spec, range).sort(compare);
    return spec.limit === null ? docs : docs.slice(0, spec.limit);
  }

  /**
   * Walks the range in query order up to the limit, in each source (and,
   * when later orders decide between documents tied on the walked key,
   * through the documents tied with the last). Null when the walk ran over
   * its budget.
   */
  private walk(spec: QuerySpec, plan: Plan): WireDoc[] | null {
    const limit = spec.limit!;
    const docs: WireDoc[] = [];
    let read = 0;
    for (const rows of this.rows(spec, plan.range, plan.dir, true)) {
      let found = 0;
      let lastKey: Buffer | null = null;
      for (const row of rows) {
        if (found >= limit && (plan.exact || !row.k.equals(lastKey!))) break;
        if (plan.fallback && ++read > WALK_BUDGET + limit) return null;
        const doc = this.toDoc(row);
        if (!matchesQuery(spec, doc.path, doc.data)) continue;
        docs.push(doc);
        found++;
        lastKey = row.k;
      }
    }
    return docs.sort(documentComparator(spec)).slice(0, limit);
  }

  count(spec: QuerySpec): number {
    const plan = this.plan(spec, true);
    if (!plan) return 0;
    const limit = spec.limit ?? Infinity;
    const range = plan.range;
    const orderFields = spec.orderBy.map((o) => canonicalField(splitFieldPath(o.field))).filter((f) => f !== NAME_FIELD);
    // Counted from the index alone when the range is the whole query: every filter, and every order field present.
    const whole =
      !spec.startAfter &&
      !spec.endAt &&
      range.covers.size === spec.filters.length &&
      orderFields.every((f) => range.field === f && range.kind === 0) &&
      (range.field !== null || spec.filters.length === 0);
    if (whole) {
      if (range.field === null) return Math.min(plan.scopeSize, limit);
      return Math.min(this.countRange(spec, range, Number.isFinite(limit) ? limit : Number.MAX_SAFE_INTEGER), limit);
    }
    return Math.min(this.matching(spec, range).length, limit);
  }

  /** How a query runs: the chosen range with its counts, then SQLite's plan for it (for tests of query plans). */
  explain(spec: QuerySpec): string[] {
    const plan = this.plan(spec, false);
    if (!plan) return ['nothing can match'];
    const lines = [
      `${plan.mode} ${plan.range.label} (${plan.range.estimate} entries of ${plan.scopeSize} documents)` +
        (plan.fallback ? `, else sort ${plan.fallback.label} (${plan.fallback.estimate})` : ''),
    ];
    for (const source of this.sources(spec)) {
      const { sql, params } = this.rangeSql(plan.range, source, plan.dir, plan.mode === 'walk');
      for (const r of this.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>) {
        lines.push(r.detail);
      }
    }
    return lines;
  }
}
