import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Firestore, RemoteTransport } from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import type { Authorizer } from '../src/common/index.ts';
import { startPostgres } from './postgres.ts';
import {
  createCloudServer,
  type CloudServer,
  type CloudServerOptions,
} from '../src/server/index.ts';

/**
 * Rules of the test databases: everything is open except the collection "forbidden", and
 * "owned/{uid}/..." belongs to the user of that id alone.
 */
export const testRules: Authorizer = async (req) => {
  if (req.auth === null || req.path.startsWith('forbidden')) return false;
  const [top, uid] = req.path.split('/');
  // Readable while its gate says open: a rule that depends on another document.
  if (top === 'gated' && (req.method === 'get' || req.method === 'list')) {
    return (await req.lookup(`gates/${uid}`))?.open === true;
  }
  return top !== 'owned' || uid === req.auth.uid;
};

/** Where the test databases keep each user's own documents and files. */
export const TEST_USER_FOLDER = 'accounts/{uid}';

export interface Backend {
  name: string;
  /** A client of the shared database, signed in as `uid`. */
  client(uid?: string): Firestore;
  /** Remote only: the transports made, so a test can drop their connections. */
  transports: RemoteTransport[];
  /** Resolves once the clients made so far are connected as they should be. */
  ready(): Promise<void>;
  close(): Promise<void>;
}

export function memoryBackend(): Backend {
  const cloud = new MemoryCloud({ authorizer: testRules });
  return {
    name: 'memory',
    client: (uid = 'tester') => cloud.firestore(() => ({ uid, test: true })),
    transports: [],
    ready: async () => {},
    close: async () => {},
  };
}

export async function startTestServer(
  dataDir?: string,
  options: Partial<CloudServerOptions> = {},
): Promise<{
  server: CloudServer;
  url: string;
  dataDir: string;
}> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'navo-cloud-'));
  const server = await createCloudServer({
    dataDir: dir,
    authorizer: testRules,
    allowTestIdentity: true,
    userFolder: TEST_USER_FOLDER,
    ...options,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, url, dataDir: dir };
}

/** A remote client signed in as `uid`, or as whoever `uid()` names at the time it asks. */
export function remoteClient(
  url: string,
  uid: string | (() => string) = 'tester',
  fetchImpl?: typeof fetch,
): RemoteTransport {
  return new RemoteTransport({
    baseUrl: url,
    headers: () => ({ 'x-test-uid': typeof uid === 'function' ? uid() : uid }),
    socket: (address) => new WebSocket(address) as never,
    fetch: fetchImpl,
  });
}

/** Refuses the HTTP write route, so every write must travel over the socket. */
export const fetchWithoutWrites: typeof fetch = (input, init) =>
  String(input).endsWith('/db/commit')
    ? Promise.reject(new Error('This client writes over its socket'))
    : fetch(input, init);

/**
 * The server through the remote client. With writes over the socket, each client keeps its
 * socket open with a standing listener and may not use the HTTP write route.
 */
export async function remoteBackend(
  writes: 'http' | 'socket' = 'http',
  options: Partial<CloudServerOptions> = {},
): Promise<Backend> {
  const { server, url, dataDir } = await startTestServer(undefined, options);
  const transports: RemoteTransport[] = [];
  const connected: Promise<void>[] = [];
  return {
    name: writes === 'socket' ? 'remote, writes over the socket' : 'remote',
    client(uid = 'tester') {
      const transport = remoteClient(
        url,
        uid,
        writes === 'socket' ? fetchWithoutWrites : undefined,
      );
      transports.push(transport);
      if (writes === 'socket') {
        connected.push(
          new Promise((resolve, reject) => {
            transport.listenDocument('open/socket', { next: () => resolve(), error: reject });
          }),
        );
      }
      return new Firestore(transport);
    },
    transports,
    async ready() {
      await Promise.all(connected);
    },
    async close() {
      for (const t of transports) t.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The server with its documents in a PostgreSQL cluster of its own, stopped on close. */
export async function postgresBackend(
  writes: 'http' | 'socket' = 'http',
  options: Partial<CloudServerOptions> = {},
): Promise<Backend> {
  const cluster = startPostgres();
  try {
    const backend = await remoteBackend(writes, { ...options, databaseUrl: cluster.url });
    return {
      ...backend,
      name: `${backend.name} on PostgreSQL`,
      async close() {
        await backend.close();
        cluster.stop();
      },
    };
  } catch (e) {
    cluster.stop();
    throw e;
  }
}

/** Collects the snapshots a listener receives, and waits for the n-th. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: unknown[] = [];
  private waiters: (() => void)[] = [];

  readonly next = (value: T) => {
    this.values.push(value);
    this.wake();
  };

  readonly error = (error: unknown) => {
    this.errors.push(error);
    this.wake();
  };

  private wake() {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((w) => w());
  }

  async waitFor(count: number, timeoutMs = 5000): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    while (this.values.length < count) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`Expected ${count} snapshots, got ${this.values.length}`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.values[count - 1];
  }

  async waitForError(timeoutMs = 5000): Promise<unknown> {
    const deadline = Date.now() + timeoutMs;
    while (this.errors.length === 0) {
      if (Date.now() > deadline) throw new Error('Expected an error');
      await new Promise((r) => setTimeout(r, 5));
    }
    return this.errors[0];
  }
}

let drains = 0;

/**
 * Waits until whatever the writes so far send `db` has reached it, so a test can tell that
 * nothing else came: a client hears of commits in their order, so once its own later write
 * has come back to a listener of its own, nothing earlier is still on the way. The mark is
 * written below `folder` ("own/bob/"), where the client may write.
 */
export async function drained(db: Firestore, folder = ''): Promise<void> {
  const ref = db.doc(`${folder}drain-${process.pid}-${++drains}/mark`);
  const marks = new Recorder<boolean>();
  const stop = ref.onSnapshot((snap) => marks.next(snap.exists), marks.error);
  await marks.waitFor(1);
  await ref.set({ at: drains });
  const stored = await marks.waitFor(2);
  stop();
  if (!stored) throw new Error('The mark did not come back');
}

/** Lets every delivery already under way arrive, so a test can tell that nothing else came. */
export async function settle(ms = 100): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
