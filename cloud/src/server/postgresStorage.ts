import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import { sortKey } from './sortKeys.ts';
import {
  byteLength,
  compareStrings,
  decodeData,
  encodeData,
  folderOwner,
  runQuery,
  type QuerySpec,
  type DocStorage,
  type DocumentData,
  type PendingChange,
  type StoredChange,
  type StoredDoc,
} from '../common/index.ts';

type Encoded = ReturnType<typeof encodeData>;

/** One change of the feed: collection, id, before and after (null: none). */
type FeedChange = [string, string, Encoded | null, Encoded | null];

/** One key for every commit of every process on the database: they take turns. */
const COMMIT_LOCK = 0x6e61766f;
const CHANNEL = 'navo_changes';
/** How long the feed keeps a commit for a process that lost its connection to catch up. */
const FEED_KEEP_MS = 60 * 60_000;
const RECONNECT_MS = 500;
/** Longer values are not indexed; an equality on one reads the whole collection. */
const MAX_KEY_BYTES = 1024;

/*
 * One statement for each document a commit stores or removes: the document, the sort keys of
 * its top-level fields (by which equality filters find it; unchanged keys stay) and who made it.
 */
const STORE = `
  WITH keys AS (SELECT unnest($3::text[]) AS field, unnest($4::bytea[]) AS key),
  gone AS (
    DELETE FROM field_keys f WHERE f.collection = $1 AND f.id = $2
      AND NOT EXISTS (SELECT 1 FROM keys k WHERE k.field = f.field AND k.key = f.key)
  ),
  added AS (
    INSERT INTO field_keys (collection, field, key, id) SELECT $1, field, key, $2 FROM keys
    ON CONFLICT DO NOTHING
  ),
  maker AS (
    INSERT INTO document_writers (collection, id, uid) SELECT $1, $2, $7::text
    WHERE $7::text IS NOT NULL
    ON CONFLICT (collection, id) DO UPDATE SET uid = excluded.uid
  )
  INSERT INTO documents (collection, id, data, bytes) VALUES ($1, $2, $5, $6)
  ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, bytes = excluded.bytes`;
const REMOVE = `
  WITH keys AS (DELETE FROM field_keys WHERE collection = $1 AND id = $2),
  maker AS (DELETE FROM document_writers WHERE collection = $1 AND id = $2)
  DELETE FROM documents WHERE collection = $1 AND id = $2`;

const decoded = (data: Encoded | null) => (data ? decodeData(data) : undefined);

/**
 * Makes the tables a store needs. Several processes may start at once on a new database, and
 * PostgreSQL's "IF NOT EXISTS" does not hold against a table made at the same moment: they
 * take turns.
 */
export async function setUp(pool: pg.Pool, schema: string): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [COMMIT_LOCK]);
    await client.query(schema);
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [COMMIT_LOCK]).catch(() => {});
    client.release();
  }
}

/**
 * Documents in PostgreSQL, one row each with its fields as JSONB, shared by every server
 * process that names the same database. A commit holds one lock of the database for its
 * whole transaction, so commits of all processes follow one order and none reads a document
 * another is about to change.
 */
export class PostgresStorage implements DocStorage {
  private readonly current = new AsyncLocalStorage<pg.PoolClient>();
  /** Transactions whose apply failed: they end in a rollback, whatever their work returns. */
  private readonly failed = new WeakSet<pg.PoolClient>();
  /** The last commit of the feed handed on. */
  private fed = 0;
  private receive: ((changes: PendingChange[]) => void) | undefined;
  /**
   * Told when commits were lost to this process: it was away longer than the feed keeps them,
   * so its live results may be stale and must be read afresh.
   */
  onGap: (() => void) | undefined;
  private listener: pg.Client | undefined;
  private pulling: Promise<void> | undefined;
  private pullAgain = false;
  private closed = false;
  private readonly pruner: NodeJS.Timeout;

  private constructor(
    readonly pool: pg.Pool,
    private readonly url: string,
  ) {
    this.pruner = setInterval(() => void this.prune(), FEED_KEEP_MS / 4);
    this.pruner.unref();
  }

