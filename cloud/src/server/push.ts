import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  API_PREFIX,
  autoId,
  CloudError,
  dataEqual,
  parsePushClientMessage,
  type AuthInfo,
  type DocumentData,
  type Maybe,
  type PushClientMessage,
  type PushInput,
  type PushMessage,
  type PushServerMessage,
  type PushTarget,
} from '../common/index.ts';
import type { Headers } from './headers.ts';
import { RateLimiter, type RateLimit, type SharedRateCounts } from './rateLimit.ts';
import { POLICY_CLOSE, type GuardedSocket, type SocketGate } from './sockets.ts';
import type { SqliteStorage } from './sqliteStorage.ts';
import {
  checkedSubscription,
  type WebPushOptions,
  type WebPushSend,
  type WebPushSubscription,
} from './webPush.ts';

export type { PushInput, PushTarget };

export const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Messages for a device that never comes back are dropped after four weeks. */
export const QUEUE_TTL_MS = 28 * 24 * 60 * 60 * 1000;
/** How long a push service keeps a message for a device that is off, unless told otherwise. */
const DEFAULT_TTL_SECONDS = QUEUE_TTL_MS / 1000;

export const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long a message may be worth to a push service: what the sender asked, at most four weeks. */
export const ttlOf = (input: PushInput) =>
  Math.max(0, Math.min(Math.floor(input.ttlSeconds ?? DEFAULT_TTL_SECONDS), DEFAULT_TTL_SECONDS));

/** A new message for one device. */
export const messageOf = (input: PushInput, now: number): PushMessage => ({
  messageId: autoId(),
  data: input.data,
  ...(input.notification ? { notification: input.notification } : {}),
  sentTime: now,
});

/** Each token once, with the accounts it is filed under. */
export function byToken(targets: PushTarget[]): Map<string, Set<string>> {
  const tokens = new Map<string, Set<string>>();
  for (const { token, uid } of targets) {
    if (!tokens.has(token)) tokens.set(token, new Set());
    tokens.get(token)!.add(uid);
  }
  return tokens;
}

/** A queued message for a device that the browser's push service can reach. */
export interface WebPushItem {
  id: number;
  tokenHash: string;
  message: PushMessage;
  subscription: WebPushSubscription;
  options: WebPushOptions;
  /** How long the last failed send made it wait; 0 before any failure. */
  retryMs: number;
}

/** A queue row with its device's subscription, as both databases give it. */
export interface WebPushRow {
  id: number | string;
  token_hash: string;
  message: string | PushMessage;
  urgency: string;
  ttl: number;
  created_at: number | string;
  retry_ms: number;
  subscription: string | WebPushSubscription;
}

const parsed = <T>(value: string | T): T =>
  typeof value === 'string' ? (JSON.parse(value) as T) : value;

export function webPushItem(row: WebPushRow, now: number): WebPushItem {
  return {
    id: Number(row.id),
    tokenHash: row.token_hash,
    message: parsed(row.message),
    subscription: parsed(row.subscription),
    options: {
      urgency: row.urgency === 'high' ? 'high' : 'normal',
      // What time the message already waited counts against its worth.
      ttlSeconds: Math.max(0, row.ttl - Math.floor((now - Number(row.created_at)) / 1000)),
    },
    retryMs: row.retry_ms,
  };
}

/** A due document of the application that its pushes are made of. */
export interface HandedOver {
  collection: string;
  id: string;
  /** The document as it was read when its pushes were made. */
  data: DocumentData;
}

/**
 * Device tokens and the messages waiting for them, in the database the server processes
 * share. Each token belongs to the user who registered it, and only that user's account can
 * have it pushed to. A message goes to a push service through one process at a time: the
 * process takes it for a while (its lease), and when that process is gone before it is done,
 * another takes it once the lease is over.
 */
