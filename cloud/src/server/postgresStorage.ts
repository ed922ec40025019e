import { AsyncLocalStorage } from 'node:async_hooks';
import pg from 'pg';
import {
  compositeKey,
  compositeOf,
  compositeWalk,
  matches,
  type Composite,
} from './compositeIndexes.ts';
import type { FolderKeys } from './quotas.ts';
import { sortKey } from './sortKeys.ts';
import {
  byteLength,
  compareStrings,
  decodeData,
  docComparator,
  effectiveOrder,
  encodeData,
  LONE_SURROGATE,
  matchesQuery,
  runQuery,
  UserFolders,
  type QueryIndex,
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
/**
 * A document's key in one composite index: the one it had goes, the one it has comes. A key
 * too long for the index leaves a gap: the index then serves no query on that collection.
 */
const COMPOSITE = `
  WITH gone AS (
    DELETE FROM composite_keys WHERE ix = $1 AND collection = $2 AND key = $4 AND id = $3
  ),
  gap AS (
    INSERT INTO composite_gaps (ix, collection) SELECT $1, $2 WHERE $6 ON CONFLICT DO NOTHING
  )
  INSERT INTO composite_keys (ix, collection, key, id) SELECT $1, $2, $5, $3
  WHERE $5::bytea IS NOT NULL ON CONFLICT DO NOTHING`;
const REMOVE = `
  WITH keys AS (DELETE FROM field_keys WHERE collection = $1 AND id = $2),
  maker AS (DELETE FROM document_writers WHERE collection = $1 AND id = $2)
  DELETE FROM documents WHERE collection = $1 AND id = $2`;

/*
 * JSONB holds no zero character and no lone surrogate, which documents may hold. JSON text
 * writes both as a "\u" escape, as it must U+0001, which marks an escaped one in what is
 * stored: U+0000 is kept as U+0001 "0", U+0001 as U+0001 "1", a lone surrogate as U+0001 and
 * its four hex digits. Text without these is stored as it is. Every other "\" escape is taken
 * whole, so that an escaped backslash is never read as the start of one.
 */
const INTO_JSONB = /\\u(0000|0001|d[89a-f][0-9a-f]{2})|\\./g;
const OUT_OF_JSONB = /\\u0001(0|1|d[89a-f][0-9a-f]{2})|\\./g;

/** JSON text as JSONB can hold it. */
export function intoJsonb(json: string): string {
  if (!json.includes('\\u')) return json;
  return json.replace(INTO_JSONB, (escape, code?: string) =>
    code === undefined ? escape : `\\u0001${code === '0000' ? '0' : code === '0001' ? '1' : code}`,
  );
}

/** JSON text as given to `intoJsonb`, from JSONB's text. */
export function outOfJsonb(json: string): unknown {
  if (!json.includes('\\u0001')) return JSON.parse(json);
  return JSON.parse(
    json.replace(OUT_OF_JSONB, (escape, code?: string) =>
      code === undefined ? escape : `\\u${code === '0' ? '0000' : code === '1' ? '0001' : code}`,
    ),
  );
}

/** A document's fields as stored; read as `data::text`. */
const stored = (text: string) => decodeData(outOfJsonb(text) as Encoded);
const decoded = (data: Encoded | null) => (data ? decodeData(data) : undefined);

/**
 * A name PostgreSQL's text cannot hold either: a field of such a name keeps no keys, and an
 * equality on it reads the collection.
 */
const unfitText = (text: string) => text.includes('\u0000') || LONE_SURROGATE.test(text);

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

  /** The composite indexes of the database, as of the last commit of this process. */
  private composites: Composite[] = [];

  private constructor(
    readonly pool: pg.Pool,
    private readonly url: string,
    private readonly folders: UserFolders,
  ) {
    this.pruner = setInterval(() => void this.prune(), FEED_KEEP_MS / 4);
    this.pruner.unref();
  }

  /**
   * `indexes`: the composite indexes the application's queries need, built now if new; one
   * of a single field serves a range on it in its order, which the keys that equality filters
   * use do not. They are kept once built, also when a later start no longer lists them:
   * during a rolling restart, processes that list different indexes run side by side, and
   * every one keeps the keys of all of them.
   */
  static async open(
    url: string,
    options: { indexes?: readonly QueryIndex[]; folders?: UserFolders } = {},
  ): Promise<PostgresStorage> {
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
        );
        CREATE TABLE IF NOT EXISTS composite_keys (
          ix TEXT COLLATE "C" NOT NULL,
          collection TEXT COLLATE "C" NOT NULL,
          key BYTEA NOT NULL,
          id TEXT COLLATE "C" NOT NULL,
          PRIMARY KEY (ix, collection, key, id)
        );
        CREATE TABLE IF NOT EXISTS composite_indexes (
          ix TEXT PRIMARY KEY,
          definition JSONB NOT NULL
        );
        CREATE TABLE IF NOT EXISTS composite_gaps (
          ix TEXT NOT NULL,
          collection TEXT COLLATE "C" NOT NULL,
          PRIMARY KEY (ix, collection)
        );`,
    );
    const storage = new PostgresStorage(pool, url, options.folders ?? new UserFolders());
    await storage.transaction(async () => {
      await storage.run('SELECT pg_advisory_xact_lock($1)', [COMMIT_LOCK]);
      await storage.buildIndexes((options.indexes ?? []).map(compositeOf));
    });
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
        const { rows } = await this.pool.query<{ seq: string; body: string }>(
          'SELECT seq, body::text AS body FROM changes WHERE seq > $1 ORDER BY seq',
          [this.fed],
        );
        for (const row of rows) {
          this.fed = Number(row.seq);
          this.receive?.(
            (outOfJsonb(row.body) as FeedChange[]).map(([collection, id, before, after]) => ({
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
    const { rows } = await this.run<{ data: string }>(
      'SELECT data::text AS data FROM documents WHERE collection = $1 AND id = $2',
      [collection, id],
    );
    return rows[0] ? stored(rows[0].data) : undefined;
  }

  async *scan(collection: string): AsyncIterable<StoredDoc> {
    const { rows } = await this.run<{ id: string; data: string }>(
      'SELECT id, data::text AS data FROM documents WHERE collection = $1',
      [collection],
    );
    rows.sort((a, b) => compareStrings(a.id, b.id));
    for (const row of rows) yield { id: row.id, data: stored(row.data) };
  }

  async apply(changes: StoredChange[]): Promise<void> {
    const write = async () => {
      const feed: FeedChange[] = [];
      // Another process may have built an index since: its keys are kept from this commit on.
      await this.readIndexes();
      for (const { collection, id, data, before, writer } of changes) {
        const previous = before === undefined ? await this.get(collection, id) : before;
        for (const index of this.composites) {
          if (!matches(index.pattern, collection)) continue;
          const old = compositeKey(index, previous ?? null);
          const next = compositeKey(index, data);
          if (old && next && old.equals(next)) continue;
          const long = next !== null && next.length > MAX_KEY_BYTES;
          await this.run(COMPOSITE, [index.name, collection, id, old, long ? null : next, long]);
        }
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
          .filter(([name]) => !name.includes('.') && !unfitText(name))
          .map(([name, value]) => [name, sortKey(value)] as const)
          .filter(([, key]) => key.length <= MAX_KEY_BYTES);
        // Who made a document outside every user's folder; it counts toward that user's quota.
        const maker =
          !previous && writer && this.folders.ownerOf(`${collection}/${id}`) === null
            ? writer
            : null;
        await this.run(STORE, [
          collection,
          id,
          keyed.map(([name]) => name),
          keyed.map(([, key]) => key),
          intoJsonb(text),
          byteLength(text),
          maker,
        ]);
      }
      // Told to every listening process once the transaction commits, in commit order.
      await this.run(
        'WITH fed AS (INSERT INTO changes (body) VALUES ($1) RETURNING seq) ' +
          `SELECT pg_notify('${CHANNEL}', '') FROM fed`,
        [intoJsonb(JSON.stringify(feed))],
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
   * A query that a composite index serves reads its documents in order from the index, as
   * far as its window needs. Else one with an equality on a top-level field reads only the
   * documents of that value. The engine's own check and order then give the result. Others
   * read the collection.
   */
  async query(spec: QuerySpec): Promise<StoredDoc[] | undefined> {
    const walked = this.compositeRead(spec);
    if (walked) return this.window(spec, walked);
    const equality = spec.filters.find(
      (f) =>
        f.op === '==' &&
        !f.field.includes('.') &&
        !unfitText(f.field) &&
        sortKey(f.value).length <= MAX_KEY_BYTES,
    );
    if (!equality) return undefined;
    const { rows } = await this.run<{ id: string; data: string }>(
      'SELECT d.id, d.data::text AS data FROM field_keys f JOIN documents d ' +
        'ON d.collection = f.collection AND d.id = f.id ' +
        'WHERE f.collection = $1 AND f.field = $2 AND f.key = $3',
      [spec.collection, equality.field, sortKey(equality.value)],
    );
    return runQuery(
      rows.map((row) => ({ id: row.id, data: stored(row.data) })),
      spec,
    );
  }

  /** The statement that reads a query's documents from a composite index, at most `take`. */
  private compositeRead(spec: QuerySpec) {
    const walk = effectiveOrder(spec)[0];
    const found = walk && compositeWalk(this.composites, spec, walk);
    if (!found) return undefined;
    const { index, conditions } = found;
    const order = walk.direction === 'asc' ? 'ASC' : 'DESC';
    // A gap in the index comes back as a row without a document, in the same statement.
    return (take: number | undefined): [string, unknown[]] => [
      '(SELECT d.id, d.data::text AS data, c.key FROM composite_keys c ' +
        'JOIN documents d ON d.collection = c.collection AND d.id = c.id ' +
        'WHERE c.ix = $1 AND c.collection = $2' +
        conditions.map(([op], i) => ` AND c.key ${op} $${i + 3}`).join('') +
        ` ORDER BY c.key ${order}, c.id ${order}` +
        (take === undefined ? '' : ` LIMIT ${take}`) +
        ') UNION ALL (SELECT NULL, NULL, NULL FROM composite_gaps ' +
        'WHERE ix = $1 AND collection = $2)',
      [index.name, spec.collection, ...conditions.map(([, key]) => key)],
    ];
  }

  /**
   * Reads from the index until the window is full: each read is one statement, so what it
   * gives is one moment's state. Documents the query's other filters refuse make the next
   * read longer. Past a full window, only documents that tie with its last on the walked
   * field may still belong in it, by the fields that order after.
   */
  private async window(
    spec: QuerySpec,
    statement: (take: number | undefined) => [string, unknown[]],
  ): Promise<StoredDoc[] | undefined> {
    const { limit } = spec;
    for (let take = limit === undefined ? undefined : Math.max(2 * limit, 20); ; take! *= 4) {
      const { rows: read } = await this.run<{ id: string | null; data: string; key: Buffer }>(
        ...statement(take),
      );
      const rows = read.filter((row): row is typeof row & { id: string } => row.id !== null);
      if (rows.length < read.length) return undefined;
      const found: StoredDoc[] = [];
      let edge: Buffer | undefined;
      for (const row of rows) {
        const doc = { id: row.id, data: stored(row.data) };
        if (!matchesQuery(doc, spec)) continue;
        found.push(doc);
        if (found.length === limit) edge = row.key;
      }
      const complete =
        take === undefined ||
        rows.length < take ||
        (edge && !rows[rows.length - 1].key.equals(edge));
      if (complete) {
        const sorted = found.sort(docComparator(spec));
        return limit === undefined ? sorted : sorted.slice(0, limit);
      }
    }
  }

  /** The plan PostgreSQL makes for a query's read from a composite index, if one serves it. */
  async explain(spec: QuerySpec): Promise<string | undefined> {
    const statement = this.compositeRead(spec);
    if (!statement) return undefined;
    const [sql, params] = statement(spec.limit);
    const { rows } = await this.run<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
    return rows.map((r) => r['QUERY PLAN']).join('\n');
  }

  /** The composite indexes built in the database, by whichever process built them. */
  private async readIndexes(): Promise<void> {
    const { rows } = await this.run<{ definition: QueryIndex }>(
      'SELECT definition FROM composite_indexes ORDER BY ix',
      [],
    );
    if (rows.length !== this.composites.length) {
      this.composites = rows.map((r) => compositeOf(r.definition));
    }
  }

  /** Builds the keys of the indexes the database does not have yet from what is stored. */
  private async buildIndexes(declared: Composite[]): Promise<void> {
    await this.readIndexes();
    const built = new Set(this.composites.map((i) => i.name));
    const fresh = declared.filter((i) => !built.has(i.name));
    if (fresh.length === 0) return;
    let after: [string, string] = ['', ''];
    for (;;) {
      const { rows } = await this.run<{ collection: string; id: string; data: string }>(
        'SELECT collection, id, data::text AS data FROM documents WHERE (collection, id) > ($1, $2) ' +
          'ORDER BY collection, id LIMIT 500',
        after,
      );
      const keys: [string, string, Buffer, string][] = [];
      const gaps: [string, string][] = [];
      for (const row of rows) {
        for (const index of fresh) {
          if (!matches(index.pattern, row.collection)) continue;
          const key = compositeKey(index, stored(row.data));
          if (key && key.length > MAX_KEY_BYTES) gaps.push([index.name, row.collection]);
          else if (key) keys.push([index.name, row.collection, key, row.id]);
        }
      }
      for (const [ix, collection] of gaps) {
        await this.run(
          'INSERT INTO composite_gaps (ix, collection) VALUES ($1, $2) ON CONFLICT DO NOTHING',
          [ix, collection],
        );
      }
      if (keys.length > 0) {
        await this.run(
          'INSERT INTO composite_keys (ix, collection, key, id) SELECT * FROM ' +
            'unnest($1::text[], $2::text[], $3::bytea[], $4::text[]) ON CONFLICT DO NOTHING',
          [0, 1, 2, 3].map((k) => keys.map((row) => row[k])),
        );
      }
      if (rows.length < 500) break;
      after = [rows[rows.length - 1].collection, rows[rows.length - 1].id];
    }
    for (const index of fresh) {
      await this.run('INSERT INTO composite_indexes (ix, definition) VALUES ($1, $2)', [
        index.name,
        JSON.stringify({ collection: index.pattern.join('/'), fields: index.fields }),
      ]);
    }
    this.composites = [...this.composites, ...fresh];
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
  async storedBytes(uid: string, folder: FolderKeys): Promise<number> {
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

  private async countBytes(uid: string, folder: FolderKeys): Promise<number> {
    const { rows } = await this.run<{ bytes: string }>(
      'SELECT COALESCE(SUM(bytes), 0) AS bytes FROM documents ' +
        'WHERE (collection = $2 AND id = $3) OR (collection >= $4 AND collection < $5) ' +
        'OR (collection, id) IN (SELECT collection, id FROM document_writers WHERE uid = $1)',
      [uid, folder.collection, folder.id, folder.from, folder.to],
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
