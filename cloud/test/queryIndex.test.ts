/*
 * Checks that queries answered from stored sort keys return the same ids in the same order as a
 * plain scan, on SQLite and on PostgreSQL. A seeded random sequence makes the documents and the
 * query specs. A Map of the documents is the expected state: the bulk rewrites and deletions sent
 * to a store are made to it too, so `scanned` can still work out the right answer afterwards. A
 * store returns undefined for a query it leaves to a scan, so the comparisons also count how many
 * queries it did answer. Tests in a suite share their stores and rely on running in order.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  compareValues,
  runQuery,
  Timestamp,
  type DocumentData,
  type Filter,
  type QueryIndex,
  type QuerySpec,
  type Value,
} from '../src/common/index.ts';
import { SqliteStorage } from '../src/server/index.ts';
import { PostgresStorage } from '../src/server/postgresStorage.ts';
import { sortKey } from '../src/server/sortKeys.ts';
import { postgresMissing, startPostgres, type PostgresCluster } from './postgres.ts';

/** Values that sort in tricky ways: mixed types, signs, surrogates, nesting, prefixes. */
const values: Value[] = [
  null,
  false,
  true,
  NaN,
  -Infinity,
  -1e300,
  -2,
  -0.5,
  -0,
  0,
  1e-300,
  1,
  1.5,
  2 ** 53,
  Infinity,
  new Timestamp(-5, 0),
  new Timestamp(0, 0),
  new Timestamp(0, 1),
  new Timestamp(1700000000, 999999999),
  '',
  '\u0000',
  '\u0000a',
  'a',
  'a\u0000',
  'ab',
  'b',
  '\uffff',
  '\ud83d\udc76',
  '\ud800',
  'é',
  [],
  [null],
  [1],
  [1, 2],
  [2],
  ['a'],
  [{}],
  [{}, 9],
  [{ '': 5 }],
  {},
  { '': null },
  { a: 1 },
  { a: 1, b: 2 },
  { b: 1 },
  { a: { b: 'deep' } },
];

/** A fixed pseudo-random sequence, so that a failure repeats. */
function sequence() {
  let state = 7;
  const random = (n: number) => {
    // Math.imul keeps the low 32 bits as a signed number and `>>> 0` makes the sum unsigned, so
    // the division below gives a fraction from 0 up to but not including 1. From state 7 the first
    // step gives 1025555898, about 0.239 of the range, so a first random(3) is 0.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return Math.floor((state / 2 ** 32) * n);
  };
  // Each pick advances the shared state by one step, so adding, removing or reordering a draw
  // changes everything generated after it.
  const pick = <T>(list: readonly T[]): T => list[random(list.length)];
  return { random, pick };
}

type Random = ReturnType<typeof sequence>;

function documents(
  { random, pick }: Random,
  count: number,
  kept: readonly Value[] = values,
): Map<string, DocumentData> {
  const docs = new Map<string, DocumentData>();
  for (let i = 0; i < count; i++) {
    const data: DocumentData = { kind: pick(['a', 'b', 1]) };
    // One document in five has no `n` at all, which is a different case from the stored null that
    // `values` can supply. `m` and `s` are left out at random for the same reason.
    if (random(5) > 0) data.n = pick(kept);
    if (random(3) > 0) data.m = { x: random(4), y: pick(kept) };
    if (random(4) === 0) data.s = pick(['p', 'q', 'r']);
    // Ids are drawn with repeats, so the map ends up with fewer than `count` documents, roughly
    // 63% of it. A repeated id keeps its first place in the map but takes the later data.
    docs.set(`d${random(count)}`, data);
  }
  return docs;
}

/** Filters, orders and windows of every kind, some of which a composite index serves. */
function querySpecs({ random, pick }: Random): QuerySpec[] {
  const ops: Filter['op'][] = ['==', '!=', '<', '<=', '>', '>='];
  const specs: QuerySpec[] = [];
  for (let i = 0; i < 300; i++) {
    const filters: Filter[] = [];
    // Generated documents have the kind 'a', 'b' or 1, so a filter on null gives specs that should
    // find nothing.
    if (random(3) > 0) filters.push({ field: 'kind', op: '==', value: pick(['a', 'b', 1, null]) });
    if (random(2) > 0) {
      filters.push({ field: pick(['n', 'm.y', 'm.x']), op: pick(ops), value: pick(values) });
    }
    // Of the eight draws, 0 and 1 give an `in` filter, 2 and 3 an equality, and 4 to 7 no filter
    // on `s`.
    const onS = random(8);
    if (onS < 2) filters.push({ field: 's', op: 'in', value: ['p', 'r'] });
    else if (onS < 4) filters.push({ field: 's', op: '==', value: pick(['p', 'q']) });
    const orderBy =
      random(4) > 0
        ? [{ field: pick(['n', 'm.x', 'm.y', 'kind']), direction: pick(['asc', 'desc'] as const) }]
        : [];
    // This may follow another order, repeat `m.x` when that was already picked, or stand as the
    // sole order when the list above is empty.
    if (random(3) === 0) orderBy.push({ field: 'm.x', direction: 'desc' });
    const spec: QuerySpec = { collection: 'c', filters, orderBy };
    // Limits run from 1 to 12; about a quarter of the specs have none and must return every match.
    if (random(4) > 0) spec.limit = 1 + random(12);
    specs.push(spec);
  }
  return specs;
}