export interface PushStorage {
  /** A new token, owned by the signed-in user who asked for it (none before sign-in). */
  register(uid?: string | null): Maybe<string>;
  unregister(token: string): Maybe<void>;
  known(token: string): Maybe<boolean>;
  /** The user a token belongs to: null before sign-in, undefined for a token never given. */
  ownerOf(token: string): Maybe<string | null | undefined>;
  /**
   * The token of this device for a user who signed in on it: the same token when it was
   * the user's or nobody's yet, a new one when another user registered it.
   */
  claim(token: string, uid: string): Maybe<string>;
  /** Where the browser's push service reaches this device while no page of the app is open. */
  subscribe(token: string, uid: string, subscription: WebPushSubscription | null): Maybe<void>;
  /** The push service lost the subscription: the device is reached by its socket only. */
  dropSubscription(tokenHash: string): Maybe<void>;
  /**
   * Queues one message per device token that the account's own user registered; tokens
   * never given, or filed under an account not their owner's, are skipped.
   */
  enqueue(targets: PushTarget[], input: PushInput): Maybe<{ queued: number; unknown: number }>;
  /**
   * Removes a due document and queues the pushes made of it, in one transaction that no
   * commit and no other hand-over enters, so each goes once. Null when the document is gone
   * or changed since it was read; else the number of messages queued.
   */
  handOver(
    source: HandedOver,
    targets: PushTarget[],
    input: PushInput | null,
  ): Promise<number | null>;
  lastId(): Maybe<number>;
  /** The messages waiting for one device, oldest first; they stay until the device has them. */
  pending(tokenHash: string): Maybe<{ id: number; message: PushMessage }[]>;
  /** Waiting messages of devices that have a browser subscription, oldest first. */
  webPending(limit?: number): Maybe<WebPushItem[]>;
  /**
   * Takes, oldest first, waiting messages of subscribed devices that no socket is listening
   * for and no other sender holds, for `leaseMs`.
   */
  takeWebPending(limit: number, leaseMs: number): Maybe<WebPushItem[]>;
  /** A send that failed is taken again after `waitMs`. */
  retryLater(id: number, waitMs: number): Maybe<void>;
  /** Devices that listen on a socket until `until` (0: no more): no push service for them. */
  markListening(tokenHashes: string[], until: number): Maybe<void>;
  /** The device confirmed a message: it leaves the queue. */
  acknowledge(tokenHash: string, id: number): Maybe<void>;
  purge(): Maybe<void>;
}

/**
 * The device tokens and their queue in the SQLite file, beside the documents: an operator's
 * command in another process can hand messages to the running server.
 */
export class PushStore implements PushStorage {
  private readonly db: SqliteStorage['db'];

  constructor(private readonly documents: SqliteStorage) {
    const db = (this.db = documents.db);
    db.exec(`
      CREATE TABLE IF NOT EXISTS push_devices (
        token_hash TEXT PRIMARY KEY,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS push_queue (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        token_hash TEXT NOT NULL,
        message TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS push_queue_token ON push_queue (token_hash);
    `);
    // Databases made before devices had owners, browser subscriptions and leases.
    const add = (table: string, column: string, type: string) => {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
    };
    add('push_devices', 'uid', 'TEXT');
    add('push_devices', 'subscription', 'TEXT');
    add('push_devices', 'listening_until', 'INTEGER NOT NULL DEFAULT 0');
    add('push_queue', 'urgency', "TEXT NOT NULL DEFAULT 'normal'");
    add('push_queue', 'ttl', `INTEGER NOT NULL DEFAULT ${DEFAULT_TTL_SECONDS}`);
    add('push_queue', 'lease_until', 'INTEGER NOT NULL DEFAULT 0');
    add('push_queue', 'retry_ms', 'INTEGER NOT NULL DEFAULT 0');
  }

