import { existsSync } from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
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
  encodeDocState,
  MAX_DOCUMENT_BYTES,
  MAX_SOCKET_MESSAGE_BYTES,
  normalizeQuery,
  normalizeWrites,
  parseClientMessage,
  type AuthInfo,
  type Authorizer,
  type ClientMessage,
  type DocStorage,
  type QueryIndex,
  type OperationTable,
  type ServerMessage,
  UserFolders,
} from '../common/index.ts';
import { serveAppFiles } from './appFiles.ts';
import { CommitQueue } from './commitQueue.ts';
import type { Authenticator, Headers } from './headers.ts';
import { registerCompression } from './compression.ts';
import { isOutOfSpace, statusOf, toCloudError } from './errors.ts';
import { frameSender, queryFrame } from './frames.ts';
import { useStrictJson } from './jsonBody.ts';
import { makePrivateDir, touchPrivateFile } from './privateFiles.ts';
import { DEFAULT_QUOTAS, StoredBytes } from './quotas.ts';
import { googleClientSettings } from './google.ts';
import { useSecurityHeaders } from './securityHeaders.ts';
import { registerOperations } from './operations.ts';
import { registerServices, type Services, type ServicesOptions } from './services.ts';
import {
  DEFAULT_SOCKET_LIMITS,
  POLICY_CLOSE,
  SocketGate,
  type GuardedSocket,
  type SocketLimits,
} from './sockets.ts';
import { PostgresStorage } from './postgresStorage.ts';
import { PostgresFileIndex } from './postgresFiles.ts';
import { PostgresLinks } from './postgresLinks.ts';
import { PostgresPushStore } from './postgresPush.ts';
import { postgresRateCounts } from './postgresRateCounts.ts';
import { PostgresUserRepo } from './postgresUsers.ts';
import { SqliteStorage } from './sqliteStorage.ts';

export interface CloudServerOptions {
  dataDir: string;
  /**
   * A PostgreSQL database (postgres://…) for the documents, which several server processes
   * may share; without it they live in a SQLite file in `dataDir`.
   */
  databaseUrl?: string;
  /**
   * Where uploads keep their bytes; `dataDir`/files by default. Processes on one shared
   * database must all name one shared folder here.
   */
  filesDir?: string;
  /**
   * The path of each user's own folder, "users/{uid}": what lies there counts toward that
   * user's quotas, and files are uploaded only there. Without it no path belongs to anyone.
   */
  userFolder?: string;
  /** The access rules; without them every operation is refused. */
  authorizer?: Authorizer;
  /**
   * Indexes the application's queries need: composite ones, and single fields that a range in
   * their order reads on PostgreSQL (SQLite indexes every single field a query names).
   */
  indexes?: readonly QueryIndex[];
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
  /** Largest body of a request that carries no documents (sign-in, queries, links …). */
  bodyLimit?: number;
  /** Largest batch of writes over HTTP. */
  writeBodyLimit?: number;
  /** Largest message a socket takes. */
  socketMessageLimit?: number;
  /** What live sockets may hold; each missing entry takes its default. */
  socketLimits?: Partial<SocketLimits>;
  /** Slow or idle clients are cut off after these; each missing entry takes its default. */
  timeouts?: Partial<HttpTimeouts>;
  /** Sign-in, files, push, links and crash reports. */
  services?: ServicesOptions;
  /**
   * Behind reverse proxies: how many hops of X-Forwarded-For to trust, or the proxies'
   * addresses and ranges, so rate limits count clients, not the proxy. Never everything:
   * a client could then name any address it likes.
   */
  trustProxy?: number | string[];
  /** Origins of services the built application calls from the browser, for its page policy. */
  connectOrigins?: readonly string[];
}

export interface CloudServer {
  app: FastifyInstance;
  engine: DocumentEngine;
  /** The SQLite file in the data folder: the documents too, unless they are in PostgreSQL. */
  storage: SqliteStorage;
  /** Where the documents are. */
  documents: DocStorage;
  services: Services;
  close(): Promise<void>;
}

