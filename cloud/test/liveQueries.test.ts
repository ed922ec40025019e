import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  allowAll,
  applyChanges,
  DocumentEngine,
  MemoryStorage,
  queryKey,
  runQuery,
  scanAll,
  Timestamp,
  type DocStorage,
  type Maybe,
  type QuerySpec,
  type StoredDoc,
  type Value,
  type Write,
} from '../src/common/index.ts';
import { SqliteStorage } from '../src/server/index.ts';
import { PostgresStorage } from '../src/server/postgresStorage.ts';
import { postgresMissing, startPostgres } from './postgres.ts';

/*
 * Live queries kept up to date from each commit's changes, without reading the collection
 * again, must always show what the query itself would return now.
 */

const specs: QuerySpec[] = [
  { collection: 'c', filters: [], orderBy: [] },
  { collection: 'c', filters: [{ field: 'room', op: '==', value: 'r1' }], orderBy: [] },
  {
    collection: 'c',
    filters: [{ field: 'room', op: '==', value: 'r1' }],
    orderBy: [{ field: 'n', direction: 'desc' }],
    limit: 3,
  },
  {
    collection: 'c',
    filters: [{ field: 'room', op: 'in', value: ['r2', 'r3'] }],
    orderBy: [{ field: 'n', direction: 'asc' }],
    limit: 2,
  },
  { collection: 'c', filters: [{ field: 'n', op: '>=', value: 4 }], orderBy: [], limit: 4 },
  {
    collection: 'c',
    filters: [{ field: 'room', op: '==', value: 'r2' }],
    orderBy: [
      { field: 'tag', direction: 'asc' },
      { field: 'n', direction: 'desc' },
    ],
    limit: 5,
  },
  { collection: 'c', filters: [{ field: 'room', op: '==', value: 'nobody' }], orderBy: [] },
];

function randomSource(seed: number) {
  let state = seed;
  return (n: number) => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
}

function randomWrites(random: (n: number) => number): Write[] {
  return Array.from({ length: 1 + random(3) }, (): Write => {
    const path = `c/d${random(12)}`;
    const kind = random(10);
    if (kind < 2) return { op: 'delete', path };
    if (kind < 4) return { op: 'set', path, data: { n: random(10) }, merge: true };
    const data: Record<string, string | number> = { room: `r${1 + random(3)}`, n: random(10) };
    if (random(2)) data.tag = ['a', 'b'][random(2)];
    return { op: 'set', path, data };
  });
}

/** A listener's own copy of its result, replayed from the changes it is sent. */
async function follow(engine: DocumentEngine, spec: QuerySpec) {
  const seen = { docs: [] as StoredDoc[], calls: 0 };
  const stop = await engine.listenQuery(spec, null, {
    next: (delta) => {
      seen.calls++;
      const replayed = applyChanges(seen.docs, delta.changes).docs;
      expect(replayed.map((d) => d.id)).toEqual(delta.docs.map((d) => d.id));
      seen.docs = replayed;
    },
    error: (e) => {
      throw e;
    },
  });
  return { spec, seen, stop };
}

