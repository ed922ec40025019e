import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import WebSocket from 'ws';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { allowAll, DocumentEngine, encodedSize, UserFolders } from '../src/common/index.ts';
import { PostgresPushStore } from '../src/server/postgresPush.ts';
import { PostgresStorage } from '../src/server/postgresStorage.ts';
import { loadVapidKeys } from '../src/server/webPush.ts';
import { Firestore, type RemoteTransport } from '../src/client/index.ts';
import { FakePushService } from './fakePushService.ts';
import { remoteClient, TEST_USER_FOLDER } from './harness.ts';
import { postgresMissing, startPostgres, type PostgresCluster } from './postgres.ts';
import { spawnServer, waitExit } from './processes.ts';
import { eventually } from './services.ts';

/*
 * Two server processes on one PostgreSQL database, as behind a reverse proxy: what one
 * stores, the other serves and tells its listeners of.
 */

const noPostgres = postgresMissing();

describe.skipIf(!noPostgres)(`server processes on one database: ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.skipIf(!!noPostgres)('server processes on one database', () => {
  let cluster: PostgresCluster;
  const dirs: string[] = [];
  const children: ChildProcess[] = [];
  const transports: RemoteTransport[] = [];

  const start = async (env: Record<string, string> = {}) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'navo-shared-'));
    dirs.push(dir);
    const server = await spawnServer(dir, cluster.url, env);
    children.push(server.child);
    return server;
  };
  const client = (url: string) => {
    const transport = remoteClient(url);
    transports.push(transport);
    return new Firestore(transport);
  };

  beforeAll(() => {
    cluster = startPostgres();
  });
  afterAll(async () => {
    for (const t of transports) t.close();
    for (const child of children) child.kill('SIGKILL');
    await Promise.all(children.map(waitExit));
    cluster?.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  it('tells the listeners of one process of every write to the other, in commit order', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const writer = client(a.url);
    const reader = client(b.url);
    const seen: number[] = [];
    let listed = 0;
    let first = 0;
    let bothStarted!: () => void;
    const started = new Promise<void>((resolve) => (bothStarted = resolve));
    const firstResult = () => ++first === 2 && bothStarted();
    const done = new Promise<void>((resolve, reject) => {
      reader.doc('shared/counter').onSnapshot((snap) => {
        if (snap.exists) seen.push(snap.data()!.n as number);
        else firstResult();
        if (seen.at(-1) === 20) resolve();
      }, reject);
    });
    const listing = new Promise<void>((resolve, reject) => {
      reader.collection('sharedList').onSnapshot((snap) => {
        listed = snap.size;
        if (listed === 0) firstResult();
        if (listed === 5) resolve();
      }, reject);
    });
    // Both listeners have their first result before anything is written.
    await started;
    for (let n = 1; n <= 20; n++) await writer.doc('shared/counter').set({ n });
    for (let i = 0; i < 5; i++) await writer.doc(`sharedList/item${i}`).set({ i });
    await Promise.all([done, listing]);
    // Never back to an older value: the other process hears the commits in their order.
    expect(seen).toEqual([...seen].sort((x, y) => x - y));
    expect(listed).toBe(5);
  });

  const post = (url: string, route: string, body: object, token?: string) =>
    fetch(`${url}/v1/${route}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify(body),
    });

  it('keeps a session and its short links on both processes, and ends it on both', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const signedUp = await post(a.url, 'auth/signup', {
      email: 'shared@example.com',
      password: 'Passw0rdA',
    });
    const { token } = (await signedUp.json()) as { token: string };
    const me = (url: string) => post(url, 'auth/me', {}, token);
    expect((await me(a.url)).status).toBe(200);
    expect((await me(b.url)).status).toBe(200);
    // A short link made through one process opens through the other.
    const made = await post(a.url, 'links', { link: `${a.url}/invite?invitationCode=42` }, token);
    const { shortLink } = (await made.json()) as { shortLink: string };
    const opened = await fetch(`${b.url}${new URL(shortLink).pathname}`, { redirect: 'manual' });
    expect(opened.headers.get('location')).toBe('/invite?invitationCode=42');
    expect((await post(b.url, 'auth/signout', {}, token)).status).toBe(200);
    expect((await me(a.url)).status).toBe(401);
    expect((await me(b.url)).status).toBe(401);
  });

  it('counts wrong passwords over both processes toward one limit', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const email = 'guessed@example.com';
    expect((await post(a.url, 'auth/signup', { email, password: 'Passw0rdA' })).status).toBe(200);
    const guess = async (url: string) => {
      const response = await post(url, 'auth/signin', { email, password: 'Wrong0neA' });
      return ((await response.json()) as { error: { code: string } }).error.code;
    };
    // Ten wrong guesses from one client are allowed in all, wherever they arrive.
    for (let i = 0; i < 10; i++) expect(await guess(i % 2 ? b.url : a.url)).toBe('wrong-password');
    expect(await guess(a.url)).toBe('too-many-requests');
    expect(await guess(b.url)).toBe('too-many-requests');
  });

  it('serves a file uploaded through one process from the other, under one file limit', async () => {
    const shared = mkdtempSync(path.join(tmpdir(), 'navo-uploads-'));
    dirs.push(shared);
    const settings = { FILES_DIR: shared, FILES_PER_USER: '2' };
    const [a, b] = await Promise.all([start(settings), start(settings)]);
    const upload = (url: string, name: string, bytes: Uint8Array<ArrayBuffer>) =>
      fetch(`${url}/v1/files/upload?path=${encodeURIComponent(`accounts/u1/${name}`)}`, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-test-uid': 'u1' },
        body: bytes,
      });
    const read = async (url: string, address: string) =>
      new Uint8Array(await (await fetch(`${url}${address}`)).arrayBuffer());
    const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]);
    const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 2]);
    const made = await upload(a.url, 'one.png', PNG);
    const { downloadPath } = (await made.json()) as { downloadPath: string };
    expect(await read(b.url, downloadPath)).toEqual(PNG);
    // Replaced through the other process, it keeps its address and serves the new bytes.
    expect((await upload(b.url, 'one.png', JPEG)).status).toBe(200);
    expect(await read(a.url, downloadPath)).toEqual(JPEG);
    // One place is left: of two uploads at once, one through each process, one takes it.
    const both = await Promise.all([
      upload(a.url, 'two.png', PNG),
      upload(b.url, 'three.png', PNG),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 429]);
    expect((await upload(a.url, 'four.png', PNG)).status).toBe(429);
  });

  it('hears of the commits made while its connection to the database was cut', async () => {
    const writer = await PostgresStorage.open(cluster.url);
    const reader = await PostgresStorage.open(cluster.url);
    const writes = new DocumentEngine(writer, allowAll);
    const reads = new DocumentEngine(reader, allowAll, { schedule: setImmediate });
    const seen: unknown[] = [];
    const stop = await reads.listenDoc('cut/x', null, {
      next: (state) => seen.push(state.data?.n),
      error: () => {},
    });
    // Every connection waiting for notifications is cut, as a database restart would.
    await writer.pool.query(
      "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query LIKE 'LISTEN%'",
    );
    for (let n = 1; n <= 3; n++)
      await writes.commit([{ op: 'set', path: 'cut/x', data: { n } }], null);
    await vi.waitFor(() => expect(seen).toEqual([undefined, 1, 2, 3]), { timeout: 5000 });
    stop();
    await writer.close();
    await reader.close();
  });

  it('loses no acknowledged write when one process is killed under writers', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const victim = client(a.url);
    const survivor = client(b.url);
    const acked: string[] = [];
    let stop = false;
    const worker = async (db: Firestore, name: string) => {
      for (let n = 0; !stop; n++) {
        try {
          await db.doc(`killed/${name}-${n}`).set({ n });
          acked.push(`${name}-${n}`);
        } catch (_) {
          return;
        }
      }
    };
    const workers = [
      ...Array.from({ length: 4 }, (_, w) => worker(victim, `a${w}`)),
      ...Array.from({ length: 4 }, (_, w) => worker(survivor, `b${w}`)),
    ];
    while (acked.length < 200) await new Promise((r) => setTimeout(r, 5));
    a.child.kill('SIGKILL');
    await waitExit(a.child);
    await new Promise((r) => setTimeout(r, 100));
    stop = true;
    await Promise.all(workers);
    const stored = new Set((await survivor.collection('killed').get()).docs.map((d) => d.id));
    expect(acked.filter((id) => !stored.has(id))).toEqual([]);
    expect(acked.some((id) => id.startsWith('b'))).toBe(true);
  });

  it('counts crash reports over both processes toward one limit', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    const report = (url: string) => post(url, 'crash', { message: 'Boom' });
    // Thirty a minute from one client, wherever they arrive.
    for (let i = 0; i < 30; i++) expect((await report(i % 2 ? b.url : a.url)).status).toBe(200);
    expect((await report(a.url)).status).toBe(429);
    expect((await report(b.url)).status).toBe(429);
  });

  describe('pushes', () => {
    let service: FakePushService;
    let documents: PostgresStorage;
    let queue: PostgresPushStore;
    let pushEnv: Record<string, string>;
    beforeAll(async () => {
      service = await new FakePushService().start();
      // Every process signs with the same key pair, which the browsers' subscriptions name.
      const keyDir = mkdtempSync(path.join(tmpdir(), 'navo-vapid-'));
      dirs.push(keyDir);
      const keys = loadVapidKeys(keyDir, undefined, 'mailto:operator@localhost');
      pushEnv = {
        VAPID_PUBLIC_KEY: keys.publicKey,
        VAPID_PRIVATE_KEY: keys.privateKey,
        PUSH_SERVICE_ORIGINS: service.url,
        PUSH_POLL_MS: '20',
      };
      // The operator's side: what it queues, any process hands over.
      documents = await PostgresStorage.open(cluster.url);
      queue = await PostgresPushStore.open(documents);
    });
    afterAll(async () => {
      await documents?.close();
      await service?.close();
    });
    // Only the processes of the test itself hand over its pushes.
    beforeEach(async () => {
      for (const child of children) child.kill('SIGKILL');
      await Promise.all(children.map(waitExit));
    });

    /** A device registered through one process and subscribed through the other. */
    async function subscribedDevice(first: string, second: string, uid: string) {
      const headers = { 'content-type': 'application/json', 'x-test-uid': uid };
      const registered = await fetch(`${first}/v1/push/register`, {
        method: 'POST',
        headers,
        body: '{}',
      });
      const { token } = (await registered.json()) as { token: string };
      const subscription = service.subscribe();
      const subscribed = await fetch(`${second}/v1/push/subscribe`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ token, subscription }),
      });
      expect(subscribed.status).toBe(200);
      return { token, endpoint: subscription.endpoint };
    }

    const queueTen = async (uid: string, token: string) => {
      for (let n = 0; n < 10; n++) await queue.enqueue([{ uid, token }], { data: { n: `${n}` } });
    };
    const numbersAt = (endpoint: string) =>
      service.received
        .filter((p) => p.subscription === endpoint)
        .map((p) => (JSON.parse(p.payload) as { data: { n: string } }).data.n);
    const drained = () =>
      eventually(async () => (await queue.webPending()).length === 0 || undefined, 15_000);
    const ten = Array.from({ length: 10 }, (_, n) => `${n}`);

    it('hands each queued push to the push service once, with two processes sending', async () => {
      const [a, b] = await Promise.all([start(pushEnv), start(pushEnv)]);
      const { token, endpoint } = await subscribedDevice(a.url, b.url, 'pushed');
      await queueTen('pushed', token);
      await drained();
      expect(numbersAt(endpoint).sort()).toEqual(ten);
    });

    it('brings a push queued anywhere to the socket a device listens on, and no copy by its push service', async () => {
      const [a, b] = await Promise.all([start(pushEnv), start(pushEnv)]);
      const { token, endpoint } = await subscribedDevice(b.url, b.url, 'listening');
      const socket = new WebSocket(`${a.url.replace('http', 'ws')}/v1/push/listen`);
      const messages: { type: string; id?: number; message?: { data: { n: string } } }[] = [];
      socket.on('message', (raw) => messages.push(JSON.parse(String(raw)) as never));
      socket.on('open', () => socket.send(JSON.stringify({ token })));
      await eventually(() => messages.some((m) => m.type === 'ready') || undefined);
      // Text that JSONB cannot hold as it stands comes through as it was sent.
      await queue.enqueue([{ uid: 'listening', token }], { data: { n: 'live\u0000' } });
      const got = await eventually(() => messages.find((m) => m.type === 'message'));
      expect(got.message!.data).toEqual({ n: 'live\u0000' });
      socket.send(JSON.stringify({ type: 'ack', id: got.id }));
      await drained();
      socket.close();
      expect(numbersAt(endpoint)).toEqual([]);
    });

    it('gives the writer of a document it hands over its stored bytes back', async () => {
      const { url } = await start();
      const data = { text: 'x'.repeat(500) };
      // "tester" makes it, outside every folder: it counts toward the maker.
      await client(url).doc('dueWork/one').set(data);
      const folder = new UserFolders(TEST_USER_FOLDER).keys('tester');
      const bytes = () => documents.storedBytes('tester', folder);
      const before = await bytes();
      expect(await queue.handOver({ collection: 'dueWork', id: 'one', data }, [], null)).toBe(0);
      expect(await bytes()).toBe(before - encodedSize(data));
      // Handed over once: a second hand-over finds nothing.
      expect(await queue.handOver({ collection: 'dueWork', id: 'one', data }, [], null)).toBeNull();
    });

    it('loses no queued push when a process dies while handing them over', async () => {
      const env = { ...pushEnv, PUSH_LEASE_MS: '1000' };
      const a = await start(env);
      const release = service.hold();
      const { token, endpoint } = await subscribedDevice(a.url, a.url, 'survivor');
      await queueTen('survivor', token);
      // The push service has them all, but the process that sent them never hears so.
      await eventually(() => numbersAt(endpoint).length === 10 || undefined);
      const b = await start(env);
      a.child.kill('SIGKILL');
      await waitExit(a.child);
      release();
      // Once the dead process's lease is over, the other one sends them again.
      await drained();
      expect([...new Set(numbersAt(endpoint))].sort()).toEqual(ten);
      expect(numbersAt(endpoint).length).toBe(20);
      expect(b.child.exitCode).toBeNull();
    });
  });
});
