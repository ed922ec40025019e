import { randomBytes } from 'node:crypto';
import {
  CloudError,
  dataEqual,
  encodedSize,
  type PushInput,
  type PushMessage,
  type PushTarget,
} from '../common/index.ts';
import { intoJsonb, outOfJsonb, setUp, type PostgresStorage } from './postgresStorage.ts';
import {
  byToken,
  hashOf,
  messageOf,
  QUEUE_TTL_MS,
  TOKEN,
  ttlOf,
  webPushItem,
  type HandedOver,
  type PushStorage,
  type WebPushItem,
  type WebPushRow,
} from './push.ts';
import type { WebPushSubscription } from './webPush.ts';

const WEB_ROWS = `SELECT q.id, q.token_hash, q.message::text AS message, q.urgency, q.ttl, q.created_at, q.retry_ms,
    d.subscription
  FROM push_queue q JOIN push_devices d ON d.token_hash = q.token_hash
  WHERE d.subscription IS NOT NULL`;

/** A queued row as PostgreSQL gives it: its message is read as text, as JSONB holds it. */
const shared = (row: WebPushRow): WebPushRow => ({
  ...row,
  message: outOfJsonb(row.message as string) as PushMessage,
});

/**
 * Device tokens and their queue in the shared database: a device registered through one
 * process is reached through any, and a message queued anywhere goes out once. A sender takes
 * its messages with a lease in one statement that skips what another holds, so two processes
 * never take the same message, and one that dies mid-send leaves it to the next once the lease
 * is over.
 */
export class PostgresPushStore implements PushStorage {
  private constructor(private readonly documents: PostgresStorage) {}

  static async open(documents: PostgresStorage): Promise<PostgresPushStore> {
    await setUp(
      documents.pool,
      `CREATE TABLE IF NOT EXISTS push_devices (
        token_hash TEXT PRIMARY KEY,
        created_at BIGINT NOT NULL,
        uid TEXT,
        subscription JSONB,
        listening_until BIGINT NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS push_queue (
        id BIGSERIAL PRIMARY KEY,
        token_hash TEXT NOT NULL,
        message JSONB NOT NULL,
        created_at BIGINT NOT NULL,
        urgency TEXT NOT NULL,
        ttl INTEGER NOT NULL,
        lease_until BIGINT NOT NULL DEFAULT 0,
        retry_ms INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS push_queue_token ON push_queue (token_hash);
      CREATE INDEX IF NOT EXISTS push_devices_endpoint
        ON push_devices ((subscription->>'endpoint'));`,
    );
    return new PostgresPushStore(documents);
  }

  /** Inside a hand-over, its transaction; elsewhere any free connection. */
  private async rows<R extends object>(sql: string, params: unknown[]): Promise<R[]> {
    return (await this.documents.run(sql, params)).rows as R[];
  }

  async register(uid: string | null = null): Promise<string> {
    const token = randomBytes(32).toString('base64url');
    await this.rows('INSERT INTO push_devices (token_hash, created_at, uid) VALUES ($1, $2, $3)', [
      hashOf(token),
      Date.now(),
      uid,
    ]);
    return token;
  }

  async unregister(token: string): Promise<void> {
    await this.rows(
      'WITH queued AS (DELETE FROM push_queue WHERE token_hash = $1) ' +
        'DELETE FROM push_devices WHERE token_hash = $1',
      [hashOf(token)],
    );
  }

  async known(token: string): Promise<boolean> {
    return (await this.ownerOf(token)) !== undefined;
  }

  async ownerOf(token: string): Promise<string | null | undefined> {
    if (!TOKEN.test(token)) return undefined;
    const [row] = await this.rows<{ uid: string | null }>(
      'SELECT uid FROM push_devices WHERE token_hash = $1',
      [hashOf(token)],
    );
    return row ? row.uid : undefined;
  }

  async claim(token: string, uid: string): Promise<string> {
    const owner = await this.ownerOf(token);
    if (owner === uid) return token;
    if (owner === null) {
      await this.rows('UPDATE push_devices SET uid = $1 WHERE token_hash = $2 AND uid IS NULL', [
        uid,
        hashOf(token),
      ]);
      // Another process may have given it to someone else in between.
      if ((await this.ownerOf(token)) === uid) return token;
    }
    return this.register(uid);
  }

  async subscribe(
    token: string,
    uid: string,
    subscription: WebPushSubscription | null,
  ): Promise<void> {
    if ((await this.ownerOf(token)) !== uid) {
      throw new CloudError('permission-denied', 'This device token is not yours');
    }
    // One endpoint is one browser: it reaches the token that gave it last.
    await this.rows(
      'WITH others AS (UPDATE push_devices SET subscription = NULL ' +
        "WHERE $2::jsonb IS NOT NULL AND subscription->>'endpoint' = $2::jsonb->>'endpoint' " +
        'AND token_hash <> $1) ' +
        'UPDATE push_devices SET subscription = $2::jsonb WHERE token_hash = $1',
      [hashOf(token), subscription ? JSON.stringify(subscription) : null],
    );
  }

  async dropSubscription(tokenHash: string): Promise<void> {
    await this.rows(
      'WITH waiting AS (UPDATE push_queue SET lease_until = 0 WHERE token_hash = $1) ' +
        'UPDATE push_devices SET subscription = NULL WHERE token_hash = $1',
      [tokenHash],
    );
  }