export interface HttpTimeouts {
  /** Time to receive a whole request, body included (a 10 MiB photo on a slow line). */
  requestMs: number;
  /** Time to receive a request's headers. */
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
}

export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  requestMs: 120_000,
  headersMs: 20_000,
  keepAliveMs: 10_000,
};

/** Room for sign-in, a query with its filter values, a short link. */
export const DEFAULT_BODY_LIMIT = 64 * 1024;
/** Room for a batch of several full-size documents in their encoded form. */
export const DEFAULT_WRITE_BODY_LIMIT = 16 * MAX_DOCUMENT_BYTES;

const TEST_UID = /^[A-Za-z0-9_-]{1,128}$/;

export async function createCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  makePrivateDir(options.dataDir);
  const databaseFile = path.join(options.dataDir, 'documents.sqlite');
  // SQLite gives its journal files the mode of the database file.
  touchPrivateFile(databaseFile);
  const folders = new UserFolders(options.userFolder);
  const storage = new SqliteStorage(databaseFile, options.indexes, folders);
  const shared = options.databaseUrl
    ? await PostgresStorage.open(options.databaseUrl, { indexes: options.indexes, folders })
    : null;
  const documents: DocStorage = shared ?? storage;
  // Listeners hear of a commit after its writer has the acknowledgement, in slices.
  const engine = new DocumentEngine(documents, options.authorizer ?? denyAll, {
    schedule: setImmediate,
  });
  const commits = new CommitQueue(engine);
  const quotas = { ...DEFAULT_QUOTAS, ...options.services?.quotas };
  const storedBytes = new StoredBytes(
    storage.db,
    quotas.storedBytesPerUser,
    shared ?? storage,
    folders,
  );
  engine.setCommitGuard(storedBytes.guard);

  const bodyLimit = options.bodyLimit ?? DEFAULT_BODY_LIMIT;
  const writeBodyLimit = options.writeBodyLimit ?? DEFAULT_WRITE_BODY_LIMIT;
  const timeouts = { ...DEFAULT_HTTP_TIMEOUTS, ...options.timeouts };
  const gate = new SocketGate({ ...DEFAULT_SOCKET_LIMITS, ...options.socketLimits });

  // The hook that checks a body's sender and the route itself ask with the same headers.
  const known = new WeakMap<Headers, Promise<AuthInfo | null>>();
  const identify = async (headers: Headers): Promise<AuthInfo | null> => {
    if (options.allowTestIdentity) {
      const uid = headers['x-test-uid'];
      if (typeof uid === 'string' && TEST_UID.test(uid)) return { uid, test: true };
    }
    const given = options.authenticate ?? services.authenticate;
    return (await given(headers)) ?? null;
  };
  const authenticate = (headers: Headers): Promise<AuthInfo | null> => {
    let found = known.get(headers);
    if (!found) known.set(headers, (found = identify(headers)));
    return found;
  };

  const hops = options.trustProxy;
  const app = Fastify({
    // Query strings carry link tokens and invitation codes: they stay out of the log.
    logger: options.logger
      ? { serializers: { req: (r) => ({ method: r.method, url: r.url.split('?')[0] }) } }
      : false,
    bodyLimit,
    // Hop 0 is the peer of the socket, 1 the address it forwarded, and so on.
    trustProxy:
      typeof hops === 'number' ? (_address: string, hop: number) => hop < hops : (hops ?? false),
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: Math.min(timeouts.headersMs, timeouts.requestMs),
      // Node looks for overdue requests only this often.
      connectionsCheckingInterval: Math.max(
        50,
        Math.min(5_000, Math.floor(timeouts.headersMs / 4)),
      ),
    },
  });

  useStrictJson(app);
  const google = options.services?.google;
  useSecurityHeaders(
    app,
    options.connectOrigins,
    google?.clientId ? googleClientSettings(google).identityScript : undefined,
  );
  app.setErrorHandler((error, _request, reply) => {
    const cloud = toCloudError(error);
    if (cloud.code === 'internal' || isOutOfSpace(error)) app.log.error(error);
    const tooLarge = (error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE';
    void reply.status(tooLarge ? 413 : statusOf(cloud)).send({ error: cloud.toJSON() });
  });

  // Only a signed-in sender may make the server read a large body, or one of unknown length.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const declared = request.headers['content-length'];
    const unknownLength = declared === undefined && request.headers['transfer-encoding'];
    if (!unknownLength && !(Number(declared) > bodyLimit)) return payload;
    if (await authenticate(request.headers)) return payload;
    throw new CloudError('unauthenticated', 'Sign in to send this request');
  });

  await registerCompression(app);
  await app.register(fastifyWebsocket, {
    options: { maxPayload: options.socketMessageLimit ?? MAX_SOCKET_MESSAGE_BYTES },
  });

  const liveSockets = new Map<WebSocket, AuthInfo | null>();
  const services = registerServices({
    app,
    db: storage.db,
    storage,
    users: shared ? await PostgresUserRepo.open(shared.pool) : undefined,
    counts: shared ? await postgresRateCounts(shared.pool) : undefined,
    links: shared ? await PostgresLinks.open(shared.pool, quotas.shortLinksPerUser) : undefined,
    push: shared ? await PostgresPushStore.open(shared) : undefined,
    fileIndex: shared ? await PostgresFileIndex.open(shared.pool) : undefined,
    dataDir: options.dataDir,
    filesDir: options.filesDir ?? path.join(options.dataDir, 'files'),
    folders,
    staticDir: options.staticDir,
    options: options.services ?? {},
    quotas,
    authenticate,
    sockets: gate,
    disconnect(match) {
      for (const [socket, auth] of liveSockets) {
        if (auth && match(auth)) socket.close(4001, 'Session ended');
      }
    },
  });

  if (shared) {
    // Live results that missed commits are read again by clients that reconnect.
    shared.onGap = () => {
      for (const socket of liveSockets.keys()) socket.close(1012, 'Live results are read again');
    };
  }

  /** The one way a batch of writes arrives, over HTTP or the socket. */
  const commit = async (wire: unknown, auth: AuthInfo | null): Promise<void> => {
    const writes = normalizeWrites(decodeWrites(wire));
    try {
      await commits.submit({ writes, auth });
    } catch (e) {
      if (CloudError.from(e).code === 'unavailable') await storedBytes.forget();
      throw e;
    }
  };

  const body = (request: { body: unknown }): Record<string, unknown> => {
    const b = request.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new CloudError('invalid-argument', 'A JSON body is needed');
    return b as Record<string, unknown>;
  };

  app.get(`${API_PREFIX}/health`, async () => ({ ok: true }));

  app.post(`${API_PREFIX}/db/get`, async (request) => {
    const auth = await authenticate(request.headers);
    const state = await engine.get(body(request).path as string, auth);
    return state.exists ? { exists: true, data: encodeData(state.data!) } : { exists: false };
  });

  app.post(`${API_PREFIX}/db/query`, async (request) => {
    const auth = await authenticate(request.headers);
    const spec = normalizeQuery(decodeQuery(body(request).query as never));
    const docs = await engine.query(spec, auth);
    return { docs: docs.map((d) => ({ id: d.id, data: encodeData(d.data) })) };
  });

  app.post(`${API_PREFIX}/db/commit`, { bodyLimit: writeBodyLimit }, async (request) => {
    await commit(body(request).writes, await authenticate(request.headers));
    return { ok: true };
  });

  registerOperations(app, { engine, storage: documents }, options.operations ?? {}, authenticate);

  app.get(`${API_PREFIX}/db/listen`, { websocket: true }, (socket: WebSocket, request) => {
    const guard = gate.admit(socket, request.ip);
    if (guard) serveListener(guard, { engine, authenticate, commit, liveSockets });
  });

  if (options.staticDir && existsSync(options.staticDir)) {
    await serveAppFiles(app, options.staticDir);
  }

  return {
    app,
    engine,
    storage,
    documents,
    services,
    async close() {
      services.close();
      await app.close();
      storage.close();
      await shared?.close();
    },
  };
}

