import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import {
  API_PREFIX,
  autoId,
  CloudError,
  parsePushClientMessage,
  type PushMessage,
  type PushServerMessage,
} from '../common/index.ts';
import { RateLimiter, type RateLimit } from './rateLimit.ts';
import { POLICY_CLOSE, type GuardedSocket, type SocketGate } from './sockets.ts';
import type { SqliteStorage } from './sqliteStorage.ts';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;
/** Messages for a device that never comes back are dropped after four weeks. */
const QUEUE_TTL_MS = 28 * 24 * 60 * 60 * 1000;

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

export interface PushInput {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * Device tokens and the messages waiting for them. The queue lives in the database, so an
 * operator's command in another process can hand messages to the running server.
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
  }

  register(): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare('INSERT INTO push_devices (token_hash, created_at) VALUES (?, ?)')
      .run(hashOf(token), Date.now());
    return token;
  }

  unregister(token: string): void {
    const hash = hashOf(token);
    this.db.prepare('DELETE FROM push_devices WHERE token_hash = ?').run(hash);
    this.db.prepare('DELETE FROM push_queue WHERE token_hash = ?').run(hash);
  }

  known(token: string): boolean {
    return (
      TOKEN.test(token) &&
      this.db.prepare('SELECT 1 FROM push_devices WHERE token_hash = ?').get(hashOf(token)) !==
        undefined
    );
  }

  /** Queues one message per known device token; unknown tokens are skipped. */
  enqueue(tokens: string[], input: PushInput): { queued: number; unknown: number } {
    const insert = this.db.prepare(
      'INSERT INTO push_queue (token_hash, message, created_at) VALUES (?, ?, ?)',
    );
    let queued = 0;
    const now = Date.now();
    this.db.transaction(() => {
      for (const token of new Set(tokens)) {
        if (!this.known(token)) continue;
        const message: PushMessage = {
          messageId: autoId(),
          data: input.data,
          ...(input.notification ? { notification: input.notification } : {}),
          sentTime: now,
        };
        insert.run(hashOf(token), JSON.stringify(message), now);
        queued++;
      }
    })();
    return { queued, unknown: new Set(tokens).size - queued };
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

  /** The device confirmed a message: it leaves the queue. */
  acknowledge(tokenHash: string, id: number): void {
    this.db.prepare('DELETE FROM push_queue WHERE token_hash = ? AND id = ?').run(tokenHash, id);
  }

  purge(): void {
    this.db.prepare('DELETE FROM push_queue WHERE created_at < ?').run(Date.now() - QUEUE_TTL_MS);
  }
}

/** The device tokens an application keeps under an account: accounts/{uid}/fcmTokens. */
export function accountTokens(storage: SqliteStorage, uid: string): string[] {
  const tokens: string[] = [];
  for (const doc of storage.scan(`accounts/${uid}/fcmTokens`)) {
    const token = doc.data.token;
    tokens.push(typeof token === 'string' ? token : doc.id);
  }
  return tokens;
}

/** Device registrations one client address may make in 10 minutes. */
export const DEFAULT_DEVICE_REGISTER_LIMIT: RateLimit = { limit: 30, windowMs: 10 * 60_000 };

export function startPushService(
  app: FastifyInstance,
  store: PushStore,
  gate: SocketGate,
  options: { pollMs?: number; registerLimit?: RateLimit } = {},
): { close(): void } {
  const sockets = new Map<string, Set<GuardedSocket>>();
  /** What each connection was sent and has not confirmed yet, so nothing goes twice to it. */
  const sent = new WeakMap<GuardedSocket, Set<number>>();
  const limiter = new RateLimiter(options.registerLimit ?? DEFAULT_DEVICE_REGISTER_LIMIT);
  let seen = store.lastId();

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

  const poll = () => {
    const last = store.lastId();
    if (last === seen) return;
    seen = last;
    for (const hash of sockets.keys()) deliver(hash);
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

  app.post(`${API_PREFIX}/push/register`, async (request) => {
    limiter.take(request.ip);
    return { token: store.register() };
  });

  app.post(`${API_PREFIX}/push/refresh`, async (request) => {
    limiter.take(request.ip);
    const old = tokenOf(request.body);
    store.unregister(old);
    return { token: store.register() };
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
      clearInterval(timer);
      clearInterval(purgeTimer);
    },
  };
}
