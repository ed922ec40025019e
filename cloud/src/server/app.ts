import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import {
  API_PREFIX,
  CloudError,
  decodeQuery,
  decodeWrites,
  denyAll,
  DocumentEngine,
  encodeData,
  normalizeQuery,
  normalizeWrites,
  type AuthInfo,
  type Authorizer,
  type ClientMessage,
  type OperationTable,
  type ServerMessage,
} from '../common/index.ts';
import { CommitQueue } from './commitQueue.ts';
import { statusOf, toCloudError } from './errors.ts';
import { registerOperations } from './operations.ts';
import { registerServices, type Services, type ServicesOptions } from './services.ts';
import { SqliteStorage } from './sqliteStorage.ts';

export type Headers = Record<string, string | string[] | undefined>;

/** Tells who sent a request from its headers; null for nobody signed in. */
export type Authenticator = (headers: Headers) => AuthInfo | null | Promise<AuthInfo | null>;

export interface CloudServerOptions {
  dataDir: string;
  /** The access rules; without them every operation is refused. */
  authorizer?: Authorizer;
  authenticate?: Authenticator;
  /** The application's server operations, called by signed-in clients. */
  operations?: OperationTable;
  /**
   * Accept the header "x-test-uid" as an identity. Only test servers set this; it is never
   * read from the environment of a normal start.
   */
  allowTestIdentity?: boolean;
  /** The built application, served beside the API. */
  staticDir?: string;
  logger?: boolean;
  /** Largest request body in bytes. */
  bodyLimit?: number;
  /** Sign-in, files, push, links and crash reports. */
  services?: ServicesOptions;
  /**
   * Behind a reverse proxy: take the client's address from X-Forwarded-For (true, or the
   * proxies' addresses), so rate limits count clients, not the proxy.
   */
  trustProxy?: boolean | string;
}

export interface CloudServer {
  app: FastifyInstance;
  engine: DocumentEngine;
  storage: SqliteStorage;
  services: Services;
  close(): Promise<void>;
}

const TEST_UID = /^[A-Za-z0-9_-]{1,128}$/;
/** Live queries one connection may hold open at once. */
const MAX_LISTENERS_PER_SOCKET = 5000;

export async function createCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const storage = new SqliteStorage(path.join(options.dataDir, 'documents.sqlite'));
  const engine = new DocumentEngine(storage, options.authorizer ?? denyAll);
  const commits = new CommitQueue(engine);

  const authenticate = async (headers: Headers): Promise<AuthInfo | null> => {
    if (options.allowTestIdentity) {
      const uid = headers['x-test-uid'];
      if (typeof uid === 'string' && TEST_UID.test(uid)) return { uid, test: true };
    }
    const given = options.authenticate ?? services.authenticate;
    return (await given(headers)) ?? null;
  };

  const app = Fastify({
    // Query strings carry link tokens and invitation codes: they stay out of the log.
    logger: options.logger
      ? { serializers: { req: (r) => ({ method: r.method, url: r.url.split('?')[0] }) } }
      : false,
    bodyLimit: options.bodyLimit ?? 16 * 1024 * 1024,
    trustProxy: options.trustProxy ?? false,
  });

  app.setErrorHandler((error, _request, reply) => {
    const cloud = toCloudError(error);
    if (cloud.code === 'internal') app.log.error(error);
    void reply.status(statusOf(cloud)).send({ error: cloud.toJSON() });
  });

  await app.register(fastifyWebsocket, {
    options: { maxPayload: options.bodyLimit ?? 16 * 1024 * 1024 },
  });

  const liveSockets = new Map<WebSocket, AuthInfo | null>();
  const services = registerServices({
    app,
    db: storage.db,
    storage,
    dataDir: options.dataDir,
    staticDir: options.staticDir,
    options: options.services ?? {},
    authenticate,
    disconnect(match) {
      for (const [socket, auth] of liveSockets) {
        if (auth && match(auth)) socket.close(4001, 'Session ended');
      }
    },
  });

  const body = (request: { body: unknown }): Record<string, unknown> => {
    const b = request.body;
    if (!b || typeof b !== 'object')
      throw new CloudError('invalid-argument', 'A JSON body is needed');
    return b as Record<string, unknown>;
  };

  app.get(`${API_PREFIX}/health`, async () => ({ ok: true }));

  app.post(`${API_PREFIX}/db/get`, async (request) => {
    const auth = await authenticate(request.headers);
    const state = engine.get(body(request).path as string, auth);
    return state.exists ? { exists: true, data: encodeData(state.data!) } : { exists: false };
  });

  app.post(`${API_PREFIX}/db/query`, async (request) => {
    const auth = await authenticate(request.headers);
    const spec = normalizeQuery(decodeQuery(body(request).query as never));
    const docs = engine.query(spec, auth);
    return { docs: docs.map((d) => ({ id: d.id, data: encodeData(d.data) })) };
  });

  app.post(`${API_PREFIX}/db/commit`, async (request) => {
    const auth = await authenticate(request.headers);
    const writes = normalizeWrites(decodeWrites(body(request).writes));
    await commits.submit({ writes, auth });
    return { ok: true };
  });

  registerOperations(app, { engine, storage }, options.operations ?? {}, authenticate);

  app.get(`${API_PREFIX}/db/listen`, { websocket: true }, (socket: WebSocket) => {
    serveListener(socket, engine, authenticate, liveSockets);
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    // Any other page address is the application's own route: hand it the page.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith(API_PREFIX)) {
        return reply.type('text/html').sendFile('index.html');
      }
      return reply.status(404).send({ error: { code: 'not-found', message: 'No such route' } });
    });
  }

  return {
    app,
    engine,
    storage,
    services,
    async close() {
      services.close();
      await app.close();
      storage.close();
    },
  };
}

