import type Database from 'better-sqlite3';
import { autoId } from '../../core/db/semantics';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  createdAt: number;
  /** Raised to end every session and ID token of the account at once. */
  epoch: number;
  /** The owner has proven the mailbox of the address (a verification or reset link). */
  emailVerified: boolean;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  created_at: number;
  epoch: number;
  email_verified: number;
}

function toAccount(row: AccountRow | undefined): Account | null {
  if (!row) return null;
  return {
    uid: row.uid,
    email: row.email,
    passwordHash: row.password_hash,
    displayName: row.display_name,
    photoUrl: row.photo_url,
    phoneNumber: row.phone_number,
    createdAt: row.created_at,
    epoch: row.epoch,
    emailVerified: row.email_verified === 1,
  };
}

/** 28 characters of [A-Za-z0-9]: safe as a document id and in a storage path. */
export function newUid(): string {
  return autoId(28);
}

/** Links mailed to an account: a password reset, or the proof of its mailbox. */
export type LinkKind = 'reset' | 'verify';

/**
 * Accounts, sessions and mailed links (password resets, mailbox
 * verifications) in the host's SQLite database. Passwords exist here only as
 * scrypt hashes; session and link secrets only as SHA-256 hashes.
 */
export class AccountStore {
  private readonly q;
  private readonly links: Record<
    LinkKind,
    Record<'add' | 'get' | 'live' | 'drop' | 'dropOf' | 'dropExpired', Database.Statement>
  >;

  constructor(private readonly db: Database.Database) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        display_name TEXT,
        photo_url TEXT,
        phone_number TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_resets (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_verifications (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES auth_accounts(uid) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL
      );
    `);
    // Data folders from before epochs and mailbox proofs get the two columns;
    // their accounts start unproven.
    const columns = new Set((db.prepare('PRAGMA table_info(auth_accounts)').all() as { name: string }[]).map((c) => c.name));
    if (!columns.has('epoch')) db.exec('ALTER TABLE auth_accounts ADD COLUMN epoch INTEGER NOT NULL DEFAULT 0');
    if (!columns.has('email_verified')) {
      db.exec('ALTER TABLE auth_accounts ADD COLUMN email_verified INTEGER NOT NULL DEFAULT 0');
    }
    const linkTable = { reset: 'auth_resets', verify: 'auth_verifications' } as const;
    const linkQueries = (table: string) => ({
      add: db.prepare(`INSERT INTO ${table} (token_hash, uid, expires_at) VALUES (?, ?, ?)`),
      get: db.prepare(`SELECT uid FROM ${table} WHERE token_hash = ? AND expires_at > ?`),
      live: db.prepare(`SELECT 1 FROM ${table} WHERE uid = ? AND expires_at > ? LIMIT 1`),
      drop: db.prepare(`DELETE FROM ${table} WHERE token_hash = ?`),
      dropOf: db.prepare(`DELETE FROM ${table} WHERE uid = ?`),
      dropExpired: db.prepare(`DELETE FROM ${table} WHERE expires_at <= ?`),
    });
    this.links = { reset: linkQueries(linkTable.reset), verify: linkQueries(linkTable.verify) };
    this.q = {
      byUid: db.prepare('SELECT * FROM auth_accounts WHERE uid = ?'),
      byEmail: db.prepare('SELECT * FROM auth_accounts WHERE email = ?'),
      insert: db.prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(email) DO NOTHING`,
      ),
      setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
      setVerified: db.prepare('UPDATE auth_accounts SET email_verified = 1 WHERE uid = ?'),
      bumpEpoch: db.prepare('UPDATE auth_accounts SET epoch = epoch + 1 WHERE uid = ?'),
      setProfile: db.prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?'),
      addSession: db.prepare('INSERT INTO auth_sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
      session: db.prepare('SELECT uid FROM auth_sessions WHERE token_hash = ? AND expires_at > ?'),
      dropSession: db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?'),
      dropSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
      dropExpiredSessions: db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?'),
    };
  }

  byUid(uid: string): Account | null {
    return toAccount(this.q.byUid.get(uid) as AccountRow | undefined);
  }

  byEmail(email: string): Account | null {
    return toAccount(this.q.byEmail.get(email) as AccountRow | undefined);
  }

  /** The new account, or null when the address already has one. */
  create(email: string, passwordHash: string, now: number): Account | null {
    const uid = newUid();
    const result = this.q.insert.run(uid, email, passwordHash, now);
    return result.changes === 1 ? this.byUid(uid) : null;
  }

  updateProfile(uid: string, displayName: string | null, photoUrl: string | null): void {
    this.q.setProfile.run(displayName, photoUrl, uid);
  }

  addSession(tokenHash: string, uid: string, expiresAt: number): void {
    this.q.dropExpiredSessions.run(Date.now());
    this.q.addSession.run(tokenHash, uid, expiresAt);
  }

  sessionUid(tokenHash: string, now: number): string | null {
    const row = this.q.session.get(tokenHash, now) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  dropSession(tokenHash: string): void {
    this.q.dropSession.run(tokenHash);
  }

  /**
   * Files a new mailed link of the account; the account's earlier links of
   * the same kind die with it, so only the newest mail works.
   */
  addLink(kind: LinkKind, tokenHash: string, uid: string, expiresAt: number, now: number): void {
    const q = this.links[kind];
    this.db.transaction(() => {
      q.dropExpired.run(now);
      q.dropOf.run(uid);
      q.add.run(tokenHash, uid, expiresAt);
    })();
  }

  /** The account of a live link, or null when it is unknown, used or expired. */
  linkUid(kind: LinkKind, tokenHash: string, now: number): string | null {
    const row = this.links[kind].get.get(tokenHash, now) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /** Whether the account has a link of this kind that still works. */
  hasLiveLink(kind: LinkKind, uid: string, now: number): boolean {
    return this.links[kind].live.get(uid, now) !== undefined;
  }

  /**
   * Ends every session and every ID token of the account (its epoch goes up)
   * and kills its pending reset links.
   */
  revoke(uid: string): void {
    this.db.transaction(() => {
      this.q.bumpEpoch.run(uid);
      this.q.dropSessionsOf.run(uid);
      this.links.reset.dropOf.run(uid);
    })();
  }

  /** Sets a new password; every session, ID token and reset link of the account ends. */
  changePassword(uid: string, passwordHash: string): void {
    this.db.transaction(() => {
      this.q.setPassword.run(passwordHash, uid);
      this.revoke(uid);
    })();
  }

  /**
   * Sets the new password of a reset link's account and uses the link up.
   * Following the link proves the mailbox; every session and ID token of
   * the account ends, so whoever held the account before loses it. The
   * account's uid, or null when the link is unknown, used or expired.
   */
  completeReset(tokenHash: string, passwordHash: string, now: number): string | null {
    return this.db.transaction(() => {
      const uid = this.linkUid('reset', tokenHash, now);
      if (uid === null) return null;
      this.q.setVerified.run(uid);
      this.links.verify.dropOf.run(uid);
      this.changePassword(uid, passwordHash);
      return uid;
    })();
  }

  /** Uses up a verification link and marks the account's mailbox as proven; the uid, or null. */
  completeVerification(tokenHash: string, now: number): string | null {
    return this.db.transaction(() => {
      const uid = this.linkUid('verify', tokenHash, now);
      if (uid === null) return null;
      this.links.verify.dropOf.run(uid);
      this.q.setVerified.run(uid);
      return uid;
    })();
  }
}