  register(uid: string | null = null): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO push_devices (token_hash, created_at, uid) VALUES (?, ?, ?)')
      .run(hashOf(token), Date.now(), uid);
    return token;
  }

  unregister(token: string): void {
    const hash = hashOf(token);
    this.db.prepare('DELETE FROM push_devices WHERE token_hash = ?').run(hash);
    this.db.prepare('DELETE FROM push_queue WHERE token_hash = ?').run(hash);
  }

  known(token: string): boolean {
    return this.ownerOf(token) !== undefined;
  }

  ownerOf(token: string): string | null | undefined {
    if (!TOKEN.test(token)) return undefined;
    const row = this.db
      .prepare('SELECT uid FROM push_devices WHERE token_hash = ?')
      .get(hashOf(token)) as { uid: string | null } | undefined;
    return row ? row.uid : undefined;
  }

  claim(token: string, uid: string): string {
    const owner = this.ownerOf(token);
    if (owner === uid) return token;
    if (owner === null) {
      this.db
        .prepare('UPDATE push_devices SET uid = ? WHERE token_hash = ? AND uid IS NULL')
        .run(uid, hashOf(token));
      return token;
    }
    return this.register(uid);
  }

  subscribe(token: string, uid: string, subscription: WebPushSubscription | null): void {
    if (this.ownerOf(token) !== uid) {
      throw new CloudError('permission-denied', 'This device token is not yours');
    }
    const hash = hashOf(token);
    this.db.transaction(() => {
      if (subscription) {
        // One endpoint is one browser: it reaches the token that gave it last, not one of a
        // user who used this browser before.
        this.db
          .prepare(
            `UPDATE push_devices SET subscription = NULL
             WHERE json_extract(subscription, '$.endpoint') = ? AND token_hash != ?`,
          )
          .run(subscription.endpoint, hash);
      }
      this.db
        .prepare('UPDATE push_devices SET subscription = ? WHERE token_hash = ?')
        .run(subscription ? JSON.stringify(subscription) : null, hash);
    })();
  }

  dropSubscription(tokenHash: string): void {
    this.db
      .prepare('UPDATE push_devices SET subscription = NULL WHERE token_hash = ?')
      .run(tokenHash);
    // A subscription given later takes the waiting messages at once.
    this.db.prepare('UPDATE push_queue SET lease_until = 0 WHERE token_hash = ?').run(tokenHash);
  }

  enqueue(targets: PushTarget[], input: PushInput): { queued: number; unknown: number } {
    const insert = this.db.prepare(
      'INSERT INTO push_queue (token_hash, message, created_at, urgency, ttl) VALUES (?, ?, ?, ?, ?)',
    );
    const ttl = ttlOf(input);
    const tokens = byToken(targets);
    let queued = 0;
    const now = Date.now();
    this.db.transaction(() => {
      for (const [token, uids] of tokens) {
        const owner = this.ownerOf(token);
        if (!owner || !uids.has(owner)) continue;
        const message = messageOf(input, now);
        insert.run(hashOf(token), JSON.stringify(message), now, input.urgency ?? 'normal', ttl);
        queued++;
      }
    })();
    return { queued, unknown: tokens.size - queued };
  }

  async handOver(
    source: HandedOver,
    targets: PushTarget[],
    input: PushInput | null,
  ): Promise<number | null> {
    const { collection, id } = source;
    // Immediate: an operator's command delivering at the same moment waits for this one.
    return this.db
      .transaction(() => {
        const stored = this.documents.get(collection, id);
        if (!stored || !dataEqual(stored, source.data)) return null;
        this.documents.apply([{ collection, id, data: null }]);
        return input && targets.length > 0 ? this.enqueue(targets, input).queued : 0;
      })
      .immediate();
  }

  lastId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_queue').get() as {
      id: number | null;
    };
    return row.id ?? 0;
  }

  pending(tokenHash: string): { id: number; message: PushMessage }[] {
    const rows = this.db
      .prepare('SELECT id, message FROM push_queue WHERE token_hash = ? ORDER BY id')
      .all(tokenHash) as { id: number; message: string }[];
    return rows.map((r) => ({ id: r.id, message: JSON.parse(r.message) as PushMessage }));
  }

  private webRows(where: string, ...params: unknown[]): WebPushItem[] {
    const rows = this.db
      .prepare(
        `SELECT q.id, q.token_hash, q.message, q.urgency, q.ttl, q.created_at, q.retry_ms,
           d.subscription
         FROM push_queue q JOIN push_devices d ON d.token_hash = q.token_hash
         WHERE d.subscription IS NOT NULL ${where} ORDER BY q.id LIMIT ?`,
      )
      .all(...params) as WebPushRow[];
    const now = Date.now();
    return rows.map((r) => webPushItem(r, now));
  }

  webPending(limit = 100): WebPushItem[] {
    return this.webRows('', limit);
  }

  takeWebPending(limit: number, leaseMs: number): WebPushItem[] {
    return this.db.transaction(() => {
      const now = Date.now();
      const items = this.webRows(
        'AND q.lease_until <= ? AND d.listening_until <= ?',
        now,
        now,
        limit,
      );
      const lease = this.db.prepare('UPDATE push_queue SET lease_until = ? WHERE id = ?');
      for (const item of items) lease.run(now + leaseMs, item.id);
      return items;
    })();
  }

  retryLater(id: number, waitMs: number): void {
    this.db
      .prepare('UPDATE push_queue SET lease_until = ?, retry_ms = ? WHERE id = ?')
      .run(Date.now() + waitMs, waitMs, id);
  }

  markListening(tokenHashes: string[], until: number): void {
    const mark = this.db.prepare(
      'UPDATE push_devices SET listening_until = ? WHERE token_hash = ?',
    );
    this.db.transaction(() => {
      for (const hash of tokenHashes) mark.run(until, hash);
    })();
  }

  acknowledge(tokenHash: string, id: number): void {
    this.db.prepare('DELETE FROM push_queue WHERE token_hash = ? AND id = ?').run(tokenHash, id);
  }

  purge(): void {
    this.db.prepare('DELETE FROM push_queue WHERE created_at < ?').run(Date.now() - QUEUE_TTL_MS);
  }
}

