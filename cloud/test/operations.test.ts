import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudError,
  Firestore,
  RemoteOperations,
  RemoteTransport,
  Timestamp,
  type Operations,
} from '../src/client/index.ts';
import { MemoryCloud } from '../src/client/memory.ts';
import { inputText, type OperationTable } from '../src/common/index.ts';
import { createCloudServer } from '../src/server/index.ts';
import { Recorder, testRules } from './harness.ts';

/** A transfer between two counters in "forbidden", which no client may write directly. */
const table: OperationTable = {
  whoAmI: (input, { auth }) => ({ uid: auth.uid, input }),
  move: async (input, ctx) => {
    const from = inputText(input, 'from');
    const to = inputText(input, 'to');
    const amount = input.amount as number;
    const a = ((await ctx.get(`forbidden/${from}`))?.n as number | undefined) ?? 0;
    const b = ((await ctx.get(`forbidden/${to}`))?.n as number | undefined) ?? 0;
    ctx.set(`forbidden/${from}`, { n: a - amount });
    // A read after a write of the same operation sees it.
    ctx.set(`forbidden/${to}`, {
      n: b + amount,
      seenFrom: (await ctx.get(`forbidden/${from}`))!.n,
    });
    if (a < amount) throw new CloudError('insufficient', 'Not enough');
    return { left: a - amount, count: (await ctx.query({ collection: 'forbidden' })).length };
  },
  clear: (input, ctx) => {
    ctx.delete(`forbidden/${inputText(input, 'id')}`);
    return null;
  },
  mark: (input, ctx) => {
    ctx.set(`open/${inputText(input, 'id')}`, { by: ctx.auth.uid });
    return null;
  },
  broken: () => {
    throw new Error('a fault');
  },
};

interface Side {
  ops(uid: string | null): Operations;
  db(uid: string): Firestore;
  close(): Promise<void>;
}

function memorySide(): Side {
  const cloud = new MemoryCloud({ authorizer: testRules, operations: table });
  return {
    ops: (uid) => cloud.operations(() => (uid ? { uid, test: true } : null)),
    db: (uid) => cloud.firestore(() => ({ uid, test: true })),
    close: async () => {},
  };
}

async function remoteSide(): Promise<Side> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'navo-ops-'));
  const server = await createCloudServer({
    dataDir,
    authorizer: testRules,
    allowTestIdentity: true,
    operations: table,
  });
  const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  const transports: RemoteTransport[] = [];
  return {
    ops: (uid) =>
      new RemoteOperations({
        baseUrl: url,
        headers: (): Record<string, string> => (uid ? { 'x-test-uid': uid } : {}),
      }),
    db: (uid) => {
      const transport = new RemoteTransport({
        baseUrl: url,
        headers: () => ({ 'x-test-uid': uid }),
        socket: (address) => new WebSocket(address) as never,
      });
      transports.push(transport);
      return new Firestore(transport);
    },
    async close() {
      transports.forEach((t) => t.close());
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (e) {
    expect(e).toBeInstanceOf(CloudError);
    return (e as CloudError).code;
  }
  throw new Error('expected a refusal');
}

describe.each([
  ['memory', memorySide],
  ['remote', remoteSide],
] as const)('server operations (%s)', (_name, make) => {
  let side: Side;
  beforeAll(async () => {
    side = await make();
  });
  afterAll(() => side.close());

  it('runs as the caller and hands values through in wire form', async () => {
    const at = new Date(Date.UTC(2026, 0, 2, 3, 4, 5));
    const answer = await side.ops('ann').callOperation('whoAmI', { at, list: [1, 'a'] });
    expect(answer).toEqual({ uid: 'ann', input: { at: Timestamp.fromDate(at), list: [1, 'a'] } });
  });

  it('stores all its writes past the rules, and a live query sees them', async () => {
    const db = side.db('ann');
    const seen = new Recorder<number>();
    await side.ops('ann').callOperation('move', { from: 'a', to: 'b', amount: 0 });
    const answer = await side.ops('ann').callOperation('move', { from: 'b', to: 'a', amount: 0 });
    expect(answer).toEqual({ left: 0, count: 2 });
    await expect(db.doc('forbidden/a').get()).rejects.toMatchObject({ code: 'permission-denied' });
    const stop = db.collection('open').onSnapshot((s) => seen.next(s.size));
    expect(await seen.waitFor(1)).toBe(0);
    expect(await side.ops('ann').callOperation('mark', { id: 'm1' })).toBeNull();
    expect(await seen.waitFor(2)).toBe(1);
    expect((await db.doc('open/m1').get()).data()).toEqual({ by: 'ann' });
    stop();
  });

  it('writes nothing when it refuses, and the refusal carries its code', async () => {
    const ops = side.ops('ann');
    await ops.callOperation('move', { from: 'x', to: 'y', amount: 0 });
    expect(await codeOf(ops.callOperation('move', { from: 'x', to: 'y', amount: 5 }))).toBe(
      'insufficient',
    );
    // Had the first write of the refused call been kept, "x" would now hold -5.
    expect(await ops.callOperation('move', { from: 'x', to: 'z', amount: 0 })).toEqual({
      left: 0,
      count: expect.any(Number),
    });
  });

  it.each([
    ['nobody signed in', null, 'whoAmI', {}, 'unauthenticated'],
    ['an unknown name', 'ann', 'nothing', {}, 'not-found'],
    ['a name from the prototype', 'ann', 'toString', {}, 'not-found'],
    ['an input it does not take', 'ann', 'clear', { id: 3 }, 'invalid-argument'],
    ['a fault of the operation', 'ann', 'broken', {}, 'internal'],
  ] as const)('refuses %s', async (_what, uid, name, input, code) => {
    expect(await codeOf(side.ops(uid).callOperation(name, input))).toBe(code);
  });
});