const INDEXES: QueryIndex[] = [
  // A single field: PostgreSQL reads a range and order on it here; SQLite keys it anyway.
  { collection: 'c', fields: ['n'] },
  { collection: 'c', fields: ['kind', 'n'] },
  { collection: '{any}', fields: ['kind', 's', 'm.y'] },
];

/** What a scan of every document returns for a query. */
const scanned = (docs: Map<string, DocumentData>, spec: QuerySpec) =>
  runQuery(
    [...docs].map(([id, data]) => ({ id, data })).sort((a, b) => (a.id < b.id ? -1 : 1)),
    spec,
  ).map((d) => d.id);

/**
 * A comparator promises just the sign of its result, so both sides are reduced to -1, 0 or 1
 * before they are compared.
 */
const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe('field sort keys', () => {
  it('order and equal byte by byte exactly as the comparator orders values', () => {
    // Mismatches are gathered so that one failure lists them all. The loops cover 45 × 45 = 2,025
    // ordered pairs, including each value with itself, so keys must be equal exactly where the
    // comparator returns 0, as well as sort alike.
    const wrong: string[] = [];
    for (const a of values) {
      for (const b of values) {
        const want = sign(compareValues(a, b));
        const got = sign(Buffer.compare(sortKey(a), sortKey(b)));
        if (want !== got) wrong.push(`${String(a)} vs ${String(b)}: ${want} / ${got}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});

describe('indexed queries', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'navo-index-'));
  const file = path.join(dir, 'documents.sqlite');
  // The setup stands in the describe body, so it is done before the first test starts. The
  // variable is reassigned at each reopening, and afterAll closes whichever storage it holds by
  // then.
  let storage = new SqliteStorage(file);
  afterAll(() => {
    storage.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Documents, specs and the writes of a later test all draw from this one sequence, in that
  // order.
  const random = sequence();
  const { pick } = random;
  // Enough documents of one kind that a window walks its order rather than read them all.
  const docs = documents(random, 8000);
  storage.apply([...docs].map(([id, data]) => ({ collection: 'c', id, data })));
  // Composite indexes declared later are built from what is stored, then kept by each write.
  storage.close();
  storage = new SqliteStorage(file, INDEXES);
  // A tool that opens the file without the list keeps those indexes up to date all the same.
  storage.close();
  storage = new SqliteStorage(file);
  // Read while the file is open without the index list, so the count shows what the file itself
  // remembers. The first test checks it.
  const kept = storage.db.prepare('SELECT count(*) AS n FROM composite_indexes').get();
  // Some of them changed and removed again, so that stale keys would show.
  storage.apply(
    [...docs.keys()].slice(0, 600).map((id, i) => {
      // Of these 600 documents, the 300 at odd positions are rewritten without `m` or `s`, and the
      // 300 at even positions are deleted. The ids were copied into an array first, so deleting
      // from `docs` here cannot make the walk skip any.
      const data = i % 2 ? { kind: 'b', n: i } : null;
      if (data) docs.set(id, data);
      else docs.delete(id);
      return { collection: 'c', id, data };
    }),
  );

  const specs = querySpecs(random);

  const checkAll = () => {
    // An undefined result falls back to `want` below and would pass whatever the store did.
    // Counting the answered queries keeps the test from passing when the keys are hardly used:
    // more than 150 of the 300 must be answered.
    let used = 0;
    for (const spec of specs) {
      const indexed = storage.query(spec);
      if (indexed) used++;
      const want = scanned(docs, spec);
      // The spec is the failure message. JSON has no NaN or Infinity, so a filter on either is
      // printed as null.
      expect(indexed?.map((d) => d.id) ?? want, JSON.stringify(spec)).toEqual(want);
    }
    // Most of these queries go through the keys.
    expect(used).toBeGreaterThan(specs.length / 2);
  };

  it('return what a scan of every document returns, in the same order', () => {
    checkAll();
    // Three indexes are declared but two are recorded: the one on `n` alone needs no composite
    // entry in SQLite.
    expect(kept).toEqual({ n: 2 });
  });

  // Relies on the queries of the test before, which gave the fields their keys. Run alone, the
  // keys of a field first named here would be built after the writes, and updating existing keys
  // would go untested.
  it('stay right through writes once their fields have keys', () => {
    storage.apply(
      [...docs.keys()].slice(600, 1400).map((id, i) => {
        // Every third document is deleted. The others lose `m`, so their old keys for `m.x` and
        // `m.y` must go, and get an `n` from the full list of tricky values.
        const data =
          i % 3 === 0 ? null : { kind: pick(['a', 'b']), n: pick(values), s: pick(['p', 'q']) };
        if (data) docs.set(id, data);
        else docs.delete(id);
        return { collection: 'c', id, data };
      }),
    );
    checkAll();
  });

  it('keep keys only for the fields queries have named, per collection', () => {
    const keyed = (collection: string) =>
      storage.db
        .prepare('SELECT DISTINCT field FROM field_keys WHERE collection = ? ORDER BY field')
        .all(collection)
        .map((r) => (r as { field: string }).field);
    const write = (id: string, n: number) =>
      storage.apply([{ collection: 'w', id, data: { n, at: n * 2, note: 'x', m: { y: n } } }]);
    write('a', 1);
    // Writing alone creates no keys; a field gets them once a query names it.
    expect(keyed('w')).toEqual([]);
    const spec: QuerySpec = {
      collection: 'w',
      filters: [{ field: 'm.y', op: '>', value: 0 }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 5,
    };
    // The document was stored before its fields had keys, so this first query must build them from
    // what is stored.
    expect(storage.query(spec)?.map((d) => d.id)).toEqual(['a']);
    write('b', 2);
    // The second write adds keys for the filtered and the ordered field, and none for `at`, `note`
    // or `m.x`, which no query on this collection has named.
    expect(keyed('w')).toEqual(['m.y', 'n']);
    expect(storage.query(spec)?.map((d) => d.id)).toEqual(['b', 'a']);
  });
});

const noPostgres = postgresMissing();

// `noPostgres` holds the reason when PostgreSQL is missing. This placeholder then runs and shows
// the reason in its title, while the real suite below is skipped; otherwise it is the other way
// round.
describe.skipIf(!noPostgres)(`indexed queries on PostgreSQL: ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.skipIf(!!noPostgres)('indexed queries on PostgreSQL', () => {
  const random = sequence();
  const docs = documents(random, 3000);
  const specs = querySpecs(random);
  const dir = mkdtempSync(path.join(tmpdir(), 'navo-pg-index-'));
  let cluster: PostgresCluster;
  /** A process of the release before, which lists no index. */
  let older: PostgresStorage;
  let newer: PostgresStorage;
  let sqlite: SqliteStorage;

  // The order matters: documents go in before any index exists, then `newer` declares the indexes,
  // then `older` writes again. This tests both building the keys and keeping them.
  beforeAll(async () => {
    cluster = startPostgres();
    older = await PostgresStorage.open(cluster.url);
    await older.apply([...docs].map(([id, data]) => ({ collection: 'c', id, data, before: null })));
    // Indexes declared later are built from what is stored ...
    newer = await PostgresStorage.open(cluster.url, { indexes: INDEXES });
    // ... and kept by the writes of a process that does not list them, as in a rolling restart.
    await older.apply(
      [...docs.keys()].slice(0, 400).map((id, i) => {
        const data = i % 2 ? { kind: 'b', n: i } : null;
        if (data) docs.set(id, data);
        else docs.delete(id);
        return { collection: 'c', id, data };
      }),
    );
    // Filled last, from `docs` with the changes already made, so SQLite starts from the final
    // state and its keys are written along with the documents.
    sqlite = new SqliteStorage(path.join(dir, 'documents.sqlite'), INDEXES);
    sqlite.apply([...docs].map(([id, data]) => ({ collection: 'c', id, data })));
  }, 120_000);
  afterAll(async () => {
    // The optional calls let cleanup finish when beforeAll failed partway. The connections close
    // before the cluster they use is stopped.
    sqlite?.close();
    await older?.close();
    await newer?.close();
    cluster?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  it('return what the SQLite store and a scan return, in the same order', async () => {
    let walked = 0;
    for (const spec of specs) {
      const want = scanned(docs, spec);
      const got = await newer.query(spec);
      expect(got?.map((d) => d.id) ?? want, JSON.stringify(spec)).toEqual(want);
      expect(sqlite.query(spec)?.map((d) => d.id) ?? want, JSON.stringify(spec)).toEqual(want);
      // `explain` gives a plan where a composite index serves the query. More than 30 of the 300
      // specs must have one, since an unanswered query passes the comparison above by falling back
      // to `want`.
      if (await newer.explain(spec)) walked++;
    }
    // A good share of them read a composite index.
    expect(walked).toBeGreaterThan(specs.length / 10);
  });

  it('read a filtered, ordered window through the index', async () => {
    // Refreshes the planner's statistics, since PostgreSQL picks between an index and a full read
    // by its estimate of the rows.
    await newer.pool.query('ANALYZE');
    const plan = await newer.explain({
      collection: 'c',
      filters: [{ field: 'kind', op: '==', value: 'a' }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 5,
    });
    // With `kind` fixed, the index on `kind` and `n` already holds the rows in order of `n`, so
    // descending order can be a backward walk that stops after five.
    expect(plan).toMatch(/Index (Only )?Scan (Backward )?using composite_keys_pkey/);
  });

  it("read a range on one field in its order through that field's index", async () => {
    await newer.pool.query('ANALYZE');
    const spec: QuerySpec = {
      collection: 'c',
      filters: [{ field: 'n', op: '<=', value: 1 }],
      orderBy: [{ field: 'n', direction: 'asc' }],
      limit: 5,
    };
    // The range and the order are both on `n` and ascending, so the pattern leaves no room for a
    // backward scan.
    expect(await newer.explain(spec)).toMatch(/Index (Only )?Scan using composite_keys_pkey/);
    expect((await newer.query(spec))?.map((d) => d.id)).toEqual(scanned(docs, spec));
  });

  it('take a value too long for the index, which then leaves its collection to a scan', async () => {
    const spec: QuerySpec = {
      collection: 'c',
      filters: [{ field: 'kind', op: '==', value: 'a' }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 3,
    };
    expect(await newer.query(spec)).toBeDefined();
    // The write must succeed even though the process making it lists no index, and `newer` must
    // notice. Keep this test last: `docs` does not get the new document, and the tests above need
    // the index to be in use.
    await older.apply([{ collection: 'c', id: 'long', data: { kind: 'a', n: 'x'.repeat(3000) } }]);
    expect(await newer.query(spec)).toBeUndefined();
  });
});

describe('two connections to one file', () => {
  it('keep the keys of a field that the other gave its keys meanwhile', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'navo-two-'));
    const file = path.join(dir, 'documents.sqlite');
    const server = new SqliteStorage(file);
    const tool = new SqliteStorage(file);
    try {
      const spec: QuerySpec = {
        collection: 'c',
        filters: [],
        orderBy: [{ field: 'n', direction: 'desc' }],
        limit: 1,
      };
      server.apply([{ collection: 'c', id: 'a', data: { n: 1 } }]);
      // This query gives `n` its keys through `tool`. `server` has never queried `n`, yet its next
      // write must add a key for it; otherwise the last query would still find 'a' as the highest.
      expect(tool.query(spec)?.map((d) => d.id)).toEqual(['a']);
      server.apply([{ collection: 'c', id: 'b', data: { n: 2 } }]);
      expect(tool.query(spec)?.map((d) => d.id)).toEqual(['b']);
    } finally {
      server.close();
      tool.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a file of an older layout', () => {
  it('is opened, and its queries find every document', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'navo-upgrade-'));
    const file = path.join(dir, 'documents.sqlite');
    try {
      const old = new Database(file);
      // Just the documents table is made, with no tables for keys, so opening the file must add
      // whatever the queries need.
      old.exec(
        'CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))',
      );
      const insert = old.prepare('INSERT INTO documents VALUES (?, ?, ?)');
      for (let i = 0; i < 1200; i++) insert.run('c', `d${i}`, JSON.stringify({ n: i, k: i % 2 }));
      old.close();
      const storage = new SqliteStorage(file);
      const spec: QuerySpec = {
        collection: 'c',
        filters: [{ field: 'k', op: '==', value: 1 }],
        orderBy: [{ field: 'n', direction: 'desc' }],
        limit: 2,
      };
      // `k` is 1 for odd numbers, so the two highest matches of the 1,200 are 1199 and 1197. Keys
      // built for just part of the old rows could miss them.
      expect(storage.query(spec)?.map((d) => d.id)).toEqual(['d1199', 'd1197']);
      storage.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
