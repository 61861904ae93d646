import type Database from 'better-sqlite3';
import { autoId } from '../../src/platform/db/semantics';

export interface Account {
  uid: string;
  email: string;
  passwordHash: string;
  displayName: string | null;
  photoUrl: string | null;
  phoneNumber: string | null;
  createdAt: number;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  display_name: string | null;
  photo_url: string | null;
  phone_number: string | null;
  created_at: number;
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
  };
}

/** 28 characters of [A-Za-z0-9]: safe as a document id and in a storage path. */
export function newUid(): string {
  return autoId(28);
}

/**
 * Accounts, sessions and password-reset links in the host's SQLite database.
 * Passwords exist here only as scrypt hashes; session and reset secrets only
 * as SHA-256 hashes.
 */
export class AccountStore {
  private readonly q;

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
    `);
    this.q = {
      byUid: db.prepare('SELECT * FROM auth_accounts WHERE uid = ?'),
      byEmail: db.prepare('SELECT * FROM auth_accounts WHERE email = ?'),
      insert: db.prepare(
        `INSERT INTO auth_accounts (uid, email, password_hash, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT(email) DO NOTHING`,
      ),
      setPassword: db.prepare('UPDATE auth_accounts SET password_hash = ? WHERE uid = ?'),
      setProfile: db.prepare('UPDATE auth_accounts SET display_name = ?, photo_url = ? WHERE uid = ?'),
      addSession: db.prepare('INSERT INTO auth_sessions (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
      session: db.prepare('SELECT uid FROM auth_sessions WHERE token_hash = ? AND expires_at > ?'),
      dropSession: db.prepare('DELETE FROM auth_sessions WHERE token_hash = ?'),
      dropSessionsOf: db.prepare('DELETE FROM auth_sessions WHERE uid = ?'),
      dropExpiredSessions: db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?'),
      addReset: db.prepare('INSERT INTO auth_resets (token_hash, uid, expires_at) VALUES (?, ?, ?)'),
      reset: db.prepare('SELECT uid FROM auth_resets WHERE token_hash = ? AND expires_at > ?'),
      dropReset: db.prepare('DELETE FROM auth_resets WHERE token_hash = ?'),
      dropExpiredResets: db.prepare('DELETE FROM auth_resets WHERE expires_at <= ?'),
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

  addReset(tokenHash: string, uid: string, expiresAt: number): void {
    this.q.dropExpiredResets.run(Date.now());
    this.q.addReset.run(tokenHash, uid, expiresAt);
  }

  resetUid(tokenHash: string, now: number): string | null {
    const row = this.q.reset.get(tokenHash, now) as { uid: string } | undefined;
    return row?.uid ?? null;
  }

  /**
   * Sets the new password of a reset link's account and uses the link up;
   * the account's sessions end with it. False when the link is unknown,
   * used or expired.
   */
  completeReset(tokenHash: string, passwordHash: string, now: number): boolean {
    return this.db.transaction(() => {
      const uid = this.resetUid(tokenHash, now);
      if (uid === null) return false;
      this.q.dropReset.run(tokenHash);
      this.q.setPassword.run(passwordHash, uid);
      this.q.dropSessionsOf.run(uid);
      return true;
    })();
  }
}
