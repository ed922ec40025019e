import type pg from 'pg';
import { shortId, type ShortLinks } from './links.ts';
import { setUp } from './postgresStorage.ts';
import { quotaReached } from './quotas.ts';

/** Short links in the shared database: one made through any process opens through all. */
export class PostgresLinks implements ShortLinks {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly perUser: number,
  ) {}

  static async open(pool: pg.Pool, perUser = Infinity): Promise<PostgresLinks> {
    await setUp(
      pool,
      `CREATE TABLE IF NOT EXISTS short_links (
        id TEXT PRIMARY KEY,
        target TEXT NOT NULL,
        created_at BIGINT NOT NULL,
        uid TEXT
      );
      CREATE INDEX IF NOT EXISTS short_links_by_uid ON short_links (uid);`,
    );
    return new PostgresLinks(pool, perUser);
  }

  async create(target: string, uid: string): Promise<string> {
    const id = shortId();
    // The count and the new link in one statement, so two processes cannot both pass the limit
    // on the last free place.
    const { rowCount } = await this.pool.query(
      'INSERT INTO short_links (id, target, created_at, uid) SELECT $1, $2, $3, $4 ' +
        'WHERE (SELECT COUNT(*) FROM short_links WHERE uid = $4) < $5',
      [id, target, Date.now(), uid, Number.isFinite(this.perUser) ? this.perUser : 2 ** 31 - 1],
    );
    if (rowCount === 0) throw quotaReached(`${this.perUser} short links`);
    return id;
  }

  async target(id: string): Promise<string | undefined> {
    const { rows } = await this.pool.query<{ target: string }>(
      'SELECT target FROM short_links WHERE id = $1',
      [id],
    );
    return rows[0]?.target;
  }
}