/** Device registrations one client address may make in 10 minutes. */
export const DEFAULT_DEVICE_REGISTER_LIMIT: RateLimit = { limit: 30, windowMs: 10 * 60_000 };

export interface PushServiceOptions {
  pollMs?: number;
  /** How long a process holds a message it hands to a push service before another may. */
  leaseMs?: number;
  registerLimit?: RateLimit;
  /** Counts shared with other server processes; without them this process counts its own. */
  counts?: SharedRateCounts;
  /** Who sent a request; tokens registered by a signed-in user belong to that user. */
  authenticate?: (headers: Headers) => Promise<AuthInfo | null>;
  /** The browser push services' way to devices with no page open; none: the socket only. */
  webPush?: { publicKey: string; send: WebPushSend; extraOrigins?: readonly string[] };
}

/** A push service that failed is asked again after this, doubling up to the longest. */
const WEB_PUSH_RETRY_MS = 5_000;
const WEB_PUSH_RETRY_MAX_MS = 10 * 60_000;
/** Messages taken in one round; the rest wait for the next. */
const WEB_PUSH_BATCH = 100;
/** Longer than a send may take, so that only a process gone meanwhile lets a message go twice. */
export const DEFAULT_PUSH_LEASE_MS = 60_000;
/**
 * A device listening on a socket of some process is marked so for every process for this
 * long, and the mark is renewed well before it runs out.
 */
const LISTENING_MS = 30_000;

