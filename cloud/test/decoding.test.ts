import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer } from './harness.ts';
import type { CloudServer } from '../src/server/index.ts';

/** Values and paths as a client sends them, checked strictly by the server. */
describe('strict decoding of requests', () => {
  let server: CloudServer;
  let url: string;
  beforeAll(async () => {
    ({ server, url } = await startTestServer());
  });
  afterAll(() => server.close());

  const post = (route: string, body: string | Buffer) =>
    fetch(`${url}/v1/db/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-test-uid': 'tester' },
      body: body as BodyInit,
    });
  const commit = (writes: unknown) => post('commit', JSON.stringify({ writes }));
  const set = (path: string, data: unknown) => commit([{ op: 'set', path, data }]);
  const nested = (levels: number): unknown => (levels === 0 ? 'leaf' : { a: nested(levels - 1) });

  async function expectRefused(response: Response, message: RegExp) {
    expect(response.status).toBe(400);
    const { error } = (await response.json()) as { error: { code: string; message: string } };
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(message);
  }

  it.each([
    ['a "$num" that is no number', () => set('c/d', { n: { $num: 'abc' } }), /\$num/],
    ['a "$num" of null', () => set('c/d', { n: { $num: null } }), /\$num/],
    ['a list as document data', () => set('c/d', [1, 2]), /must be a map/],
    ['a time stamp of three parts', () => set('c/d', { t: { $ts: [1, 2, 3] } }), /time stamp/],
    ['a NUL in an id', () => set('c/d\u0000x', { a: 1 }), /control character/],
    ['a line feed in an id', () => set('c/d\nx', { a: 1 }), /control character/],
    ['a line feed in a collection name', () => set('c\n/d', { a: 1 }), /control character/],
    ['a lone high surrogate in an id', () => set('c/d\ud800', { a: 1 }), /UTF-16/],
    ['a lone low surrogate in a collection name', () => set('c\udc00/d', { a: 1 }), /UTF-16/],
    ['a lone surrogate in a field name', () => set('c/d', { ['k\ud83d']: 1 }), /UTF-16/],
    ['a lone surrogate in a value', () => set('c/d', { s: 'a\udfffb' }), /UTF-16/],
    ['a lone surrogate in a list', () => set('c/d', { l: ['ok', '\ud800'] }), /UTF-16/],
    [
      'a lone surrogate in a dotted update',
      () =>
        commit([
          { op: 'set', path: 'c/u', data: { a: 1 } },
          { op: 'update', path: 'c/u', data: { 'a.\udc00': 1 } },
        ]),
      /UTF-16/,
    ],
    ['maps 21 levels deep', () => set('c/d', { deep: nested(21) }), /deeper than 20/],
    ['maps 2,500 levels deep', () => set('c/d', nested(2500)), /deeper than 20/],
    ['lists and maps 21 levels deep', () => set('c/d', { l: [nested(20)] }), /deeper than 20/],
    [
      'a dotted update 22 fields deep',
      () =>
        commit([
          { op: 'set', path: 'c/u', data: { a: 1 } },
          { op: 'update', path: 'c/u', data: { [Array(22).fill('f').join('.')]: 1 } },
        ]),
      /deeper than 20/,
    ],
    ['a field name of 1,501 bytes', () => set('c/d', { ['k'.repeat(1501)]: 1 }), /longer than/],
    [
      'more than 20,000 fields',
      () => set('c/d', Object.fromEntries(Array.from({ length: 20001 }, (_, i) => [`f${i}`, i]))),
      /at most 20000 fields/,
    ],
    [
      'bytes that are not UTF-8',
      () =>
        post(
          'commit',
          Buffer.concat([
            Buffer.from('{"writes":[{"op":"set","path":"c/d","data":{"s":"'),
            Buffer.from([0xc3, 0x28, 0xff]),
            Buffer.from('"}}]}'),
          ]),
        ),
      /UTF-8/,
    ],
    [
      'a filter on a "$num" that is no number',
      () =>
        post(
          'query',
          JSON.stringify({
            query: { collection: 'c', filters: [{ field: 'n', op: '==', value: { $num: '1' } }] },
          }),
        ),
      /\$num/,
    ],
  ])('refuses %s', async (_name, send, message) => {
    await expectRefused(await send(), message);
  });

  it('stores nothing that was refused, and keeps what lies at the limits', async () => {
    expect(await (await post('get', JSON.stringify({ path: 'c/d' }))).json()).toEqual({
      exists: false,
    });
    const data = {
      deep: nested(20),
      key: { ['k'.repeat(1500)]: 1 },
      zero: { $num: '-0' },
      nan: { $num: 'NaN' },
      down: { $num: '-Infinity' },
      // A character outside the first plane is a pair of surrogates, and whole.
      ['emoji😀']: 'baby 👶',
    };
    expect((await set('c/limits', data)).status).toBe(200);
    const back = await (await post('get', JSON.stringify({ path: 'c/limits' }))).json();
    expect(back).toEqual({ exists: true, data });
    for (const path of ['c/d', 'c/u', 'c/d\ud800']) {
      expect(await (await post('get', JSON.stringify({ path }))).json()).not.toMatchObject({
        exists: true,
      });
    }
  });
});
