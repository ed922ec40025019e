import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import {
  compareStrings,
  decodeData,
  encodeData,
  type DocStorage,
  type DocumentData,
  type StoredChange,
  type StoredDoc,
} from '../common/index.ts';

type Encoded = ReturnType<typeof encodeData>;

/** One key for every commit of every process on the database: they take turns. */
const COMMIT_LOCK = 0x6e61766f;

/**
 * Documents in PostgreSQL, one row each with its fields as JSONB, shared by every server
 * process that names the same database. A commit holds one lock of the database for its
 * whole transaction, so commits of all processes follow one order and none reads a document
 * another is about to change.
 */
export class PostgresStorage implements DocStorage {
  private readonly current = new AsyncLocalStorage<pg.PoolClient>();

  private constructor(readonly pool: pg.Pool) {}

  static async open(url: string): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // A connection lost while idle must not take the process down; the next query reconnects.
    pool.on('error', () => {});
    await pool.query(`
      CREATE TABLE IF NOT EXISTS documents (
        collection TEXT COLLATE "C" NOT NULL,
        id TEXT COLLATE "C" NOT NULL,
        data JSONB NOT NULL,
        PRIMARY KEY (collection, id)
      )`);
    return new PostgresStorage(pool);
  }

  /** Inside a commit, its own transaction; elsewhere any free connection. */
  private run<R extends pg.QueryResultRow>(sql: string, params: unknown[]) {
    return (this.current.getStore() ?? this.pool).query<R>(sql, params);
  }

  async get(collection: string, id: string): Promise<DocumentData | undefined> {
    const { rows } = await this.run<{ data: Encoded }>(
      'SELECT data FROM documents WHERE collection = $1 AND id = $2',
      [collection, id],
    );
    return rows[0] ? decodeData(rows[0].data) : undefined;
  }

  async *scan(collection: string): AsyncIterable<StoredDoc> {
    const { rows } = await this.run<{ id: string; data: Encoded }>(
      'SELECT id, data FROM documents WHERE collection = $1',
      [collection],
    );
    rows.sort((a, b) => compareStrings(a.id, b.id));
    for (const row of rows) yield { id: row.id, data: decodeData(row.data) };
  }

  async apply(changes: StoredChange[]): Promise<void> {
    const write = async () => {
      for (const { collection, id, data } of changes) {
        if (data === null) {
          await this.run('DELETE FROM documents WHERE collection = $1 AND id = $2', [
            collection,
            id,
          ]);
        } else {
          await this.run(
            'INSERT INTO documents (collection, id, data) VALUES ($1, $2, $3) ' +
              'ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data',
            [collection, id, JSON.stringify(encodeData(data))],
          );
        }
      }
    };
    if (this.current.getStore()) await write();
    else await this.transaction(write);
  }

  /**
   * Runs a commit's reads and writes in one transaction that holds the database's commit
   * lock: all of it is stored, or none.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.transaction(async () => {
      await this.run('SELECT pg_advisory_xact_lock($1)', [COMMIT_LOCK]);
      return work();
    });
  }

  private async transaction<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await this.current.run(client, work);
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
