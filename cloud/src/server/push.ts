import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  API_PREFIX,
  autoId,
  CloudError,
  parsePushClientMessage,
  type AuthInfo,
  type PushMessage,
  type PushServerMessage,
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

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Messages for a device that never comes back are dropped after four weeks. */
const QUEUE_TTL_MS = 28 * 24 * 60 * 60 * 1000;
/** How long a push service keeps a message for a device that is off, unless told otherwise. */
const DEFAULT_TTL_SECONDS = QUEUE_TTL_MS / 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface PushInput {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
  /** "high" wakes a sleeping phone at once; for what cannot wait. */
  urgency?: 'normal' | 'high';
  /** How long the message is worth delivering to a device that is off. */
  ttlSeconds?: number;
}

/** A device token as it is filed under an account: deliverable only if that user registered it. */
export interface PushTarget {
  uid: string;
  token: string;
}

/** A queued message for a device that the browser's push service can reach. */
export interface WebPushItem {
  id: number;
  tokenHash: string;
  message: PushMessage;
  subscription: WebPushSubscription;
  options: WebPushOptions;
}

/**
 * Device tokens and the messages waiting for them. The queue lives in the database, so an
 * operator's command in another process can hand messages to the running server. Each token
 * belongs to the user who registered it, and only that user's account can have it pushed to.
 */
export class PushStore {
  constructor(private readonly db: Database.Database) {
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
    // Databases made before devices had owners and browser subscriptions.
    const add = (table: string, column: string, type: string) => {
      const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
      if (!columns.some((c) => c.name === column)) {
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
      }
    };
    add('push_devices', 'uid', 'TEXT');
    add('push_devices', 'subscription', 'TEXT');
    add('push_queue', 'urgency', "TEXT NOT NULL DEFAULT 'normal'");
    add('push_queue', 'ttl', `INTEGER NOT NULL DEFAULT ${DEFAULT_TTL_SECONDS}`);
  }

  /** A new token, owned by the signed-in user who asked for it (none before sign-in). */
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

  /** The user a token belongs to: null before sign-in, undefined for a token never given. */
  ownerOf(token: string): string | null | undefined {
    if (!TOKEN.test(token)) return undefined;
    const row = this.db
      .prepare('SELECT uid FROM push_devices WHERE token_hash = ?')
      .get(hashOf(token)) as { uid: string | null } | undefined;
    return row ? row.uid : undefined;
  }

  /**
   * The token of this device for a user who signed in on it: the same token when it was
   * the user's or nobody's yet, a new one when another user registered it.
   */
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

  /** Where the browser's push service reaches this device while no page of the app is open. */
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

  /** The push service lost the subscription: the device is reached by its socket only. */
  dropSubscription(tokenHash: string): void {
    this.db
      .prepare('UPDATE push_devices SET subscription = NULL WHERE token_hash = ?')
      .run(tokenHash);
  }

  /**
   * Queues one message per device token that the account's own user registered; tokens
   * never given, or filed under an account not their owner's, are skipped.
   */
  enqueue(targets: PushTarget[], input: PushInput): { queued: number; unknown: number } {
    const insert = this.db.prepare(
      'INSERT INTO push_queue (token_hash, message, created_at, urgency, ttl) VALUES (?, ?, ?, ?, ?)',
    );
    const ttl = Math.max(
      0,
      Math.min(Math.floor(input.ttlSeconds ?? DEFAULT_TTL_SECONDS), DEFAULT_TTL_SECONDS),
    );
    const tokens = new Map<string, Set<string>>();
    for (const { token, uid } of targets) {
      if (!tokens.has(token)) tokens.set(token, new Set());
      tokens.get(token)!.add(uid);
    }
    let queued = 0;
    const now = Date.now();
    this.db.transaction(() => {
      for (const [token, uids] of tokens) {
        const owner = this.ownerOf(token);
        if (!owner || !uids.has(owner)) continue;
        const message: PushMessage = {
          messageId: autoId(),
          data: input.data,
          ...(input.notification ? { notification: input.notification } : {}),
          sentTime: now,
        };
        insert.run(hashOf(token), JSON.stringify(message), now, input.urgency ?? 'normal', ttl);
        queued++;
      }
    })();
    return { queued, unknown: tokens.size - queued };
  }

