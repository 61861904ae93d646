import path from 'node:path';
import Database from 'better-sqlite3';
import { startCheckpointer, type Checkpointer } from './checkpointer';
import type { HostSettings } from './settings';
import { APP_RULES, type RuleSet } from '../../core/rules';

/** The signed-in account behind a request. */
export interface Caller {
  uid: string;
  email: string;
  /** True when the account's sign-in e-mail is one of the administrator addresses. */
  admin: boolean;
  /** When the token the caller was known by expires, in milliseconds since the epoch. */
  expiresAt?: number;
}

/**
 * What every service of the host shares: its settings, the one SQLite
 * database under the data folder, and how a request's caller is known.
 */
export interface HostContext {
  settings: HostSettings;
  sqlite: Database.Database;
  /**
   * The caller a bearer token stands for, or null when the token is absent,
   * malformed, forged or expired. The accounts service installs the real one.
   */
  identify(token: string | null | undefined): Caller | null;
  /**
   * Told the uid of an account whose sessions and ID tokens have all just
   * ended (a reset, a password change, a sign-out everywhere).
   */
  onRevoke: Array<(uid: string) => void>;
  /** Tasks run when the host stops (closing sockets, timers). */
  onClose: Array<() => void | Promise<void>>;
  /** What the host has served, counted for the benchmarks; never sent anywhere. */
  stats: HostStats;
  /** The database's access rules (tests of the database itself widen them). */
  rules: RuleSet;
  /** Copies the database's write-ahead log back from a thread of its own. */
  checkpointer: Checkpointer;
  /** The host's clock, in milliseconds since the epoch (the quiz's time bands); tests put their own in place. */
  now: () => number;
}

export interface HostStats {
  /** Documents sent to clients: one-shot reads and queries, and every live result (counts send none). */
  docsServed: number;
}

export function openContext(settings: HostSettings): HostContext {
  const file = path.join(settings.dataDir, 'kovra.sqlite');
  const sqlite = new Database(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  // Checkpoints run on a thread of their own, never inside a commit.
  sqlite.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(file);
  return {
    settings,
    sqlite,
    identify: () => null,
    onRevoke: [],
    onClose: [() => checkpointer.stop()],
    stats: { docsServed: 0 },
    rules: APP_RULES,
    checkpointer,
    now: () => Date.now(),
  };
}

/** The bearer token of an HTTP request ("Authorization: Bearer <token>"). */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(value);
  return match ? match[1] : null;
}

/** The caller of an HTTP request, by the bearer token of its Authorization header. */
export function callerOf(ctx: HostContext, req: { headers: { authorization?: string | string[] } }): Caller | null {
  return ctx.identify(bearerToken(req.headers.authorization));
}