  /**
   * Queued under the commit lock of every process: ids are then stored in their order, so a
   * process that has seen the largest one has seen every one before it.
   */
  enqueue(targets: PushTarget[], input: PushInput): Promise<{ queued: number; unknown: number }> {
    return this.documents.exclusive(() => this.insert(targets, input));
  }

  private async insert(
    targets: PushTarget[],
    input: PushInput,
  ): Promise<{ queued: number; unknown: number }> {
    const tokens = byToken(targets);
    const now = Date.now();
    const rows = [...tokens].map(([token, uids]) => ({
      hash: hashOf(token),
      uids: [...uids],
      message: intoJsonb(JSON.stringify(messageOf(input, now))),
    }));
    // Only a token whose owner is among the accounts it is filed under: checked and queued in
    // one statement, so an owner changed meanwhile is seen.
    const queued = await this.rows(
      'INSERT INTO push_queue (token_hash, message, created_at, urgency, ttl) ' +
        'SELECT t.hash, t.message::jsonb, $2, $3, $4 ' +
        'FROM jsonb_to_recordset($1::jsonb) AS t(hash TEXT, uids JSONB, message TEXT, ordinal INTEGER) ' +
        'JOIN push_devices d ON d.token_hash = t.hash ' +
        'WHERE d.uid IS NOT NULL AND jsonb_exists(t.uids, d.uid) ORDER BY t.ordinal RETURNING id',
      [
        JSON.stringify(rows.map((row, ordinal) => ({ ...row, ordinal }))),
        now,
        input.urgency ?? 'normal',
        ttlOf(input),
      ],
    );
    return { queued: queued.length, unknown: tokens.size - queued.length };
  }

  handOver(
    source: HandedOver,
    targets: PushTarget[],
    input: PushInput | null,
  ): Promise<number | null> {
    const { collection, id } = source;
    // Under the commit lock of every process: no commit and no other hand-over comes between.
    return this.documents.exclusive(async () => {
      const stored = await this.documents.get(collection, id);
      if (!stored || !dataEqual(stored, source.data)) return null;
      // What its writer kept counts no more toward the writer's stored bytes, which the
      // database keeps for every process.
      const writer = await this.documents.writerOf(collection, id);
      await this.documents.apply([{ collection, id, data: null, before: stored }]);
      if (writer) await this.documents.addStoredBytes(writer, -encodedSize(stored));
      return input && targets.length > 0 ? (await this.insert(targets, input)).queued : 0;
    });
  }

  async lastId(): Promise<number> {
    const [row] = await this.rows<{ id: string | null }>(
      'SELECT max(id) AS id FROM push_queue',
      [],
    );
    return Number(row.id ?? 0);
  }

  async pending(tokenHash: string): Promise<{ id: number; message: PushMessage }[]> {
    const rows = await this.rows<{ id: string; message: string }>(
      'SELECT id, message::text AS message FROM push_queue WHERE token_hash = $1 ORDER BY id',
      [tokenHash],
    );
    return rows.map((r) => ({ id: Number(r.id), message: outOfJsonb(r.message) as PushMessage }));
  }

  async webPending(limit = 100): Promise<WebPushItem[]> {
    const rows = await this.rows<WebPushRow>(`${WEB_ROWS} ORDER BY q.id LIMIT $1`, [limit]);
    const now = Date.now();
    return rows.map((r) => webPushItem(shared(r), now));
  }

  async takeWebPending(limit: number, leaseMs: number): Promise<WebPushItem[]> {
    const now = Date.now();
    const rows = await this.rows<WebPushRow>(
      `WITH taken AS (
          SELECT q.id FROM push_queue q JOIN push_devices d ON d.token_hash = q.token_hash
          WHERE d.subscription IS NOT NULL AND q.lease_until <= $1 AND d.listening_until <= $1
          ORDER BY q.id LIMIT $2 FOR UPDATE OF q SKIP LOCKED
        ),
        leased AS (
          UPDATE push_queue q SET lease_until = $3 FROM taken WHERE q.id = taken.id
          RETURNING q.*
        )
        SELECT q.id, q.token_hash, q.message::text AS message, q.urgency, q.ttl, q.created_at, q.retry_ms,
          d.subscription
        FROM leased q JOIN push_devices d ON d.token_hash = q.token_hash ORDER BY q.id`,
      [now, limit, now + leaseMs],
    );
    return rows.map((r) => webPushItem(shared(r), now));
  }

  async retryLater(id: number, waitMs: number): Promise<void> {
    await this.rows('UPDATE push_queue SET lease_until = $2, retry_ms = $3 WHERE id = $1', [
      id,
      Date.now() + waitMs,
      waitMs,
    ]);
  }

  async markListening(tokenHashes: string[], until: number): Promise<void> {
    await this.rows(
      'UPDATE push_devices SET listening_until = $2 WHERE token_hash = ANY($1::text[])',
      [tokenHashes, until],
    );
  }

  async acknowledge(tokenHash: string, id: number): Promise<void> {
    await this.rows('DELETE FROM push_queue WHERE token_hash = $1 AND id = $2', [tokenHash, id]);
  }

  async purge(): Promise<void> {
    await this.rows('DELETE FROM push_queue WHERE created_at < $1', [Date.now() - QUEUE_TTL_MS]);
  }
}
