import { rmSync } from 'node:fs';
import { connect } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Firestore } from '../src/client/index.ts';
import type { Authorizer, CloudError } from '../src/common/index.ts';
import type { CloudServer, CloudServerOptions } from '../src/server/index.ts';
import { drained, Recorder, remoteClient, settle, startTestServer } from './harness.ts';
import { socketLimitsFromEnv, timeoutsFromEnv } from '../src/server/main.ts';
import { answers, RawSocket } from './rawSocket.ts';
import { eventually, startServicesServer } from './services.ts';

/** Each user reads and writes only under own/{uid}. */
const ownRules: Authorizer = (req) =>
  req.auth !== null && req.path.startsWith(`own/${req.auth.uid}/`);

const started: { server: CloudServer; dataDir: string }[] = [];
const sockets: RawSocket[] = [];

async function serve(options: Partial<CloudServerOptions> = {}) {
  const s = await startTestServer(undefined, { authorizer: ownRules, ...options });
  started.push(s);
  return s;
}

async function open(url: string, route = '/v1/db/listen') {
  const socket = await RawSocket.open(url, route);
  sockets.push(socket);
  return socket;
}

afterEach(() => {
  for (const socket of sockets.splice(0)) socket.close();
});
afterAll(async () => {
  for (const { server, dataDir } of started) {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

const LIMIT = 64 * 1024;

describe('malformed frames', () => {
  let url: string;
  beforeAll(async () => {
    ({ url } = await serve({ socketMessageLimit: LIMIT }));
  });

  const frames: [string, unknown][] = [
    ['text that is not JSON', '{"type":'],
    ['null', 'null'],
    ['an array', '[{"type":"hello","headers":{}}]'],
    ['a number', '42'],
    ['a string', '"hello"'],
    ['true', 'true'],
    ['an object without a type', {}],
    ['an unknown type', { type: 'drop-table' }],
    ['a type that is not text', { type: ['hello'] }],
    ['a binary frame', Buffer.from('{"type":"hello","headers":{}}')],
    ['a frame over the size limit', JSON.stringify({ type: 'x', pad: 'x'.repeat(LIMIT) })],
  ];
  const afterHello: [string, unknown][] = [
    ['a listen without an id', { type: 'listen-doc', path: 'own/u/x/a' }],
    ['a listen with a text id', { type: 'listen-doc', sub: '1', path: 'own/u/x/a' }],
    ['a listen with a negative id', { type: 'listen-doc', sub: -1, path: 'own/u/x/a' }],
    ['a listen with a fractional id', { type: 'listen-doc', sub: 1.5, path: 'own/u/x/a' }],
    ['a document listen without a path', { type: 'listen-doc', sub: 1 }],
    ['a document listen with a numeric path', { type: 'listen-doc', sub: 1, path: 7 }],
    ['a query listen with a null query', { type: 'listen-query', sub: 1, query: null }],
    ['a query listen with a list for a query', { type: 'listen-query', sub: 1, query: [] }],
    ['an unlisten without an id', { type: 'unlisten' }],
    ['a commit without an id', { type: 'commit', writes: [] }],
    ['a commit whose writes are a map', { type: 'commit', id: 1, writes: {} }],
    ['a hello whose headers are not text', { type: 'hello', headers: { a: 1 } }],
  ];

  it.each(frames)('the database socket closes on %s and the server lives on', async (_w, f) => {
    const socket = await open(url);
    socket.send(f);
    expect([1008, 1009]).toContain((await socket.closed).code);
    expect(await answers(url)).toBe(true);
    const fresh = await open(url);
    await fresh.hello({ 'x-test-uid': 'u' });
  });

  it.each(afterHello)('a signed-in database socket closes on %s', async (_what, frame) => {
    const socket = await open(url);
    await socket.hello({ 'x-test-uid': 'u' });
    socket.send(frame);
    expect((await socket.closed).code).toBe(1008);
    expect(await answers(url)).toBe(true);
  });

  it.each([
    ['a query that is no query', { type: 'listen-query', sub: 1, query: { collection: 5 } }],
    ['a collection path for a document', { type: 'listen-doc', sub: 1, path: 'own' }],
    [
      'filters with strange values',
      {
        type: 'listen-query',
        sub: 1,
        query: { collection: 'own', filters: [null, { value: { $ts: [] } }], orderBy: [{}] },
      },
    ],
  ])('answers %s with an error of that listen', async (_what, frame) => {
    const socket = await open(url);
    await socket.hello({ 'x-test-uid': 'u' });
    socket.send(frame);
    expect(await socket.next('error')).toMatchObject({ sub: 1, code: 'invalid-argument' });
    // The socket still serves.
    socket.send({ type: 'listen-doc', sub: 2, path: 'own/u/x/a' });
    expect(await socket.next('doc')).toMatchObject({ sub: 2, exists: false });
  });

  it.each([...frames.slice(0, 10), ['an ack with a text id', { type: 'ack', id: 'x' }]])(
    'the push socket closes on %s and the server lives on',
    async (_what, frame) => {
      const socket = await open(url, '/v1/push/listen');
      socket.send(frame);
      expect((await socket.closed).code).toBe(1008);
      expect(await answers(url)).toBe(true);
    },
  );
});

describe('one identity per socket', () => {
  it.each([
    ['another user', { 'x-test-uid': 'mallory' }],
    ['nobody', {}],
    ['the same user', { 'x-test-uid': 'alice' }],
  ])('refuses a second hello as %s and ends what the first opened', async (_what, headers) => {
    const { server, url } = await serve();
    const socket = await open(url);
    await socket.hello({ 'x-test-uid': 'alice' });
    socket.send({ type: 'listen-doc', sub: 1, path: 'own/alice/x/diary' });
    await socket.next('doc');
    socket.send({ type: 'hello', headers });
    expect((await socket.closed).code).toBe(1008);
    await server.engine.commit([{ op: 'set', path: 'own/alice/x/diary', data: { n: 1 } }], {
      uid: 'alice',
    });
    await settle();
    expect(socket.messages.filter((m) => m.type === 'doc')).toEqual([]);
  });

  it('closes every socket of a session when the session ends', async () => {
    const s = await startServicesServer();
    try {
      const device = s.device();
      await device.auth.createUserWithEmailAndPassword('socket1@example.com', 'Passw0rdA');
      const headers = device.auth.headers();
      const first = await open(s.url);
      const second = await open(s.url);
      await first.hello(headers);
      await second.hello(headers);
      await device.auth.signOut();
      expect((await first.closed).code).toBe(4001);
      expect((await second.closed).code).toBe(4001);
    } finally {
      await s.close();
    }
  });

  it('opens a fresh socket for a new user, whose writes and queries are their own', async () => {
    const { server, url } = await serve();
    let uid = 'alice';
    const transport = remoteClient(url, () => uid);
    const db = new Firestore(transport);
    await db.doc('own/alice/x/d').set({ n: 1 });
    const alices = new Recorder<unknown>();
    db.doc('own/alice/x/d').onSnapshot((snap) => alices.next(snap.get('n')), alices.error);
    await alices.waitFor(1);

    uid = 'bob';
    transport.reconnect();
    // Written at once, while the new socket is still opening: as bob all the same.
    await db.doc('own/bob/x/d').set({ n: 2 });
    expect(((await alices.waitForError()) as CloudError).code).toBe('permission-denied');
    await server.engine.commit([{ op: 'set', path: 'own/alice/x/d', data: { n: 3 } }], {
      uid: 'alice',
    });
    await drained(db, 'own/bob/');
    expect(alices.values).toEqual([1]);

    const bobs = new Recorder<unknown>();
    db.doc('own/bob/x/d').onSnapshot((snap) => bobs.next(snap.get('n')), bobs.error);
    expect(await bobs.waitFor(1)).toBe(2);
    await db.doc('own/bob/x/d').set({ n: 4 });
    expect(await bobs.waitFor(2)).toBe(4);
    transport.close();
  });

  it('answers writes sent before the user changed on the socket that carried them', async () => {
    const { url } = await serve();
    let uid = 'alice';
    const transport = remoteClient(url, () => uid);
    const db = new Firestore(transport);
    const rec = new Recorder<unknown>();
    db.doc('own/alice/x/d').onSnapshot((snap) => rec.next(snap.exists), rec.error);
    await rec.waitFor(1);
    const written = db.doc('own/alice/x/d').set({ n: 1 });
    uid = 'bob';
    transport.reconnect();
    await written;
    transport.close();
  });
});

describe('bounds', () => {
  const hello = (uid: string) => ({ type: 'hello', headers: { 'x-test-uid': uid } });

  it('refuses a socket past the bound of one user, and takes it once one closes', async () => {
    const { url } = await serve({ socketLimits: { socketsPerUser: 2 } });
    const first = await open(url);
    await first.hello({ 'x-test-uid': 'u' });
    await (await open(url)).hello({ 'x-test-uid': 'u' });
    const third = await open(url);
    third.send(hello('u'));
    expect(await third.closed).toEqual({ code: 1008, reason: 'resource-exhausted' });
    await (await open(url)).hello({ 'x-test-uid': 'v' });
    first.close();
    await eventually(async () => {
      const again = await open(url);
      again.send(hello('u'));
      try {
        await again.next('ready', 200);
        return true;
      } catch (_) {
        return false;
      }
    });
  });

  it('refuses sockets of any kind past the bound of one address', async () => {
    const { url } = await serve({ socketLimits: { socketsPerAddress: 3 } });
    await open(url);
    await open(url, '/v1/push/listen');
    await (await open(url)).hello({ 'x-test-uid': 'u' });
    for (const route of ['/v1/db/listen', '/v1/push/listen']) {
      const over = await open(url, route);
      expect(await over.closed).toEqual({ code: 1008, reason: 'resource-exhausted' });
    }
    expect(await answers(url)).toBe(true);
  });

  it('counts the live queries of a user over all their sockets', async () => {
    const { url } = await serve({ socketLimits: { listenersPerUser: 3 } });
    const one = await open(url);
    const two = await open(url);
    await one.hello({ 'x-test-uid': 'u' });
    await two.hello({ 'x-test-uid': 'u' });
    one.send({ type: 'listen-doc', sub: 1, path: 'own/u/x/a' });
    one.send({ type: 'listen-doc', sub: 2, path: 'own/u/x/b' });
    // A refused listen holds nothing.
    two.send({ type: 'listen-doc', sub: 1, path: 'own/someone-else/x/a' });
    expect(await two.next('error')).toMatchObject({ sub: 1, code: 'permission-denied' });
    two.send({
      type: 'listen-query',
      sub: 2,
      query: { collection: 'own/u/c', filters: [], orderBy: [] },
    });
    await two.next('query');
    two.send({ type: 'listen-doc', sub: 3, path: 'own/u/x/d' });
    expect(await two.next('error')).toMatchObject({ sub: 3, code: 'resource-exhausted' });
    // Another user has places of their own.
    const other = await open(url);
    await other.hello({ 'x-test-uid': 'v' });
    other.send({ type: 'listen-doc', sub: 1, path: 'own/v/x/a' });
    await other.next('doc');
    // A place given back, by unlistening or closing, can be taken again.
    one.send({ type: 'unlisten', sub: 1 });
    // Answered after the unlisten, which is then done.
    one.send({ type: 'listen-doc', sub: 9, path: 'own/someone-else/x/a' });
    await one.next('error');
    two.send({ type: 'listen-doc', sub: 4, path: 'own/u/x/d' });
    expect(await two.next('doc')).toMatchObject({ sub: 4 });
    one.close();
    let sub = 10;
    await eventually(async () => {
      two.send({ type: 'listen-doc', sub: ++sub, path: 'own/u/x/e' });
      return (await two.answer(sub)).type === 'doc';
    });
  });

  it('cuts off a socket that does not read what it is sent', async () => {
    const { server, url } = await serve({ socketLimits: { queuedBytesPerSocket: 256 * 1024 } });
    const socket = await open(url);
    await socket.hello({ 'x-test-uid': 'u' });
    socket.send({ type: 'listen-doc', sub: 1, path: 'own/u/x/big' });
    await socket.next('doc');
    socket.ws.pause();
    const writes = 60;
    for (let i = 0; i < writes; i++) {
      await server.engine.commit(
        [{ op: 'set', path: 'own/u/x/big', data: { i, text: 'x'.repeat(400 * 1024) } }],
        { uid: 'u' },
      );
      await new Promise((r) => setImmediate(r));
    }
    socket.ws.resume();
    expect((await socket.closed).code).toBe(1006);
    expect(socket.messages.length).toBeLessThan(writes);
    expect(await answers(url)).toBe(true);
  });
});

describe('slow and silent clients', () => {
  let url: string;
  let port: number;
  beforeAll(async () => {
    ({ url } = await serve({
      socketLimits: { helloTimeoutMs: 300 },
      timeouts: { requestMs: 600, headersMs: 300 },
    }));
    port = Number(new URL(url).port);
  });

  it.each(['/v1/db/listen', '/v1/push/listen'])(
    'closes a socket on %s that does not say hello in time',
    async (route) => {
      const socket = await open(url, route);
      expect(await socket.closed).toEqual({ code: 1008, reason: 'No hello in time' });
    },
  );

  it('keeps a socket that said hello open past every deadline', async () => {
    const socket = await open(url);
    await socket.hello({ 'x-test-uid': 'u' });
    await new Promise((r) => setTimeout(r, 1500));
    socket.send({ type: 'listen-doc', sub: 1, path: 'own/u/x/a' });
    expect(await socket.next('doc')).toMatchObject({ sub: 1 });
  });

  /** What the server answers a raw connection that sends `request` and then nothing. */
  function stall(request: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const client = connect(port, '127.0.0.1', () => client.write(request));
      let received = '';
      client.on('data', (data) => (received += String(data)));
      client.on('close', () => resolve(received));
      client.on('error', reject);
      setTimeout(() => {
        client.destroy();
        resolve(`${received}(still open)`);
      }, 5000);
    });
  }

  it.each([
    ['headers', 'POST /v1/db/get HTTP/1.1\r\nHost: x\r\nContent-Type: applic'],
    [
      'a body',
      'POST /v1/db/get HTTP/1.1\r\nHost: x\r\nx-test-uid: u\r\n' +
        'Content-Type: application/json\r\nContent-Length: 40\r\n\r\n{"path":',
    ],
  ])('cuts off a client that sends its %s too slowly', async (_what, request) => {
    expect(await stall(request)).toMatch(/^HTTP\/1\.1 408/);
  });

  it('refuses a large body of nobody before reading it', async () => {
    for (const route of ['/v1/auth/signin', '/v1/db/commit', '/v1/files/upload?path=x']) {
      // Within the bound of every route, for one signed in.
      const answer = await stall(
        `POST ${route} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${8 * 1024 * 1024}\r\n\r\n{"writes":[`,
      );
      expect(answer, route).toMatch(/^HTTP\/1\.1 401/);
    }
  });
});

describe('body sizes', () => {
  let url: string;
  beforeAll(async () => {
    ({ url } = await serve({ authorizer: () => true }));
  });

  const post = (route: string, body: string) =>
    fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-uid': 'u' },
      body,
    });

  it.each([
    ['a sign-in', '/v1/auth/signin', { email: 'a@example.com', password: 'x'.repeat(100_000) }],
    [
      'a query',
      '/v1/db/query',
      { query: { collection: 'a', filters: [], orderBy: [], pad: 'x'.repeat(100_000) } },
    ],
    ['a batch of writes', '/v1/db/commit', { writes: [], pad: 'x'.repeat(17 * 1024 * 1024) }],
  ])('refuses %s over its route’s bound with 413', async (_what, route, body) => {
    const response = await post(route, JSON.stringify(body));
    expect(response.status).toBe(413);
  });

  it('takes a batch too large for the socket from a client that has one open', async () => {
    const transport = remoteClient(url);
    const db = new Firestore(transport);
    const seen = new Recorder<number>();
    db.collection('large').onSnapshot((snap) => seen.next(snap.size), seen.error);
    await seen.waitFor(1);
    const batch = db.batch();
    for (const id of ['a', 'b', 'c'])
      batch.set(db.doc(`large/${id}`), { big: 'ü'.repeat(450_000) });
    await batch.commit();
    expect(await seen.waitFor(2)).toBe(3);
    transport.close();
  });

  it('takes a batch of full-size documents', async () => {
    const big = 'x'.repeat(900 * 1024);
    const writes = ['a', 'b', 'c'].map((id) => ({ op: 'set', path: `big/${id}`, data: { big } }));
    expect((await post('/v1/db/commit', JSON.stringify({ writes }))).status).toBe(200);
  });
});

it('reads the bounds and timeouts from the environment, keeping defaults for bad values', () => {
  const env = {
    SOCKETS_PER_USER: '3',
    SOCKETS_PER_ADDRESS: '0',
    LIVE_QUERIES_PER_USER: '40',
    SOCKET_QUEUE_BYTES: 'lots',
    HELLO_TIMEOUT_MS: '2500',
    REQUEST_TIMEOUT_MS: '1.5',
    HEADERS_TIMEOUT_MS: '900',
    KEEP_ALIVE_TIMEOUT_MS: '700',
  };
  expect(socketLimitsFromEnv(env)).toEqual({
    socketsPerUser: 3,
    listenersPerUser: 40,
    helloTimeoutMs: 2500,
  });
  expect(timeoutsFromEnv(env)).toEqual({ headersMs: 900, keepAliveMs: 700 });
});
