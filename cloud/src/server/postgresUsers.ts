import type pg from 'pg';
import {
  CloudError,
  type MailTokenKind,
  type MailTokenRecord,
  type SessionRecord,
  type UserRecord,
  type UserRepo,
} from '../common/index.ts';
import { setUp } from './postgresStorage.ts';

/* Times are BIGINT milliseconds, read as numbers under the names the records use. */
const USER = `uid, email, email_verified AS "emailVerified", password_hash AS "passwordHash",
  providers, google_sub AS "googleSub", created_at::float8 AS "createdAt"`;
const SESSION = `id, uid, created_at::float8 AS "createdAt",
  authenticated_at::float8 AS "authenticatedAt", expires_at::float8 AS "expiresAt"`;
const MAIL_TOKEN = `id, uid, kind, email, expires_at::float8 AS "expiresAt"`;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS auth_users (
    uid TEXT PRIMARY KEY,
    email TEXT UNIQUE,
    email_verified BOOLEAN NOT NULL,
    password_hash TEXT,
    providers JSONB NOT NULL,
    google_sub TEXT UNIQUE,
    created_at BIGINT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS auth_sessions (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    created_at BIGINT NOT NULL,
    authenticated_at BIGINT NOT NULL,
    expires_at BIGINT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS auth_sessions_uid ON auth_sessions (uid);
  CREATE TABLE IF NOT EXISTS auth_mail_tokens (
    id TEXT PRIMARY KEY,
    uid TEXT NOT NULL,
    kind TEXT NOT NULL,
    email TEXT NOT NULL,
    expires_at BIGINT NOT NULL
  );`;

/**
 * Users, sessions and mail links in the PostgreSQL database the documents are in, so that a
 * session started through one server process holds on every other, and one ended is refused
 * by all of them.
 */
export class PostgresUserRepo implements UserRepo {
  private constructor(private readonly pool: pg.Pool) {}

  static async open(pool: pg.Pool): Promise<PostgresUserRepo> {
    await setUp(pool, SCHEMA);
    const now = Date.now();
    // Old sessions and links are of no use to anyone.
    await pool.query('DELETE FROM auth_sessions WHERE expires_at <= $1', [now]);
    await pool.query('DELETE FROM auth_mail_tokens WHERE expires_at <= $1', [now]);
    return new PostgresUserRepo(pool);
  }

  private async one<R extends pg.QueryResultRow>(sql: string, params: unknown[]) {
    return (await this.pool.query<R>(sql, params)).rows[0];
  }

  private user(where: string, value: string): Promise<UserRecord | undefined> {
    return this.one<UserRecord>(`SELECT ${USER} FROM auth_users WHERE ${where} = $1`, [value]);
  }

  getUser(uid: string) {
    return this.user('uid', uid);
  }

  findByEmail(email: string) {
    return this.user('email', email);
  }

  findByGoogle(sub: string) {
    return this.user('google_sub', sub);
  }

  /** A write that would give an address or Google subject a second user is refused. */
  private async writeUser(sql: string, params: unknown[]): Promise<void> {
    try {
      await this.pool.query(sql, params);
    } catch (e) {
      if ((e as { code?: string }).code === '23505') {
        throw new CloudError('email-already-in-use', 'The email address is already in use.');
      }
      throw e;
    }
  }

  insertUser(user: UserRecord): Promise<void> {
    return this.writeUser(
      'INSERT INTO auth_users (uid, email, email_verified, providers, google_sub, created_at, ' +
        'password_hash) VALUES ($1, $2, $3, $4, $5, $6, $7)',
      [...this.params(user), user.createdAt, user.passwordHash],
    );
  }

  updateUser(user: UserRecord): Promise<void> {
    return this.writeUser(
      'UPDATE auth_users SET email = $2, email_verified = $3, providers = $4, google_sub = $5 ' +
        'WHERE uid = $1',
      this.params(user),
    );
  }

  private params(user: UserRecord): unknown[] {
    return [
      user.uid,
      user.email,
      user.emailVerified,
      JSON.stringify(user.providers),
      user.googleSub,
    ];
  }

  async setPasswordHash(uid: string, next: string, expected?: string | null): Promise<boolean> {
    const { rowCount } =
      expected === undefined
        ? await this.pool.query('UPDATE auth_users SET password_hash = $2 WHERE uid = $1', [
            uid,
            next,
          ])
        : await this.pool.query(
            'UPDATE auth_users SET password_hash = $2 ' +
              'WHERE uid = $1 AND password_hash IS NOT DISTINCT FROM $3',
            [uid, next, expected],
          );
    return rowCount === 1;
  }

  async deleteUser(uid: string): Promise<string[]> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const { rows } = await client.query<{ id: string }>(
        'DELETE FROM auth_sessions WHERE uid = $1 RETURNING id',
        [uid],
      );
      await client.query('DELETE FROM auth_mail_tokens WHERE uid = $1', [uid]);
      await client.query('DELETE FROM auth_users WHERE uid = $1', [uid]);
      await client.query('COMMIT');
      return rows.map((r) => r.id);
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  async putSession(s: SessionRecord): Promise<void> {
    await this.pool.query(
      'INSERT INTO auth_sessions (id, uid, created_at, authenticated_at, expires_at) ' +
        'VALUES ($1, $2, $3, $4, $5)',
      [s.id, s.uid, s.createdAt, s.authenticatedAt, s.expiresAt],
    );
  }

  getSession(id: string): Promise<SessionRecord | undefined> {
    return this.one<SessionRecord>(`SELECT ${SESSION} FROM auth_sessions WHERE id = $1`, [id]);
  }

  async updateSession(s: SessionRecord): Promise<void> {
    await this.pool.query(
      'UPDATE auth_sessions SET authenticated_at = $1, expires_at = $2 WHERE id = $3',
      [s.authenticatedAt, s.expiresAt, s.id],
    );
  }

  async deleteSession(id: string): Promise<void> {
    await this.pool.query('DELETE FROM auth_sessions WHERE id = $1', [id]);
  }

  async deleteSessions(uid: string, keep?: string): Promise<string[]> {
    const { rows } = await this.pool.query<{ id: string }>(
      'DELETE FROM auth_sessions WHERE uid = $1 AND id IS DISTINCT FROM $2 RETURNING id',
      [uid, keep ?? null],
    );
    return rows.map((r) => r.id);
  }

  async putMailToken(t: MailTokenRecord): Promise<void> {
    await this.pool.query(
      'INSERT INTO auth_mail_tokens (id, uid, kind, email, expires_at) VALUES ($1, $2, $3, $4, $5)',
      [t.id, t.uid, t.kind, t.email, t.expiresAt],
    );
  }

  takeMailToken(id: string): Promise<MailTokenRecord | undefined> {
    return this.one<MailTokenRecord>(
      `DELETE FROM auth_mail_tokens WHERE id = $1 RETURNING ${MAIL_TOKEN}`,
      [id],
    );
  }

  peekMailToken(id: string): Promise<MailTokenRecord | undefined> {
    return this.one<MailTokenRecord>(`SELECT ${MAIL_TOKEN} FROM auth_mail_tokens WHERE id = $1`, [
      id,
    ]);
  }

  async deleteMailTokens(uid: string, kind: MailTokenKind): Promise<void> {
    await this.pool.query('DELETE FROM auth_mail_tokens WHERE uid = $1 AND kind = $2', [uid, kind]);
  }
}