  lastId(): number {
    const row = this.db.prepare('SELECT MAX(id) AS id FROM push_queue').get() as {
      id: number | null;
    };
    return row.id ?? 0;
  }

  /** The messages waiting for one device, oldest first; they stay until the device has them. */
  pending(tokenHash: string): { id: number; message: PushMessage }[] {
    const rows = this.db
      .prepare('SELECT id, message FROM push_queue WHERE token_hash = ? ORDER BY id')
      .all(tokenHash) as { id: number; message: string }[];
    return rows.map((r) => ({ id: r.id, message: JSON.parse(r.message) as PushMessage }));
  }

  /** Waiting messages of devices that have a browser subscription, oldest first. */
  webPending(limit = 100): WebPushItem[] {
    const rows = this.db
      .prepare(
        `SELECT q.id, q.token_hash, q.message, q.urgency, q.ttl, q.created_at, d.subscription
         FROM push_queue q JOIN push_devices d ON d.token_hash = q.token_hash
         WHERE d.subscription IS NOT NULL ORDER BY q.id LIMIT ?`,
      )
      .all(limit) as {
      id: number;
      token_hash: string;
      message: string;
      urgency: string;
      ttl: number;
      created_at: number;
      subscription: string;
    }[];
    const now = Date.now();
    return rows.map((r) => ({
      id: r.id,
      tokenHash: r.token_hash,
      message: JSON.parse(r.message) as PushMessage,
      subscription: JSON.parse(r.subscription) as WebPushSubscription,
      options: {
        urgency: r.urgency === 'high' ? 'high' : 'normal',
        // What time the message already waited counts against its worth.
        ttlSeconds: Math.max(0, r.ttl - Math.floor((now - r.created_at) / 1000)),
      },
    }));
  }

  /** The device confirmed a message: it leaves the queue. */
  acknowledge(tokenHash: string, id: number): void {
    this.db.prepare('DELETE FROM push_queue WHERE token_hash = ? AND id = ?').run(tokenHash, id);
  }

  purge(): void {
    this.db.prepare('DELETE FROM push_queue WHERE created_at < ?').run(Date.now() - QUEUE_TTL_MS);
  }
}

/** The device tokens an application keeps under an account: accounts/{uid}/fcmTokens. */
export function accountTokens(storage: SqliteStorage, uid: string): PushTarget[] {
  const tokens: PushTarget[] = [];
  for (const doc of storage.scan(`accounts/${uid}/fcmTokens`)) {
    const token = doc.data.token;
    tokens.push({ uid, token: typeof token === 'string' ? token : doc.id });
  }
  return tokens;
}

/** Device registrations one client address may make in 10 minutes. */
export const DEFAULT_DEVICE_REGISTER_LIMIT: RateLimit = { limit: 30, windowMs: 10 * 60_000 };