  static async open(url: string): Promise<PostgresStorage> {
    const pool = new pg.Pool({ connectionString: url, max: 10 });
    // A connection lost while idle must not take the process down; the next query reconnects.
    pool.on('error', () => {});
    await setUp(
      pool,
      `CREATE TABLE IF NOT EXISTS documents (
          collection TEXT COLLATE "C" NOT NULL,
          id TEXT COLLATE "C" NOT NULL,
          data JSONB NOT NULL,
          PRIMARY KEY (collection, id)
        );
        ALTER TABLE documents ADD COLUMN IF NOT EXISTS bytes INTEGER NOT NULL DEFAULT 0;
        CREATE TABLE IF NOT EXISTS document_writers (
          collection TEXT COLLATE "C" NOT NULL,
          id TEXT COLLATE "C" NOT NULL,
          uid TEXT NOT NULL,
          PRIMARY KEY (collection, id)
        );
        CREATE INDEX IF NOT EXISTS document_writers_uid ON document_writers (uid);
        CREATE TABLE IF NOT EXISTS field_keys (
          collection TEXT COLLATE "C" NOT NULL,
          field TEXT COLLATE "C" NOT NULL,
          key BYTEA NOT NULL,
          id TEXT COLLATE "C" NOT NULL,
          PRIMARY KEY (collection, field, key, id)
        );
        CREATE INDEX IF NOT EXISTS field_keys_document ON field_keys (collection, id);
        CREATE TABLE IF NOT EXISTS user_bytes (
          uid TEXT PRIMARY KEY,
          bytes BIGINT NOT NULL
        );
        CREATE TABLE IF NOT EXISTS changes (
          seq BIGSERIAL PRIMARY KEY,
          at TIMESTAMPTZ NOT NULL DEFAULT now(),
          body JSONB NOT NULL
        );`,
    );
    const storage = new PostgresStorage(pool, url);
    await storage.listen();
    return storage;
  }

  /**
   * Hears of every commit, of this process or another, and hands them on in the order of the
   * feed. What is committed while the connection is down is read once it is back.
   */
  follow(receive: (changes: PendingChange[]) => void): void {
    this.receive = receive;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    const lost = () => {
      if (this.listener !== client || this.closed) return;
      this.listener = undefined;
      client.end().catch(() => {});
      this.reconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', () => void this.pull());
    await client.connect();
    await client.query(`LISTEN ${CHANNEL}`);
    this.listener = client;
    const { rows } = await this.pool.query<{ first: string | null; last: string | null }>(
      'SELECT min(seq) AS first, max(seq) AS last FROM changes',
    );
    if (this.fed === 0) {
      // A process that starts reads its results as stored; only later commits are news.
      this.fed = Number(rows[0].last ?? 0);
    } else if (rows[0].first !== null && Number(rows[0].first) > this.fed + 1) {
      this.onGap?.();
    }
    void this.pull();
  }

  private reconnect(): void {
    if (this.closed) return;
    setTimeout(() => this.listen().catch(() => this.reconnect()), RECONNECT_MS).unref();
  }

  /** Reads the feed past what was handed on; one read at a time, again if told meanwhile. */
  private pull(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.pullAgain = true;
    return (this.pulling ??= this.readFeed());
  }

  private async readFeed(): Promise<void> {
    try {
      while (this.pullAgain && !this.closed) {
        this.pullAgain = false;
        const { rows } = await this.pool.query<{ seq: string; body: FeedChange[] }>(
          'SELECT seq, body FROM changes WHERE seq > $1 ORDER BY seq',
          [this.fed],
        );
        for (const row of rows) {
          this.fed = Number(row.seq);
          this.receive?.(
            row.body.map(([collection, id, before, after]) => ({
              collection,
              id,
              before: decoded(before),
              after: decoded(after),
            })),
          );
        }
      }
    } catch (_) {
      // Read again at the next commit or reconnection.
    } finally {
      // In the same turn as the last look at `pullAgain`, so no request is left unread.
      this.pulling = undefined;
    }
  }

  caughtUp(): Promise<void> {
    return this.pull();
  }

  private async prune(): Promise<void> {
    await this.pool
      .query('DELETE FROM changes WHERE at < now() - $1::interval', [
        `${FEED_KEEP_MS} milliseconds`,
      ])
      .catch(() => {});
  }

  /**
   * Inside a commit, its own transaction; elsewhere any free connection. The other shared
   * stores run here what must be stored with a commit.
   */
  run<R extends pg.QueryResultRow>(sql: string, params: unknown[]) {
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
      const feed: FeedChange[] = [];
      for (const { collection, id, data, before, writer } of changes) {
        const previous = before === undefined ? await this.get(collection, id) : before;
        feed.push([
          collection,
          id,
          previous ? encodeData(previous) : null,
          data ? encodeData(data) : null,
        ]);
        if (data === null) {
          await this.run(REMOVE, [collection, id]);
          continue;
        }
        const text = JSON.stringify(encodeData(data));
        const keyed = Object.entries(data)
          .filter(([name]) => !name.includes('.'))
          .map(([name, value]) => [name, sortKey(value)] as const)
          .filter(([, key]) => key.length <= MAX_KEY_BYTES);
        // Who made a document outside every user's folder; it counts toward that user's quota.
        const maker =
          !previous && writer && folderOwner(`${collection}/${id}`) === null ? writer : null;
        await this.run(STORE, [
          collection,
          id,
          keyed.map(([name]) => name),
          keyed.map(([, key]) => key),
          text,
          byteLength(text),
          maker,
        ]);
      }
      // Told to every listening process once the transaction commits, in commit order.
      await this.run(
        'WITH fed AS (INSERT INTO changes (body) VALUES ($1) RETURNING seq) ' +
          `SELECT pg_notify('${CHANNEL}', '') FROM fed`,
        [JSON.stringify(feed)],
      );
    };
    // Outside a commit (content loaded by the operator), it takes its turn like one.
    const client = this.current.getStore();
    if (!client) return this.exclusive(write);
    try {
      await write();
    } catch (e) {
      // What the commit counted beside its documents (the stored bytes) goes with them.
      this.failed.add(client);
      throw e;
    }
  }