interface ListenContext {
  engine: DocumentEngine;
  authenticate(headers: Headers): Promise<AuthInfo | null>;
  commit(wire: unknown, auth: AuthInfo | null): Promise<void>;
  /** The identity each socket said hello with, so an ended session can close its sockets. */
  liveSockets: Map<WebSocket, AuthInfo | null>;
}

/**
 * One database socket: a single identity, given by the first message and kept to the end, for
 * its live queries and its writes.
 */
function serveListener(guard: GuardedSocket, context: ListenContext): void {
  const { socket } = guard;
  const { engine } = context;
  const subs = new Map<number, () => void>();
  /** Undefined until the hello is answered. */
  let auth: AuthInfo | null | undefined;
  let greeted = false;
  const sendFrame = frameSender(socket, (text) => guard.send(text));
  const send = (message: ServerMessage) => sendFrame(JSON.stringify(message));
  const stop = (sub: number) => {
    subs.get(sub)?.();
    subs.delete(sub);
  };
  const fail = (sub: number, e: unknown) => {
    stop(sub);
    const error = CloudError.from(e);
    send({ type: 'error', sub, code: error.code, message: error.message });
  };

  const hello = async (headers: Record<string, string>) => {
    const who = await context.authenticate(headers).catch(() => null);
    if (!guard.hello(who?.uid ?? null)) return;
    auth = who;
    context.liveSockets.set(socket, who);
    send({ type: 'ready' });
  };

  const commit = async (id: number, writes: unknown, as: AuthInfo | null) => {
    try {
      await context.commit(writes, as);
      // The writer waits on this: it goes ahead of other sockets' deliveries.
      sendFrame(JSON.stringify({ type: 'committed', id } satisfies ServerMessage), true);
    } catch (e) {
      const error = CloudError.from(e);
      const failed: ServerMessage = {
        type: 'commit-failed',
        id,
        code: error.code,
        message: error.message,
      };
      sendFrame(JSON.stringify(failed), true);
    }
  };

  const listen = (message: Extract<ClientMessage, { sub: number; type: `listen-${string}` }>) => {
    const { sub } = message;
    stop(sub);
    if (!guard.takeListener()) {
      fail(sub, new CloudError('resource-exhausted', 'Too many live queries'));
      return;
    }
    // The engine starts the read later; an unlisten may come first.
    let ended = false;
    let stopEngine: (() => void) | undefined;
    subs.set(sub, () => {
      ended = true;
      stopEngine?.();
      guard.releaseListener();
    });
    const failHere = (e: unknown) => {
      if (!ended) fail(sub, e);
    };
    const start = async () => {
      if (message.type === 'listen-query') {
        const spec = normalizeQuery(decodeQuery(message.query));
        return engine.listenQuery(spec, auth!, {
          // Every listener of the same query shares one serialized list of changes.
          next: (delta) => ended || sendFrame(queryFrame(delta, sub)),
          error: failHere,
        });
      }
      return engine.listenDoc(message.path, auth!, {
        next: (state) => ended || sendFrame(`{"type":"doc","sub":${sub},${encodeDocState(state)}}`),
        error: failHere,
      });
    };
    start().then((end) => {
      if (ended) end();
      else stopEngine = end;
    }, failHere);
  };

  socket.on('message', (raw, isBinary) => {
    const message = isBinary ? null : parseClientMessage(String(raw));
    if (!message) {
      socket.close(POLICY_CLOSE, 'Malformed message');
      return;
    }
    if (message.type === 'hello') {
      // One identity per socket: a new user opens a new socket.
      if (greeted) socket.close(POLICY_CLOSE, 'One hello per connection');
      else void hello(message.headers);
      greeted = true;
      return;
    }
    if (auth === undefined) {
      socket.close(POLICY_CLOSE, 'Hello first');
      return;
    }
    if (message.type === 'commit') void commit(message.id, message.writes, auth);
    else if (message.type === 'unlisten') stop(message.sub);
    else listen(message);
  });

  socket.on('close', () => {
    context.liveSockets.delete(socket);
    for (const stopOne of subs.values()) stopOne();
    subs.clear();
  });
}
