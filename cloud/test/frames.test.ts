import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { frameSender } from '../src/server/frames.ts';

const OPEN = 1;
function fakeSocket() {
  const sent: string[] = [];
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
    expect(JSON.parse(sent[1])).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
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