  /**
   * A query with an equality on a top-level field reads only the documents of that value;
   * the engine's own check and order then give the result. Others read the collection.
   */
  async query(spec: QuerySpec): Promise<StoredDoc[] | undefined> {
    const equality = spec.filters.find(
      (f) => f.op === '==' && !f.field.includes('.') && sortKey(f.value).length <= MAX_KEY_BYTES,
    );
    if (!equality) return undefined;
    const { rows } = await this.run<{ id: string; data: Encoded }>(
      'SELECT d.id, d.data FROM field_keys f JOIN documents d ' +
        'ON d.collection = f.collection AND d.id = f.id ' +
        'WHERE f.collection = $1 AND f.field = $2 AND f.key = $3',
      [spec.collection, equality.field, sortKey(equality.value)],
    );
    return runQuery(
      rows.map((row) => ({ id: row.id, data: decodeData(row.data) })),
      spec,
    );
  }

  /** The user who made a document that lies outside every folder, when one did. */
  async writerOf(collection: string, id: string): Promise<string | null> {
    const { rows } = await this.run<{ uid: string }>(
      'SELECT uid FROM document_writers WHERE collection = $1 AND id = $2',
      [collection, id],
    );
    return rows[0]?.uid ?? null;
  }

  /**
   * Bytes of a user's documents as stored, read in the commit that asks: counted once, then
   * kept and moved by each commit.
   */
  async storedBytes(uid: string, folder: [string, string]): Promise<number> {
    const kept = await this.run<{ bytes: string }>('SELECT bytes FROM user_bytes WHERE uid = $1', [
      uid,
    ]);
    if (kept.rows[0]) return Number(kept.rows[0].bytes);
    const bytes = await this.countBytes(uid, folder);
    await this.run('INSERT INTO user_bytes (uid, bytes) VALUES ($1, $2)', [uid, bytes]);
    return bytes;
  }

  /** After a failed commit, what was counted may not have been stored: count again. */
  async forgetStoredBytes(): Promise<void> {
    await this.pool.query('DELETE FROM user_bytes');
  }

  async addStoredBytes(uid: string, delta: number): Promise<void> {
    await this.run('UPDATE user_bytes SET bytes = bytes + $2 WHERE uid = $1', [uid, delta]);
  }

  private async countBytes(uid: string, [from, to]: [string, string]): Promise<number> {
    const { rows } = await this.run<{ bytes: string }>(
      'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM documents ' +
        "WHERE (collection = 'accounts' AND id = $1) OR (collection >= $2 AND collection < $3) " +
        'OR (collection, id) IN (SELECT collection, id FROM document_writers WHERE uid = $1)',
      [uid, from, to],
    );
    return Number(rows[0].bytes);
  }

  /**
   * Runs a commit's reads and writes in one transaction that holds the database's commit
   * lock: all of it is stored, or none.
   */
  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = await this.transaction(async () => {
      await this.run('SELECT pg_advisory_xact_lock($1)', [COMMIT_LOCK]);
      return work();
    });
    // This process's own commit needs no round trip through the notification.
    void this.pull();
    return result;
  }

  private async transaction<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('BEGIN');
      const result = await this.current.run(client, work);
      await client.query(this.failed.has(client) ? 'ROLLBACK' : 'COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch(() => {});
      throw e;
    } finally {
      this.failed.delete(client);
      client.release();
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.pruner);
    const listener = this.listener;
    this.listener = undefined;
    await listener?.end().catch(() => {});
    await this.pulling;
    await this.pool.end();
  }
}
