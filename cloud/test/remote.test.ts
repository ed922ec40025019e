import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Firestore, RemoteTransport, type QuerySnapshot } from '../src/client/index.ts';
import type { CloudServer } from '../src/server/index.ts';
import { fetchWithoutWrites, Recorder, remoteClient, startTestServer } from './harness.ts';

describe('remote client and server', () => {
  let server: CloudServer;
  let url: string;

  beforeAll(async () => {
    ({ server, url } = await startTestServer());
  });
  afterAll(async () => {
    await server.close();
  });

  it('reconnects after a dropped connection and delivers what changed meanwhile', async () => {
    const transport = remoteClient(url);
    const db = new Firestore(transport);
    const writer = new Firestore(remoteClient(url, 'writer'));
    await writer.doc('r/a').set({ n: 1 });
    await writer.doc('r/b').set({ n: 2 });
    const rec = new Recorder<QuerySnapshot>();
    db.collection('r').orderBy('n').onSnapshot(rec.next, rec.error);
    expect((await rec.waitFor(1)).size).toBe(2);

    transport.dropConnection();
    // Written while the listener is away: one removal, one change, one addition.
    await writer.doc('r/a').delete();
    await writer.doc('r/b').update({ n: 5 });
    await writer.doc('r/c').set({ n: 3 });

    const snap = await rec.waitFor(2);
    expect(snap.docs.map((d) => [d.id, d.data().n])).toEqual([
      ['c', 3],
      ['b', 5],
    ]);
    expect(snap.docChanges().map((c) => [c.type, c.doc.id])).toEqual([
      ['removed', 'a'],
      ['added', 'c'],
      ['modified', 'b'],
    ]);

    await writer.doc('r/d').set({ n: 0 });
    expect((await rec.waitFor(3)).docs.map((d) => d.id)).toEqual(['d', 'c', 'b']);
    transport.close();
  });

  it('fails a write on a stalled socket in bounded time, says so, and comes back by itself', async () => {
    let stalled = false;
    const transport = new RemoteTransport({
      baseUrl: url,
      headers: () => ({ 'x-test-uid': 'tester' }),
      fetch: fetchWithoutWrites,
      answerTimeoutMs: 300,
      // A socket whose messages stop reaching the server while the network stalls.
      socket: (address) => {
        const socket = new WebSocket(address);
        const send = socket.send.bind(socket);
        socket.send = (data: string) => (stalled ? undefined : send(data));
        return socket as never;
      },
    });
    const db = new Firestore(transport);
    const seen: boolean[] = [];
    db.watchConnection((online) => seen.push(online));
    const rec = new Recorder<QuerySnapshot>();
    db.collection('stall').onSnapshot(rec.next, rec.error);
    await rec.waitFor(1);

    stalled = true;
    const started = Date.now();
    await expect(db.doc('stall/a').set({ n: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(seen.at(-1)).toBe(false);

    stalled = false;
    await expect.poll(() => seen.at(-1)).toBe(true);
    await db.doc('stall/a').set({ n: 2 });
    expect((await rec.waitFor(2)).docs.map((d) => d.data().n)).toEqual([2]);
    expect(seen).toEqual([true, false, true]);
    transport.close();
  });

  it('sends no snapshot after a reconnect when nothing changed', async () => {
    const transport = remoteClient(url);
    const db = new Firestore(transport);
    const rec = new Recorder<QuerySnapshot>();
    db.collection('quiet').onSnapshot(rec.next, rec.error);
    await rec.waitFor(1);
    transport.dropConnection();
    // A listener started now is answered on the new socket after the first one's resync.
    const later = new Recorder<QuerySnapshot>();
    const stop = db.collection('quiet').onSnapshot(later.next, later.error);
    await later.waitFor(1);
    stop();
    await db.doc('quiet/x').set({ a: 1 });
    await rec.waitFor(2);
    expect(rec.values).toHaveLength(2);
    transport.close();
  });

  it.each([
    ['malformed JSON', '/v1/db/commit', '{"writes": ['],
    [
      'an unknown write',
      '/v1/db/commit',
      JSON.stringify({ writes: [{ op: 'drop', path: 'a/b' }] }),
    ],
    [
      'an unknown value tag',
      '/v1/db/commit',
      JSON.stringify({ writes: [{ op: 'set', path: 'a/b', data: { x: { $oid: 1 } } }] }),
    ],
    ['a collection path for a document', '/v1/db/get', JSON.stringify({ path: 'a' })],
    [
      'a query on a document path',
      '/v1/db/query',
      JSON.stringify({ query: { collection: 'a/b', filters: [], orderBy: [] } }),
    ],
  ])('refuses %s with invalid-argument', async (_what, route, body) => {
    const response = await fetch(`${url}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-uid': 'tester' },
      body,
    });
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { code: string } }).error.code).toBe(
      'invalid-argument',
    );
  });

  it('treats a request without an identity as nobody', async () => {
    const response = await fetch(`${url}/v1/db/get`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: 'a/b' }),
    });
    expect(response.status).toBe(403);
  });
});
