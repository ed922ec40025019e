import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { WebSocket, WebSocketServer } from 'ws';
import { frameSender, type Message } from '../src/server/frames.ts';
import { DEFAULT_SOCKET_LIMITS, SocketGate } from '../src/server/sockets.ts';

const OPEN = 1;
function fakeSocket() {
  const sent: Message[] = [];
  const socket = { OPEN, readyState: OPEN } as unknown as WebSocket;
  return { socket, sent, send: frameSender(socket, (text) => sent.push(text)) };
}
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('the frames of one socket', () => {
  it('sends a lone message as it is and the messages of one turn as one array, in order', async () => {
    const { sent, send } = fakeSocket();
    send('{"type":"ready"}');
    await turn();
    send('{"n":1}');
    send('{"n":2}');
    send('{"n":3}');
    expect(sent).toEqual(['{"type":"ready"}']);
    await turn();
    expect(sent[1]).toBe('[{"n":1},{"n":2},{"n":3}]');
    expect(JSON.parse(String(sent[1]))).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('passes shared bytes on untouched, and puts them in an array beside texts', async () => {
    const { sent, send } = fakeSocket();
    const shared = Buffer.from('{"n":"日本"}');
    send(shared);
    await turn();
    send('{"n":1}');
    send(shared);
    await turn();
    expect(sent[0]).toBe(shared);
    expect(JSON.parse(sent[1].toString())).toEqual([{ n: 1 }, { n: '日本' }]);
  });

  it('sends a message given to go now after what the socket holds, ahead of other sockets', async () => {
    const one = fakeSocket();
    const other = fakeSocket();
    other.send('{"n":0}');
    one.send('{"n":1}');
    one.send('{"type":"committed"}', true);
    expect(one.sent).toEqual(['[{"n":1},{"type":"committed"}]']);
    expect(other.sent).toEqual([]);
    await turn();
    expect(other.sent).toEqual(['{"n":0}']);
    expect(one.sent).toHaveLength(1);
  });

  it('spreads a large round of deliveries over turns, so other work runs in between', async () => {
    // Each socket's send takes a while, as a system call on a busy machine does.
    const sockets = Array.from({ length: 40 }, () => {
      const socket = { OPEN, readyState: OPEN } as unknown as WebSocket;
      let sent = 0;
      const send = frameSender(socket, () => {
        const until = performance.now() + 0.5;
        while (performance.now() < until);
        sent++;
      });
      return { send, sent: () => sent };
    });
    sockets.forEach((s) => s.send('{"n":1}'));
    const between: number[] = [];
    const count = () => sockets.reduce((n, s) => n + s.sent(), 0);
    setImmediate(() => between.push(count()));
    while (count() < sockets.length) await turn();
    expect(between[0]).toBeGreaterThan(0);
    expect(between[0]).toBeLessThan(sockets.length);
  });

  it('starts a new frame before a combined one grows past its bound', async () => {
    const { sent, send } = fakeSocket();
    const big = `"${'x'.repeat(300 * 1024)}"`;
    send(big);
    send(big);
    send('1');
    await turn();
    expect(sent).toEqual([big, `[${big},1]`]);
  });

  it('drops what a closed socket can no longer take', async () => {
    const { socket, sent, send } = fakeSocket();
    send('1');
    (socket as unknown as { readyState: number }).readyState = 3;
    await turn();
    send('2');
    await turn();
    expect(sent).toEqual([]);
  });
});

describe('a frame built once for many sockets', () => {
  it('reaches a WebSocket client whole and in order at every length a frame header tells apart', async () => {
    const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const { port } = server.address() as AddressInfo;
    const texts = [0, 1, 125, 126, 127, 65535, 65536, 200_000].map((n) =>
      JSON.stringify('日'.repeat(Math.floor(n / 3)) + 'x'.repeat(n % 3)),
    );
    const client = new WebSocket(`ws://127.0.0.1:${port}`);
    const received: string[] = [];
    const all = new Promise<void>((resolve) =>
      client.on('message', (data, isBinary) => {
        expect(isBinary).toBe(false);
        received.push(String(data));
        if (received.length === texts.length) resolve();
      }),
    );
    const socket = await new Promise<WebSocket>((resolve) => server.once('connection', resolve));
    const guard = new SocketGate(DEFAULT_SOCKET_LIMITS).admit(socket, '127.0.0.1')!;
    // Shared bytes and texts, taking turns.
    texts.forEach((text, i) => guard.send(i % 2 ? text : Buffer.from(text)));
    await all;
    expect(received).toEqual(texts);
    client.close();
    server.close();
  });
});