export function startPushService(
  app: FastifyInstance,
  store: PushStorage,
  gate: SocketGate,
  options: PushServiceOptions = {},
): { close(): void } {
  const sockets = new Map<string, Set<GuardedSocket>>();
  /** What each connection was sent and has not confirmed yet, so nothing goes twice to it. */
  const sent = new WeakMap<GuardedSocket, Set<number>>();
  const limiter = new RateLimiter(
    options.registerLimit ?? DEFAULT_DEVICE_REGISTER_LIMIT,
    Date.now,
    options.counts?.('push.register'),
  );
  let seen: number | undefined;
  const authenticate = options.authenticate ?? (async () => null);
  const leaseMs = options.leaseMs ?? DEFAULT_PUSH_LEASE_MS;
  /** Messages this process is handing to a push service, which it does not take again meanwhile. */
  const inFlight = new Set<number>();
  let closed = false;
  let polling = false;
  /** Errors of the database are met again by the next round; none may stop the process. */
  const quietly = (work: () => Maybe<unknown>) => {
    Promise.resolve()
      .then(work)
      .catch(() => {});
  };

  const send = (socket: GuardedSocket, message: PushServerMessage) =>
    socket.send(JSON.stringify(message));

  const deliver = async (hash: string) => {
    if (!sockets.get(hash)?.size) return;
    const waiting = await store.pending(hash);
    for (const socket of sockets.get(hash) ?? []) {
      const mine = sent.get(socket)!;
      for (const { id, message } of waiting) {
        if (mine.has(id)) continue;
        mine.add(id);
        send(socket, { type: 'message', id, message });
      }
    }
  };

  /** What a push service answered for a message this process took. */
  const settle = async (item: WebPushItem, outcome: Awaited<ReturnType<WebPushSend>>) => {
    if (outcome === 'sent' || outcome === 'refused') {
      await store.acknowledge(item.tokenHash, item.id);
    } else if (outcome === 'gone') {
      await store.dropSubscription(item.tokenHash);
    } else {
      const wait = Math.min((item.retryMs || WEB_PUSH_RETRY_MS / 2) * 2, WEB_PUSH_RETRY_MAX_MS);
      await store.retryLater(item.id, wait);
    }
  };

  /** Devices with no open page get their waiting messages through the browser's push service. */
  const webDeliver = async () => {
    const web = options.webPush;
    if (!web) return;
    for (const item of await store.takeWebPending(WEB_PUSH_BATCH, leaseMs)) {
      // Its page listens here after all: the socket has it, or the lease runs out first.
      if (inFlight.has(item.id) || (sockets.get(item.tokenHash)?.size ?? 0) > 0) continue;
      inFlight.add(item.id);
      quietly(async () => {
        const outcome = await web
          .send(item.subscription, JSON.stringify(item.message), item.options)
          .catch(() => 'retry' as const);
        // An answer that comes after the server closed finds no database to record it in;
        // the lease lets the message go again.
        try {
          if (!closed) await settle(item, outcome);
        } finally {
          inFlight.delete(item.id);
        }
      });
    }
  };

  const poll = async () => {
    if (polling || closed) return;
    polling = true;
    try {
      const last = await store.lastId();
      if (last !== seen) {
        seen = last;
        for (const hash of sockets.keys()) await deliver(hash);
      }
      await webDeliver();
    } finally {
      polling = false;
    }
  };
  const timer = setInterval(() => quietly(poll), options.pollMs ?? 250);
  const listening = setInterval(() => {
    const hashes = [...sockets.keys()];
    if (hashes.length > 0) quietly(() => store.markListening(hashes, Date.now() + LISTENING_MS));
  }, LISTENING_MS / 3);
  const purgeTimer = setInterval(() => quietly(() => store.purge()), 60 * 60 * 1000);
  quietly(() => store.purge());

  const tokenOf = (body: unknown): string => {
    const token = (body as { token?: unknown } | null)?.token;
    if (typeof token !== 'string' || !TOKEN.test(token)) {
      throw new CloudError('invalid-argument', 'A device token is needed');
    }
    return token;
  };
  const signedIn = async (headers: Headers): Promise<string> => {
    const auth = await authenticate(headers);
    if (!auth) throw new CloudError('unauthenticated', 'Sign in to register this device');
    return auth.uid;
  };

  app.get(`${API_PREFIX}/push/config`, async () => ({
    vapidPublicKey: options.webPush?.publicKey ?? null,
  }));

  app.post(`${API_PREFIX}/push/register`, async (request) => {
    await limiter.take(request.ip);
    const auth = await authenticate(request.headers);
    return { token: await store.register(auth?.uid ?? null) };
  });

  app.post(`${API_PREFIX}/push/refresh`, async (request) => {
    await limiter.take(request.ip);
    const old = tokenOf(request.body);
    const auth = await authenticate(request.headers);
    await store.unregister(old);
    return { token: await store.register(auth?.uid ?? null) };
  });

  app.post(`${API_PREFIX}/push/claim`, async (request) => {
    const uid = await signedIn(request.headers);
    const token = tokenOf(request.body);
    const owner = await store.ownerOf(token);
    if (owner === undefined) throw new CloudError('not-found', 'Unknown device token');
    if (owner !== uid && owner !== null) await limiter.take(request.ip);
    return { token: await store.claim(token, uid) };
  });

  app.post(`${API_PREFIX}/push/subscribe`, async (request) => {
    const uid = await signedIn(request.headers);
    const token = tokenOf(request.body);
    const given = (request.body as { subscription?: unknown }).subscription;
    const subscription =
      given === null ? null : checkedSubscription(given, options.webPush?.extraOrigins);
    await store.subscribe(token, uid, subscription);
    return { ok: true };
  });

  app.post(`${API_PREFIX}/push/unregister`, async (request) => {
    await store.unregister(tokenOf(request.body));
    return { ok: true };
  });

  app.get(`${API_PREFIX}/push/listen`, { websocket: true }, (raw: WebSocket, request) => {
    const socket = gate.admit(raw, request.ip);
    if (!socket) return;
    let hash: string | null = null;
    let gone = false;
    /** The messages of one connection, one after the other: its token comes first. */
    let line: Promise<unknown> = Promise.resolve();
    const take = async (message: PushClientMessage) => {
      if (gone) return;
      if (hash) {
        if ('type' in message) await store.acknowledge(hash, message.id);
        else raw.close(POLICY_CLOSE, 'One token per connection');
        return;
      }
      if (!('token' in message) || !(await store.known(message.token))) {
        send(socket, { type: 'invalid-token' });
        raw.close(POLICY_CLOSE, 'Unknown device');
        return;
      }
      if (gone || !socket.hello(null)) return;
      const mine = hashOf(message.token);
      hash = mine;
      let set = sockets.get(mine);
      if (!set) sockets.set(mine, (set = new Set()));
      set.add(socket);
      sent.set(socket, new Set());
      // No process hands this device's messages to a push service while it listens here.
      await store.markListening([mine], Date.now() + LISTENING_MS);
      send(socket, { type: 'ready' });
      await deliver(mine);
    };
    raw.on('message', (data, isBinary) => {
      const message = isBinary ? null : parsePushClientMessage(String(data));
      if (!message) {
        raw.close(POLICY_CLOSE, 'Malformed message');
        return;
      }
      line = line.then(() => take(message)).catch(() => raw.close(1011, 'Try again'));
    });
    raw.on('close', () => {
      gone = true;
      if (!hash) return;
      const set = sockets.get(hash);
      set?.delete(socket);
      if (set && set.size === 0) {
        sockets.delete(hash);
        const left = hash;
        quietly(() => store.markListening([left], 0));
      }
    });
  });

  return {
    close() {
      closed = true;
      clearInterval(timer);
      clearInterval(listening);
      clearInterval(purgeTimer);
    },
  };
}