/** Runs scheduled deliveries, and what they lead to, until every commit is delivered. */
async function drainQueue(queue: (() => void)[], engine: DocumentEngine): Promise<void> {
  let done = false;
  const delivered = engine.delivered().then(() => (done = true));
  while (!done) {
    while (queue.length > 0) queue.shift()!();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await delivered;
}

type Made = { storage: DocStorage; close(): Maybe<void> };
const noPostgres = postgresMissing();
const storages: [string, () => Made | Promise<Made>][] = [
  ['memory', () => ({ storage: new MemoryStorage(), close: () => {} })],
  [
    'sqlite',
    () => {
      const dir = mkdtempSync(path.join(tmpdir(), 'navo-live-'));
      const storage = new SqliteStorage(path.join(dir, 'documents.sqlite'));
      return {
        storage,
        close: () => {
          storage.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
  ...(noPostgres
    ? []
    : [
        [
          'postgres',
          async (): Promise<Made> => {
            const cluster = startPostgres();
            const storage = await PostgresStorage.open(cluster.url);
            return {
              storage,
              close: async () => {
                await storage.close();
                cluster.stop();
              },
            };
          },
        ] as [string, () => Promise<Made>],
      ]),
];

describe.skipIf(!noPostgres)(`live queries over postgres storage: ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.each(storages)('live queries over %s storage', (_name, make) => {
  it.each([
    ['delivered at once', false],
    ['delivered later, in slices', true],
  ])('follow random commits exactly (%s)', async (_how, later) => {
    const { storage, close } = await make();
    onTestFinished(close);
    const queue: (() => void)[] = [];
    const engine = new DocumentEngine(
      storage,
      allowAll,
      later ? { schedule: (run) => queue.push(run) } : {},
    );
    const drain = () => drainQueue(queue, engine);
    const random = randomSource(later ? 11 : 5);
    const followers = await Promise.all(specs.map((spec) => follow(engine, spec)));
    for (let round = 0; round < 300; round++) {
      await engine.commit(randomWrites(random), null);
      // Listeners also join while earlier commits are still being delivered.
      if (round % 37 === 0) followers.push(await follow(engine, specs[random(specs.length)]));
      if (!later || random(3) === 0) {
        await drain();
        const stored = await scanAll(storage, 'c');
        for (const { spec, seen } of followers) {
          const want = runQuery(stored, spec).map((d) => [d.id, d.data]);
          expect(
            seen.docs.map((d) => [d.id, d.data]),
            JSON.stringify(spec),
          ).toEqual(want);
        }
      }
    }
    await drain();
    followers.forEach((f) => f.stop());
  });
});

describe('deliveries after the commit', () => {
  it('reach a listener that joined meanwhile only with what is newer than its first result', async () => {
    const queue: (() => void)[] = [];
    const engine = new DocumentEngine(new MemoryStorage(), allowAll, {
      schedule: (run) => queue.push(run),
    });
    const spec: QuerySpec = { collection: 'c', filters: [], orderBy: [] };
    const early = await follow(engine, spec);
    const docs = await engine.listenDoc('c/x', null, { next: () => {}, error: () => {} });
    await engine.commit([{ op: 'set', path: 'c/x', data: { n: 1 } }], null);
    await engine.commit([{ op: 'set', path: 'c/x', data: { n: 2 } }], null);
    // Nobody has heard of either commit yet: the writer is answered first.
    expect(early.seen.calls).toBe(1);
    // One that shares the early listener's result starts where that result stands; one of
    // a query of its own starts from what is stored now. Neither ever goes back.
    const shared = await follow(engine, spec);
    const own = await follow(engine, { ...spec, filters: [{ field: 'n', op: '>', value: 0 }] });
    const states: unknown[] = [];
    await engine.listenDoc('c/x', null, { next: (s) => states.push(s.data), error: () => {} });
    const seenByShared: unknown[] = [];
    await engine.listenQuery(spec, null, {
      next: (d) => seenByShared.push(d.docs.map((doc) => doc.data.n)),
      error: () => {},
    });
    await drainQueue(queue, engine);
    expect(early.seen.docs.map((d) => d.data)).toEqual([{ n: 2 }]);
    expect(shared.seen.docs.map((d) => d.data)).toEqual([{ n: 2 }]);
    expect(seenByShared).toEqual([[], [1], [2]]);
    expect(own.seen.calls).toBe(1);
    expect(own.seen.docs.map((d) => d.data)).toEqual([{ n: 2 }]);
    expect(states).toEqual([{ n: 2 }]);
    docs();
  });
});

describe('one shared result per query', () => {
  const where = (value: Value): QuerySpec => ({
    collection: 'c',
    filters: [{ field: 'f', op: '==', value }],
    orderBy: [],
  });
  it.each<[string, Value, Value]>([
    ['an array from a map with the same entries', [['t', [1, 2]]], { t: [1, 2] }],
    ['a time stamp from a map', new Timestamp(1, 2), { t: [1, 2] }],
    ['NaN from null', NaN, null],
    ['a number from its text', 1, '1'],
    ['infinity from minus infinity', Infinity, -Infinity],
  ])('tells %s', (_what, a, b) => {
    expect(queryKey(where(a))).not.toBe(queryKey(where(b)));
  });
  it('is the same for values every filter treats alike', () => {
    expect(queryKey(where(0))).toBe(queryKey(where(-0)));
  });
});

describe('a window that cannot be read again', () => {
  it('tells its listeners the database is unavailable, and the others go on', async () => {
    let failing = false;
    class FlakyStorage extends MemoryStorage {
      query(): StoredDoc[] | undefined {
        if (failing) throw new Error('disk gone');
        return undefined;
      }
    }
    const engine = new DocumentEngine(new FlakyStorage(), allowAll);
    await engine.commit(
      [
        { op: 'set', path: 'c/a', data: { n: 1 } },
        { op: 'set', path: 'c/b', data: { n: 2 } },
      ],
      null,
    );
    const window: QuerySpec = {
      collection: 'c',
      filters: [],
      orderBy: [{ field: 'n', direction: 'asc' }],
      limit: 1,
    };
    const errors: string[] = [];
    await engine.listenQuery(window, null, {
      next: () => {},
      error: (e) => errors.push(e.code),
    });
    const all = await follow(engine, { collection: 'c', filters: [], orderBy: [] });
    failing = true;
    await engine.commit([{ op: 'delete', path: 'c/a' }], null);
    expect(errors).toEqual(['unavailable']);
    expect(all.seen.docs.map((d) => d.id)).toEqual(['b']);
    failing = false;
    expect((await follow(engine, window)).seen.docs.map((d) => d.id)).toEqual(['b']);
  });
});

describe('windows of one list with different limits', () => {
  const windows = [1, 2, 3, 5, 8].map((limit): QuerySpec => ({
    collection: 'c',
    filters: [{ field: 'room', op: '==', value: 'r1' }],
    orderBy: [{ field: 'n', direction: 'desc' }],
    limit,
  }));

  it.each(storages.filter(([name]) => name !== 'postgres'))(
    'follow random commits exactly over %s storage, reading the list once per commit that empties a place in them',
    async (_name, make) => {
      const { storage, close } = await make();
      onTestFinished(close);
      let reads = 0;
      const counted: DocStorage = {
        get: (c, id) => storage.get(c, id),
        scan: (c) => storage.scan(c),
        apply: (changes) => storage.apply(changes),
        query: (spec) => {
          reads++;
          return storage.query?.(spec);
        },
      };
      const queue: (() => void)[] = [];
      const engine = new DocumentEngine(counted, allowAll, { schedule: (run) => queue.push(run) });
      const random = randomSource(7);
      const followers = await Promise.all(windows.map((spec) => follow(engine, spec)));
      for (let round = 0; round < 200; round++) {
        await engine.commit(randomWrites(random), null);
        if (random(3) > 0) continue;
        await drainQueue(queue, engine);
        const stored = await scanAll(storage, 'c');
        for (const { spec, seen } of followers) {
          expect(seen.docs.map((d) => [d.id, d.data])).toEqual(
            runQuery(stored, spec).map((d) => [d.id, d.data]),
          );
        }
      }
      await drainQueue(queue, engine);
      // The newest of the list, which every window holds, goes: one read serves them all.
      for (let i = 0; i < 10; i++) {
        await engine.commit(
          [{ op: 'set', path: `c/top${i}`, data: { room: 'r1', n: 100 + i } }],
          null,
        );
      }
      await drainQueue(queue, engine);
      reads = 0;
      await engine.commit([{ op: 'delete', path: 'c/top9' }], null);
      await drainQueue(queue, engine);
      expect(reads).toBe(1);
      const stored = await scanAll(storage, 'c');
      for (const { spec, seen } of followers) {
        expect(seen.docs.map((d) => d.id)).toEqual(runQuery(stored, spec).map((d) => d.id));
      }
      followers.forEach((f) => f.stop());
    },
  );
});
