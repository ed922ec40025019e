import type Database from 'better-sqlite3';
import {
  CloudError,
  type MailTokenKind,
  type MailTokenRecord,
  type SessionRecord,
  type UserRecord,
  type UserRepo,
} from '../common/index.ts';
import { statementCache } from './statements.ts';

interface UserRow {
  uid: string;
  email: string | null;
  email_verified: number;
  password_hash: string | null;
  providers: string;
  google_sub: string | null;
  created_at: number;
}

interface SessionRow {
  id: string;
  uid: string;
  created_at: number;
  authenticated_at: number;
  expires_at: number;
}

interface MailTokenRow {
  id: string;
  uid: string;
  kind: string;
  email: string;
  expires_at: number;
}

const toUser = (r: UserRow): UserRecord => ({
  uid: r.uid,
  email: r.email,
  emailVerified: r.email_verified === 1,
  passwordHash: r.password_hash,
  providers: JSON.parse(r.providers),
  googleSub: r.google_sub,
  createdAt: r.created_at,
});

const toSession = (r: SessionRow): SessionRecord => ({
  id: r.id,
  uid: r.uid,
  createdAt: r.created_at,
  authenticatedAt: r.authenticated_at,
  expiresAt: r.expires_at,
});

const toMailToken = (r: MailTokenRow): MailTokenRecord => ({
  id: r.id,
  uid: r.uid,
  kind: r.kind as MailTokenRecord['kind'],
  email: r.email,
  expiresAt: r.expires_at,
});

/** Users, sessions and mail links in tables of their own, beside the documents. */
export class SqliteUserRepo implements UserRepo {
  /** Sign-in checks a session on every request: its statements are prepared once. */
  private readonly sql: (sql: string) => Database.Statement;

  constructor(private readonly db: Database.Database) {
    this.sql = statementCache(db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS auth_users (
        uid TEXT PRIMARY KEY,
        email TEXT UNIQUE,
        email_verified INTEGER NOT NULL,
        password_hash TEXT,
        providers TEXT NOT NULL,
        google_sub TEXT UNIQUE,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS auth_sessions (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        authenticated_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid);
      CREATE TABLE IF NOT EXISTS auth_mail_tokens (
        id TEXT PRIMARY KEY,
        uid TEXT NOT NULL,
        kind TEXT NOT NULL,
        email TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
    // Old sessions and links are of no use to anyone.
    const now = Date.now();
    db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM auth_mail_tokens WHERE expires_at <= ?').run(now);
  }

  getUser(uid: string): UserRecord | undefined {
    const row = this.sql('SELECT * FROM auth_users WHERE uid = ?').get(uid) as UserRow | undefined;
    return row && toUser(row);
  }

  findByEmail(email: string): UserRecord | undefined {
    const row = this.sql('SELECT * FROM auth_users WHERE email = ?').get(email) as
      UserRow | undefined;
    return row && toUser(row);
  }

  findByGoogle(sub: string): UserRecord | undefined {
    const row = this.sql('SELECT * FROM auth_users WHERE google_sub = ?').get(sub) as
      UserRow | undefined;
    return row && toUser(row);
  }

  private params(user: UserRecord) {
    return {
      uid: user.uid,
      email: user.email,
      email_verified: user.emailVerified ? 1 : 0,
      password_hash: user.passwordHash,
      providers: JSON.stringify(user.providers),
      google_sub: user.googleSub,
      created_at: user.createdAt,
    };
  }

  insertUser(user: UserRecord): void {
    try {
      this.sql(
        'INSERT INTO auth_users (uid, email, email_verified, password_hash, providers, ' +
          'google_sub, created_at) VALUES (@uid, @email, @email_verified, @password_hash, ' +
          '@providers, @google_sub, @created_at)',
      ).run(this.params(user));
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new CloudError('email-already-in-use', 'The email address is already in use.');
      }
      throw e;
    }
  }

  updateUser(user: UserRecord): void {
    try {
      this.sql(
        'UPDATE auth_users SET email = @email, email_verified = @email_verified, ' +
          'providers = @providers, google_sub = @google_sub WHERE uid = @uid',
      ).run(this.params(user));
    } catch (e) {
      if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new CloudError('email-already-in-use', 'The email address is already in use.');
      }
      throw e;
    }
  }

  setPasswordHash(uid: string, next: string, expected?: string | null): boolean {
    const { changes } =
      expected === undefined
        ? this.sql('UPDATE auth_users SET password_hash = ? WHERE uid = ?').run(next, uid)
        : this.sql(
            'UPDATE auth_users SET password_hash = ? WHERE uid = ? AND password_hash IS ?',
          ).run(next, uid, expected);
    return changes === 1;
  }

  deleteUser(uid: string): string[] {
    return this.db.transaction(() => {
      const ids = this.deleteSessions(uid);
      this.sql('DELETE FROM auth_mail_tokens WHERE uid = ?').run(uid);
      this.sql('DELETE FROM auth_users WHERE uid = ?').run(uid);
      return ids;
    })();
  }

  putSession(s: SessionRecord): void {
    this.sql(
      'INSERT INTO auth_sessions (id, uid, created_at, authenticated_at, expires_at) ' +
        'VALUES (?, ?, ?, ?, ?)',
    ).run(s.id, s.uid, s.createdAt, s.authenticatedAt, s.expiresAt);
  }

  getSession(id: string): SessionRecord | undefined {
    const row = this.sql('SELECT * FROM auth_sessions WHERE id = ?').get(id) as
      SessionRow | undefined;
    return row && toSession(row);
  }

  updateSession(s: SessionRecord): void {
    this.sql('UPDATE auth_sessions SET authenticated_at = ?, expires_at = ? WHERE id = ?').run(
      s.authenticatedAt,
      s.expiresAt,
      s.id,
    );
  }

  deleteSession(id: string): void {
    this.sql('DELETE FROM auth_sessions WHERE id = ?').run(id);
  }

  deleteSessions(uid: string, keep?: string): string[] {
    const rows = this.sql(
      'DELETE FROM auth_sessions WHERE uid = ? AND id IS NOT ? RETURNING id',
    ).all(uid, keep ?? null) as { id: string }[];
    return rows.map((r) => r.id);
  }

  putMailToken(t: MailTokenRecord): void {
    this.sql(
      'INSERT INTO auth_mail_tokens (id, uid, kind, email, expires_at) VALUES (?, ?, ?, ?, ?)',
    ).run(t.id, t.uid, t.kind, t.email, t.expiresAt);
  }

  takeMailToken(id: string): MailTokenRecord | undefined {
    const row = this.sql('DELETE FROM auth_mail_tokens WHERE id = ? RETURNING *').get(id) as
      MailTokenRow | undefined;
    return row && toMailToken(row);
  }

  peekMailToken(id: string): MailTokenRecord | undefined {
    const row = this.sql('SELECT * FROM auth_mail_tokens WHERE id = ?').get(id) as
      MailTokenRow | undefined;
    return row && toMailToken(row);
  }

  deleteMailTokens(uid: string, kind: MailTokenKind): void {
    this.sql('DELETE FROM auth_mail_tokens WHERE uid = ? AND kind = ?').run(uid, kind);
  }
}