function serveListener(
  socket: WebSocket,
  engine: DocumentEngine,
  authenticate: (headers: Headers) => Promise<AuthInfo | null>,
  liveSockets: Map<WebSocket, AuthInfo | null>,
): void {
  const subs = new Map<number, () => void>();
  let auth: AuthInfo | null | undefined;
  const send = (message: ServerMessage) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
  };
  const fail = (sub: number, e: unknown) => {
    subs.get(sub)?.();
    subs.delete(sub);
    const error = CloudError.from(e);
    send({ type: 'error', sub, code: error.code, message: error.message });
  };

  socket.on('message', async (raw) => {
    let message: ClientMessage;
    try {
      message = JSON.parse(String(raw)) as ClientMessage;
    } catch (_) {
      socket.close(1003, 'Malformed message');
      return;
    }
    if (message.type === 'hello') {
      try {
        auth = await authenticate(message.headers ?? {});
      } catch (_) {
        auth = null;
      }
      liveSockets.set(socket, auth);
      send({ type: 'ready' });
      return;
    }
    if (auth === undefined) {
      socket.close(1008, 'Hello first');
      return;
    }
    const sub = message.sub;
    if (!Number.isInteger(sub)) return;
    if (message.type === 'unlisten') {
      subs.get(sub)?.();
      subs.delete(sub);
      return;
    }
    subs.get(sub)?.();
    subs.delete(sub);
    if (subs.size >= MAX_LISTENERS_PER_SOCKET) {
      fail(sub, new CloudError('resource-exhausted', 'Too many live queries on one connection'));
      return;
    }
    try {
      if (message.type === 'listen-query') {
        const spec = normalizeQuery(decodeQuery(message.query));
        subs.set(
          sub,
          engine.listenQuery(spec, auth, {
            next: (delta) =>
              send({
                type: 'query',
                sub,
                changes: delta.changes.map((c) => ({
                  type: c.type,
                  id: c.doc.id,
                  ...(c.type === 'removed' ? {} : { data: encodeData(c.doc.data) }),
                  oldIndex: c.oldIndex,
                  newIndex: c.newIndex,
                })),
              }),
            error: (e) => fail(sub, e),
          }),
        );
      } else if (message.type === 'listen-doc') {
        subs.set(
          sub,
          engine.listenDoc(message.path, auth, {
            next: (state) =>
              send(
                state.exists
                  ? { type: 'doc', sub, exists: true, data: encodeData(state.data!) }
                  : { type: 'doc', sub, exists: false },
              ),
            error: (e) => fail(sub, e),
          }),
        );
      }
    } catch (e) {
      fail(sub, e);
    }
  });

  socket.on('close', () => {
    liveSockets.delete(socket);
    for (const stop of subs.values()) stop();
    subs.clear();
  });
}