export interface PushServiceOptions {
  pollMs?: number;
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
/** Messages looked at in one round; the rest wait for the next. */
const WEB_PUSH_BATCH = 100;

export function startPushService(
  app: FastifyInstance,
  store: PushStore,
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
  let seen = store.lastId();
  const authenticate = options.authenticate ?? (async () => null);
  /** Messages on their way to a push service, and when a failed one may go again. */
  const inFlight = new Set<number>();
  const retryAt = new Map<number, { at: number; wait: number }>();
  let closed = false;

  const send = (socket: GuardedSocket, message: PushServerMessage) =>
    socket.send(JSON.stringify(message));

  const deliver = (hash: string) => {
    const targets = sockets.get(hash);
    if (!targets || targets.size === 0) return;
    const waiting = store.pending(hash);
    for (const socket of targets) {
      const mine = sent.get(socket)!;
      for (const { id, message } of waiting) {
        if (mine.has(id)) continue;
        mine.add(id);
        send(socket, { type: 'message', id, message });
      }
    }
  };

  /** Devices with no open page get their waiting messages through the browser's push service. */
  const webDeliver = () => {
    const web = options.webPush;
    if (!web) return;
    const now = Date.now();
    const items = store.webPending(WEB_PUSH_BATCH);
    if (items.length < WEB_PUSH_BATCH) {
      // What left the queue otherwise (its device came back on its socket) waits no more.
      const waiting = new Set(items.map((i) => i.id));
      for (const id of retryAt.keys()) if (!waiting.has(id)) retryAt.delete(id);
    }
    for (const item of items) {
      if (inFlight.has(item.id) || (sockets.get(item.tokenHash)?.size ?? 0) > 0) continue;
      const retry = retryAt.get(item.id);
      if (retry && retry.at > now) continue;
      inFlight.add(item.id);
      void web
        .send(item.subscription, JSON.stringify(item.message), item.options)
        .catch(() => 'retry' as const)
        .then((outcome) => {
          inFlight.delete(item.id);
          // An answer that comes after the server closed finds no database to record it in.
          if (closed) return;
          if (outcome === 'sent' || outcome === 'refused') {
            retryAt.delete(item.id);
            store.acknowledge(item.tokenHash, item.id);
          } else if (outcome === 'gone') {
            retryAt.delete(item.id);
            store.dropSubscription(item.tokenHash);
          } else {
            const wait = Math.min(
              (retry?.wait ?? WEB_PUSH_RETRY_MS / 2) * 2,
              WEB_PUSH_RETRY_MAX_MS,
            );
            retryAt.set(item.id, { at: Date.now() + wait, wait });
          }
        });
    }
  };

  const poll = () => {
    const last = store.lastId();
    if (last !== seen) {
      seen = last;
      for (const hash of sockets.keys()) deliver(hash);
    }
    webDeliver();
  };
  const timer = setInterval(poll, options.pollMs ?? 250);
  const purgeTimer = setInterval(() => store.purge(), 60 * 60 * 1000);
  store.purge();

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
    return { token: store.register(auth?.uid ?? null) };
  });

  app.post(`${API_PREFIX}/push/refresh`, async (request) => {
    await limiter.take(request.ip);
    const old = tokenOf(request.body);
    const auth = await authenticate(request.headers);
    store.unregister(old);
    return { token: store.register(auth?.uid ?? null) };
  });

  app.post(`${API_PREFIX}/push/claim`, async (request) => {
    const uid = await signedIn(request.headers);
    const token = tokenOf(request.body);
    if (!store.known(token)) throw new CloudError('not-found', 'Unknown device token');
    if (store.ownerOf(token) !== uid && store.ownerOf(token) !== null) {
      await limiter.take(request.ip);
    }
    return { token: store.claim(token, uid) };
  });

  app.post(`${API_PREFIX}/push/subscribe`, async (request) => {
    const uid = await signedIn(request.headers);
    const token = tokenOf(request.body);
    const given = (request.body as { subscription?: unknown }).subscription;
    const subscription =
      given === null ? null : checkedSubscription(given, options.webPush?.extraOrigins);
    store.subscribe(token, uid, subscription);
    return { ok: true };
  });

  app.post(`${API_PREFIX}/push/unregister`, async (request) => {
    store.unregister(tokenOf(request.body));
    return { ok: true };
  });

  app.get(`${API_PREFIX}/push/listen`, { websocket: true }, (raw: WebSocket, request) => {
    const socket = gate.admit(raw, request.ip);
    if (!socket) return;
    let hash: string | null = null;
    raw.on('message', (data, isBinary) => {
      const message = isBinary ? null : parsePushClientMessage(String(data));
      if (!message) {
        raw.close(POLICY_CLOSE, 'Malformed message');
        return;
      }
      if (hash) {
        if ('type' in message) store.acknowledge(hash, message.id);
        else raw.close(POLICY_CLOSE, 'One token per connection');
        return;
      }
      if (!('token' in message) || !store.known(message.token)) {
        send(socket, { type: 'invalid-token' });
        raw.close(POLICY_CLOSE, 'Unknown device');
        return;
      }
      if (!socket.hello(null)) return;
      hash = hashOf(message.token);
      let set = sockets.get(hash);
      if (!set) sockets.set(hash, (set = new Set()));
      set.add(socket);
      sent.set(socket, new Set());
      send(socket, { type: 'ready' });
      deliver(hash);
    });
    raw.on('close', () => {
      if (!hash) return;
      const set = sockets.get(hash);
      set?.delete(socket);
      if (set && set.size === 0) sockets.delete(hash);
    });
  });

  return {
    close() {
      closed = true;
      clearInterval(timer);
      clearInterval(purgeTimer);
    },
  };
}
