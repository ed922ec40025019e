import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { Firestore, RemoteTransport } from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import type { Authorizer } from '../src/common/index.ts';
import { createCloudServer, type CloudServer } from '../src/server/index.ts';

/**
 * Rules of the test databases: everything is open except the collection "forbidden", and
 * "owned/{uid}/..." belongs to the user of that id alone.
 */
export const testRules: Authorizer = (req) => {
  if (req.auth === null || req.path.startsWith('forbidden')) return false;
  const [top, uid] = req.path.split('/');
  return top !== 'owned' || uid === req.auth.uid;
};

export interface Backend {
  name: string;
  /** A client of the shared database, signed in as `uid`. */
  client(uid?: string): Firestore;
  /** Remote only: the transports made, so a test can drop their connections. */
  transports: RemoteTransport[];
  close(): Promise<void>;
}

export function memoryBackend(): Backend {
  const cloud = new MemoryCloud({ authorizer: testRules });
  return {
    name: 'memory',
    client: (uid = 'tester') => cloud.firestore(() => ({ uid, test: true })),
    transports: [],
    close: async () => {},
  };
}

export async function startTestServer(dataDir?: string): Promise<{
  server: CloudServer;
  url: string;
  dataDir: string;
}> {
  const dir = dataDir ?? mkdtempSync(path.join(tmpdir(), 'navo-cloud-'));
  const server = await createCloudServer({
    dataDir: dir,
    authorizer: testRules,
    allowTestIdentity: true,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  return { server, url, dataDir: dir };
}

export function remoteClient(url: string, uid = 'tester'): RemoteTransport {
  return new RemoteTransport({
    baseUrl: url,
    headers: () => ({ 'x-test-uid': uid }),
    socket: (address) => new WebSocket(address) as never,
  });
}

export async function remoteBackend(): Promise<Backend> {
  const { server, url, dataDir } = await startTestServer();
  const transports: RemoteTransport[] = [];
  return {
    name: 'remote',
    client(uid = 'tester') {
      const transport = remoteClient(url, uid);
      transports.push(transport);
      return new Firestore(transport);
    },
    transports,
    async close() {
      for (const t of transports) t.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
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

/** Lets every delivery already under way arrive, so a test can tell that nothing else came. */
export async function settle(ms = 100): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
}
