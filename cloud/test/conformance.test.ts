/*
 * Builds a list of backends and runs the whole suite once for each, so a case may rely only on
 * what they have in common. The backend and its main client are made once per run and shared by
 * its tests; what keeps the tests apart is that they work in new collections or under new ids.
 * One-off reads and writes are checked through their results or, by way of `expectCode`, their
 * error codes. Live reads feed a `Recorder`, and a test waits for snapshot number n before it
 * makes the next change, so that each change can be matched to its own snapshot.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CloudError, Timestamp, type Firestore, type QuerySnapshot } from '../src/client/index.ts';
import type { DocumentData } from '../src/common/index.ts';
import {
  drained,
  memoryBackend,
  postgresBackend,
  Recorder,
  remoteBackend,
  type Backend,
} from './harness.ts';
import { postgresMissing } from './postgres.ts';

/*
 * One table of behaviour, run against the in-memory database and against the server through
 * the remote client: the two must not drift apart.
 */

let counter = 0;
/** A collection of its own for each test, so cases never see each other's documents. */
const fresh = () => `c${Date.now().toString(36)}${counter++}`;

/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * matching.
 */
const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

/**
 * Takes a function as well as a promise because some calls, such as `db.doc` with a bad path,
 * throw at once: the error would escape before this helper started. Calling the function inside
 * the `try` treats a throw and a rejection alike. When nothing fails, `error` stays undefined and
 * the instance check fails the test.
 */
async function expectCode(promise: Promise<unknown> | (() => unknown), code: string) {
  let error: unknown;
  try {
    await (typeof promise === 'function' ? promise() : promise);
  } catch (e) {
    error = e;
  }
  expect(error, `expected a "${code}" error`).toBeInstanceOf(CloudError);
  expect((error as CloudError).code).toBe(code);
}

/**
 * Writes everything in one commit, so a seed is stored whole or not at all and is bound by the
 * limit of 500 writes per batch. The keys of `docs` become the document ids.
 */
async function seed(db: Firestore, collection: string, docs: Record<string, DocumentData>) {
  const batch = db.batch();
  for (const [id, data] of Object.entries(docs)) batch.set(db.doc(`${collection}/${id}`), data);
  await batch.commit();
}

/** A composite index that some of the queries below read through on the server. */
const indexes = [{ collection: '{any}', fields: ['tag', 'n'] }];

/**
 * Serves both as a switch and as text: a truthy value drops the PostgreSQL entry from the list
 * below and appears as the reason in the title of the placeholder suite.
 */
const noPostgres = postgresMissing();
/**
 * Each entry holds a function, not a backend, so nothing is started until `beforeAll` of its own
 * run. The socket entry is given no composite index, so the same queries must return the same
 * results with and without one.
 */
const backends: [string, () => Promise<Backend> | Backend][] = [
  ['memory', memoryBackend],
  ['remote', () => remoteBackend('http', { indexes })],
  ['remote, writes over the socket', () => remoteBackend('socket')],
  ...(noPostgres
    ? []
    : ([['remote on PostgreSQL', () => postgresBackend('http', { indexes })]] as [
        string,
        () => Promise<Backend>,
      ][])),
];

// Runs only when PostgreSQL is missing. The empty test exists to put the reason into the report,
// where the missing run would otherwise go unnoticed.
describe.skipIf(!noPostgres)(`document database (remote on PostgreSQL): ${noPostgres}`, () => {
  it('runs where PostgreSQL is installed', () => {});
});

describe.each(backends)('document database (%s)', (_name, make) => {
  let backend: Backend;
  let db: Firestore;

  // The client is asked for first and `ready` awaited second. Tests that need a further client
  // keep the same order: `client(...)`, then `ready()`, then the first read or write.
  beforeAll(async () => {
    backend = await make();
    db = backend.client();
    await backend.ready();
  });
  afterAll(async () => {
    await backend.close();
  });

  describe('values', () => {
    it('round-trips every value type and keeps null apart from an absent key', async () => {
      // Picks values that a plain trip through JSON would change: `JSON.stringify` writes NaN and
      // the infinities as null and -0 as 0. The keys starting with `$` are ordinary user data and
      // must come back as such, even where one looks like a type marker.
      const data: DocumentData = {
        nothing: null,
        yes: true,
        no: false,
        int: 42,
        float: -0.125,
        big: 2 ** 53 - 1,
        nan: NaN,
        inf: Infinity,
        negativeInf: -Infinity,
        negativeZero: -0,
        text: 'にんしん 👶 ü',
        empty: '',
        when: new Timestamp(1700000000, 123456789),
        list: [1, 'two', null, { three: 3 }],
        nested: { a: { b: { c: 'deep' } }, list: [] },
        $dollar: { $ts: 'not a time stamp' },
      };
      await db.doc(`${fresh()}/d`).set(data);
      const col = fresh();
      await db.doc(`${col}/d`).set(data);
      const snap = await db.doc(`${col}/d`).get();
      expect(snap.exists).toBe(true);
      const back = snap.data()!;
      // `toEqual` compares numbers with `Object.is`, so 0 in place of -0 would fail here. It
      // ignores keys whose value is undefined, however, which is why the absent key is checked
      // with `in` below.
      expect(back).toEqual(data);
      expect('nothing' in back && back.nothing === null).toBe(true);
      expect('absent' in back).toBe(false);
      expect(back.when).toBeInstanceOf(Timestamp);
      expect(snap.get('nested.a.b.c')).toBe('deep');
    });

    it('keeps the zero character and text like an escape, finds and orders them', async () => {
      const col = fresh();
      const texts = [
        'a',
        'a\u0000',
        'a\u0000b',
        '\u0000',
        'a\u0001',
        'a\u00010',
        '\\u0000',
        'a\\\u0000',
      ];
      // The control characters stand in field names too, at the top level and inside a map, so
      // names need the same care as values. PostgreSQL text cannot hold the zero character as it
      // is.
      const docs = texts.map((s) => ({ s, 'k\u0000': { 'v\u0001': [s] } }));
      await seed(db, col, Object.fromEntries(docs.map((data, i) => [`d${i}`, data])));
      for (const [i, data] of docs.entries()) {
        expect((await db.doc(`${col}/d${i}`).get()).data()).toEqual(data);
      }
      const q = db.collection(col);
      expect(ids(await q.where('s', '==', 'a\u0000').get())).toEqual(['d1']);
      expect(ids(await q.where('k\u0000', '==', { 'v\u0001': ['\u0000'] }).get())).toEqual(['d3']);
      // The order goes by character code, with a prefix before its extensions. The zero character
      // (d3) comes before the backslash (d6), and that before `a` (d0). Among the texts starting
      // with `a`, the next character decides: 0 for d1 and d2, 1 for d4 and d5, the backslash for
      // d7. Sorting by an escaped form of the text could break this.
      expect(ids(await q.orderBy('s').get())).toEqual([
        'd3',
        'd6',
        'd0',
        'd1',
        'd2',
        'd4',
        'd5',
        'd7',
      ]);
      // The bound itself, d1, is left out, and the rest is the tail of the ascending list
      // reversed.
      expect(ids(await q.where('s', '>', 'a\u0000').orderBy('s', 'desc').get())).toEqual([
        'd7',
        'd5',
        'd4',
        'd2',
      ]);
    });

    it('stores a Date as a time stamp', async () => {
      const col = fresh();
      const date = new Date('2026-12-21T10:20:30.456Z');
      await db.doc(`${col}/d`).set({ at: date });
      const at = (await db.doc(`${col}/d`).get()).data()!.at as Timestamp;
      expect(at).toBeInstanceOf(Timestamp);
      // Compares to the millisecond, so the .456 must survive the conversion from `Date` to
      // `Timestamp` and back.
      expect(at.toDate().toISOString()).toBe(date.toISOString());
    });
  });

  describe('writes', () => {
    it('get of a missing document says it does not exist', async () => {
      const snap = await db.doc(`${fresh()}/none`).get();
      expect(snap.exists).toBe(false);
      expect(snap.data()).toBeUndefined();
    });

    it('set replaces, merge merges maps field by field and replaces arrays', async () => {
      const ref = db.doc(`${fresh()}/d`);
      await ref.set({ a: 1, m: { x: 1, y: { deep: 1 } }, arr: [1, 2, 3], gone: true });
      // The merge goes down through maps at every depth: `m.y` keeps `deep` and gains `other`, and
      // `m.x` is untouched. An array counts as one value, so `[9]` takes the place of all three
      // elements.
      await ref.set({ m: { y: { other: 2 } }, arr: [9] }, { merge: true });
      expect((await ref.get()).data()).toEqual({
        a: 1,
        m: { x: 1, y: { deep: 1, other: 2 } },
        arr: [9],
        gone: true,
      });
      await ref.set({ only: 'this' });
      expect((await ref.get()).data()).toEqual({ only: 'this' });
    });

    it('merge on a missing document creates it', async () => {
      const ref = db.doc(`${fresh()}/d`);
      await ref.set({ a: { b: 1 } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ a: { b: 1 } });
    });

    it('update changes dotted fields and fails with not-found on a missing document', async () => {
      const ref = db.doc(`${fresh()}/d`);
      await ref.set({ a: 1, m: { x: 1, y: 2 }, s: 'keep' });
      // A dotted key reaches one field and leaves its siblings, so `m.x` stays. `n.z` creates the
      // missing map `n` on the way, and null is stored as a value, not taken as a wish to remove
      // the field.
      await ref.update({ a: 2, 'm.y': 3, 'n.z': null });
      expect((await ref.get()).data()).toEqual({
        a: 2,
        m: { x: 1, y: 3 },
        n: { z: null },
        s: 'keep',
      });
      await expectCode(db.doc(`${fresh()}/missing`).update({ a: 1 }), 'not-found');
    });

    it('delete removes the document and does not fail when it is missing', async () => {
      const ref = db.doc(`${fresh()}/d`);
      await ref.set({ a: 1 });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
      // The second delete has no assertion of its own; a rejection here would fail the test.
      await ref.delete();
    });

    it('add stores under a new id of 20 alphanumeric characters', async () => {
      const col = db.collection(fresh());
      const a = await col.add({ n: 1 });
      const b = await col.add({ n: 2 });
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      expect((await a.get()).data()).toEqual({ n: 1 });
    });

    it('a batch is all or nothing', async () => {
      const col = fresh();
      await db.doc(`${col}/keep`).set({ v: 'old' });
      const batch = db.batch();
      batch.set(db.doc(`${col}/new`), { v: 1 });
      batch.update(db.doc(`${col}/keep`), { v: 'new' });
      // The failing write comes last on purpose: a backend that applied writes one by one would
      // already have stored `new` and changed `keep` by the time it noticed the missing document.
      batch.update(db.doc(`${col}/missing`), { v: 2 });
      await expectCode(batch.commit(), 'not-found');
      expect((await db.doc(`${col}/new`).get()).exists).toBe(false);
      expect((await db.doc(`${col}/keep`).get()).data()).toEqual({ v: 'old' });

      const ok = db.batch();
      ok.set(db.doc(`${col}/a`), { v: 1 });
      // Writes of one batch build on each other in order: the merge sees `{ v: 1 }` from the line
      // before and adds `w`, though neither was stored when the batch began.
      ok.set(db.doc(`${col}/a`), { w: 2 }, { merge: true });
      ok.delete(db.doc(`${col}/keep`));
      await ok.commit();
      expect((await db.doc(`${col}/a`).get()).data()).toEqual({ v: 1, w: 2 });
      expect((await db.doc(`${col}/keep`).get()).exists).toBe(false);
    });

    it('subcollections live apart from their parent document', async () => {
      const col = fresh();
      await db.doc(`${col}/u1/weights/w1`).set({ kg: 60 });
      // Writing below `u1` does not create `u1`, and listing the outer collection does not reach
      // down into `weights`.
      expect((await db.doc(`${col}/u1`).get()).exists).toBe(false);
      expect(ids(await db.collection(`${col}/u1/weights`).get())).toEqual(['w1']);
      expect(ids(await db.collection(col).get())).toEqual([]);
    });
  });

  describe('bad input is refused with invalid-argument and writes nothing', () => {
    // One byte over the limit for an id, as each `x` takes one byte.
    const long = 'x'.repeat(1501);
    it.each([
      ['odd segments', 'a/b/c'],
      ['empty segment', 'a//b'],
      ['a "." id', 'a/.'],
      ['a ".." id', 'a/..'],
      ['a reserved id', 'a/__x__'],
      ['over 1,500 bytes', `a/${long}`],
    ])('a document path with %s', async (_what, path) => {
      // The client refuses the path as soon as a reference is made. The calls below go straight to
      // the transport, past that check, so the write and read paths have to refuse it on their
      // own.
      await expectCode(() => db.doc(path), 'invalid-argument');
      await expectCode(
        db.transport.commit([{ op: 'set', path, data: { a: 1 } }]),
        'invalid-argument',
      );
      await expectCode(db.transport.getDocument(path), 'invalid-argument');
    });

    it.each([
      ['undefined', undefined],
      ['a function', () => 1],
      ['a class instance', new (class Thing {})()],
      ['a nested array', [[1]]],
      ['a symbol', Symbol('s')],
      ['a string with a lone surrogate', 'a\ud800'],
    ])('a value that is %s', async (_what, value) => {
      const ref = db.doc(`${fresh()}/d`);
      // `set` is handed over as a promise, not wrapped in a function, so the refusal must come as
      // a rejection; a synchronous throw would escape `expectCode`. The cast gets the bad value
      // past the type checker, and the read afterwards shows that no part of it was stored.
      await expectCode(ref.set({ v: value } as never), 'invalid-argument');
      expect((await ref.get()).exists).toBe(false);
    });

    it('a document over 1 MiB', async () => {
      const ref = db.doc(`${fresh()}/d`);
      await expectCode(ref.set({ blob: 'x'.repeat(1024 * 1024) }), 'invalid-argument');
      expect((await ref.get()).exists).toBe(false);
      // A merge that pushes a document over the limit is refused as well.
      await ref.set({ a: 'x'.repeat(600 * 1024) });
      // Each half is 600 KiB and passes alone, but together they make 1,200 KiB. The size
      // therefore has to be measured on the merged document, not on the incoming data, and the
      // refused merge must leave the old content in place.
      await expectCode(ref.set({ b: 'y'.repeat(600 * 1024) }, { merge: true }), 'invalid-argument');
      expect(Object.keys((await ref.get()).data()!)).toEqual(['a']);
    });

    it('a batch of over 500 writes', async () => {
      const col = fresh();
      const writes = Array.from({ length: 501 }, (_, i) => ({
        op: 'set' as const,
        path: `${col}/d${i}`,
        data: { i },
      }));
      // Goes through the transport because the client's own batch would refuse write 501 before
      // anything was sent, as the second half of this test shows.
      await expectCode(db.transport.commit(writes), 'invalid-argument');
      expect((await db.collection(col).get()).size).toBe(0);
      const batch = db.batch();
      for (let i = 0; i < 500; i++) batch.set(db.doc(`${col}/d${i}`), { i });
      // With exactly 500 writes the batch is full but valid. The extra `set` throws at once and is
      // not added, so the commit that follows still succeeds and stores 500 documents.
      await expectCode(() => batch.set(db.doc(`${col}/x`), {}), 'invalid-argument');
      await batch.commit();
      expect((await db.collection(col).get()).size).toBe(500);
    });

    it.each([
      [
        'an unknown operator',
        (q: ReturnType<Firestore['collection']>) => q.where('a', 'like' as never, 1),
      ],
      ['an empty "in" list', (q: ReturnType<Firestore['collection']>) => q.where('a', 'in', [])],
      ['a zero limit', (q: ReturnType<Firestore['collection']>) => q.limit(0)],
      ['an empty field path', (q: ReturnType<Firestore['collection']>) => q.orderBy('')],
    ])('a query with %s', async (_what, build) => {
      // No `get` is called: the refusal has to come while the query is being built.
      await expectCode(() => build(db.collection(fresh())), 'invalid-argument');
    });
  });

  describe('queries', () => {
    // Shared by all cases of this group, which only read it. The name is made while the tests are
    // being collected, but the seeding waits for `beforeAll`, since `db` is not set until the
    // outer hook has run.
    const col = fresh();
    beforeAll(async () => {
      // `n` holds a different type in many documents and is missing in `e`; `tag` is null in `f`
      // and missing in `e`, `h`, `i` and `j`. The expected results below depend on these gaps, so
      // a change to one document can affect many rows.
      await seed(db, col, {
        a: { n: 3, s: 'b', tag: 'x', t: new Timestamp(10, 0) },
        b: { n: 1, s: 'a', tag: 'y', t: new Timestamp(20, 0) },
        c: { n: 2, s: 'c', tag: 'x' },
        d: { n: null, tag: 'y' },
        e: { s: 'd' },
        f: { n: 2, s: 'e', tag: null },
        g: { n: 'text', tag: 'z' },
        h: { n: true },
        i: { n: [1], m: { k: 1 } },
        j: { n: { k: 1 } },
      });
    });

    // Each row ends with the expected ids run together, one letter per document. Ordering by `n`,
    // for example, gives null (d), true (h), 1 (b), 2 (c and f, by id), 3 (a), text (g), array (i)
    // and map (j), without `e`. Ordering by `tag` descending gives `gbdacf`: the groups turn
    // round, but `b` still precedes `d`. A filter such as `n < 3` stays within its own type, so
    // null and true do not match.
    it.each([
      ['no filter, no order: document id order', (q: Q) => q, 'abcdefghij'],
      ['== on a number', (q: Q) => q.where('n', '==', 2), 'cf'],
      ['== null matches only null', (q: Q) => q.where('n', '==', null), 'd'],
      ['!= leaves out null and missing', (q: Q) => q.where('tag', '!=', 'x'), 'bdg'],
      ['< compares only numbers', (q: Q) => q.where('n', '<', 3), 'bcf'],
      ['<=', (q: Q) => q.where('n', '<=', 2), 'bcf'],
      ['>', (q: Q) => q.where('n', '>', 1), 'cfa'],
      ['>= on strings', (q: Q) => q.where('s', '>=', 'c'), 'cef'],
      ['range on time stamps', (q: Q) => q.where('t', '>', new Timestamp(10, 0)), 'b'],
      ['in', (q: Q) => q.where('tag', 'in', ['y', 'z']), 'bdg'],
      ['in with null', (q: Q) => q.where('tag', 'in', [null]), 'f'],
      ['AND of filters', (q: Q) => q.where('tag', '==', 'x').where('n', '>=', 3), 'a'],
      [
        'an equality, an order and a window',
        (q: Q) => q.where('tag', '==', 'x').orderBy('n', 'desc').limit(1),
        'a',
      ],
      [
        'an equality ordered by another field',
        (q: Q) => q.where('tag', '==', 'y').orderBy('n'),
        'db',
      ],
      ['orderBy leaves out documents without the field', (q: Q) => q.orderBy('s'), 'bacef'],
      ['orderBy descending', (q: Q) => q.orderBy('s', 'desc'), 'fecab'],
      ['ties in ascending id', (q: Q) => q.orderBy('tag'), 'facbdg'],
      ['ties in ascending id when descending', (q: Q) => q.orderBy('tag', 'desc'), 'gbdacf'],
      ['two orderBy fields', (q: Q) => q.orderBy('tag').orderBy('n', 'desc'), 'facbdg'],
      [
        'types order null < bool < number < time < string < array < map',
        (q: Q) => q.orderBy('n'),
        'dhbcfagij',
      ],
      ['limit', (q: Q) => q.orderBy('n', 'desc').limit(3), 'jig'],
      ['a range filter orders by its field', (q: Q) => q.where('n', '>=', 1).limit(2), 'bc'],
      ['nested field', (q: Q) => q.where('m.k', '==', 1), 'i'],
      [
        'not-array-contains keeps what lacks the list or holds no equal value',
        (q: Q) => q.where('n', 'not-array-contains', 1),
        'abcdefghj',
      ],
      [
        'not-array-contains with an order and a range',
        (q: Q) => q.where('n', 'not-array-contains', 2).where('s', '>', 'a').orderBy('s'),
        'acef',
      ],
    ])('%s', async (_what, build, expected) => {
      // Joining works because every id is a single letter; a longer id would make the expected
      // strings ambiguous.
      expect(ids(await build(db.collection(col)).get()).join('')).toBe(expected);
    });
  });

  describe('live queries', () => {
    it('deliver the first snapshot even when empty, then each change with its indexes', async () => {
      const col = fresh();
      const rec = new Recorder<QuerySnapshot>();
      const stop = db.collection(col).orderBy('n').onSnapshot(rec.next, rec.error);
      // Waiting for the empty snapshot first makes sure that the write below arrives as a change
      // of its own and not as part of the first result.
      expect((await rec.waitFor(1)).empty).toBe(true);

      await db.doc(`${col}/a`).set({ n: 2 });
      let snap = await rec.waitFor(2);
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'a', -1, 0],
      ]);

      await db.doc(`${col}/b`).set({ n: 1 });
      snap = await rec.waitFor(3);
      expect(ids(snap)).toEqual(['b', 'a']);
      // `b` enters at 0 and pushes `a` to 1, yet `a` is not reported: a document that merely
      // shifts because of another one is no change. An index of -1 means that the document was not
      // in the list before, or is no longer in it.
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'b', -1, 0],
      ]);

      await db.doc(`${col}/b`).update({ n: 5 });
      snap = await rec.waitFor(4);
      expect(ids(snap)).toEqual(['a', 'b']);
      // Raising `n` from 1 to 5 moves `b` behind `a`, so one `modified` entry carries both the new
      // content and the move from 0 to 1.
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['modified', 'b', 0, 1],
      ]);

      await db.doc(`${col}/a`).delete();
      snap = await rec.waitFor(5);
      const [removed] = snap.docChanges();
      expect([removed.type, removed.doc.id, removed.oldIndex, removed.newIndex]).toEqual([
        'removed',
        'a',
        0,
        -1,
      ]);
      // A removed document still carries the data it last had in the result, though it no longer
      // exists.
      expect(removed.doc.data()).toEqual({ n: 2 });
      stop();
    });

    it('put removals before additions within one batch', async () => {
      const col = fresh();
      await seed(db, col, { a: { n: 1 }, b: { n: 2 } });
      const rec = new Recorder<QuerySnapshot>();
      const stop = db.collection(col).orderBy('n').onSnapshot(rec.next, rec.error);
      await rec.waitFor(1);
      const batch = db.batch();
      batch.delete(db.doc(`${col}/a`));
      batch.set(db.doc(`${col}/c`), { n: 0 });
      batch.update(db.doc(`${col}/b`), { n: 3 });
      await batch.commit();
      const snap = await rec.waitFor(2);
      // The three writes arrive as one snapshot. Applied in this order, the changes turn the old
      // list into the new one: `[a, b]` loses `a` at 0, gains `c` at 0 to become `[c, b]`, and `b`
      // keeps position 1 with its new content.
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['removed', 'a', 0, -1],
        ['added', 'c', -1, 0],
        ['modified', 'b', 1, 1],
      ]);
      expect(ids(snap)).toEqual(['c', 'b']);
      stop();
    });

    it('stay quiet when the result does not change', async () => {
      const col = fresh();
      await seed(db, col, { a: { n: 1, tag: 'x' } });
      const rec = new Recorder<QuerySnapshot>();
      const stop = db.collection(col).where('tag', '==', 'x').onSnapshot(rec.next, rec.error);
      await rec.waitFor(1);
      await db.doc(`${col}/a`).set({ n: 1, tag: 'x' }); // same content
      await db.doc(`${col}/other`).set({ tag: 'y' }); // does not match
      await db.doc(`${fresh()}/a`).set({ tag: 'x' }); // another collection
      // No further snapshot is expected, so there is none to wait for; the count is read after
      // `drained` instead.
      await drained(db);
      expect(rec.values).toHaveLength(1);
      stop();
    });

    it('keep a limit window: the document pushed out is removed, the one entering added', async () => {
      const col = fresh();
      await seed(db, col, { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
      const rec = new Recorder<QuerySnapshot>();
      const stop = db.collection(col).orderBy('n').limit(2).onSnapshot(rec.next, rec.error);
      expect(ids(await rec.waitFor(1))).toEqual(['a', 'b']);

      await db.doc(`${col}/z`).set({ n: 0 });
      let snap = await rec.waitFor(2);
      expect(ids(snap)).toEqual(['z', 'a']);
      // With room for two, `z` at 0 pushes `b` out from position 1. `b` itself was not written,
      // but leaving the window counts as a removal.
      expect(snap.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['removed', 'b', 1, -1],
        ['added', 'z', -1, 0],
      ]);

      await db.doc(`${col}/a`).delete();
      snap = await rec.waitFor(3);
      // Deleting `a` frees a place, and `b` returns although nobody wrote to it. The window has to
      // be refilled from documents outside the last result.
      expect(ids(snap)).toEqual(['z', 'b']);

      await db.doc(`${col}/y`).set({ n: 9 }); // outside the window
      await drained(db);
      expect(rec.values).toHaveLength(3);
      stop();
    });

    it('reach every client, including the writer, and stop after unsubscribing', async () => {
      const col = fresh();
      const other = backend.client('other');
      await backend.ready();
      const mine = new Recorder<QuerySnapshot>();
      const theirs = new Recorder<QuerySnapshot>();
      const stopMine = db.collection(col).onSnapshot(mine.next, mine.error);
      const stopTheirs = other.collection(col).onSnapshot(theirs.next, theirs.error);
      await mine.waitFor(1);
      await theirs.waitFor(1);
      await db.doc(`${col}/a`).set({ n: 1 });
      expect(ids(await mine.waitFor(2))).toEqual(['a']);
      expect(ids(await theirs.waitFor(2))).toEqual(['a']);
      stopTheirs();
      await db.doc(`${col}/b`).set({ n: 2 });
      // Seeing the second write arrive here first proves that it was delivered to a listener; only
      // then does the unchanged count of the stopped one mean something.
      await mine.waitFor(3);
      await drained(other);
      expect(theirs.values).toHaveLength(2);
      stopMine();
    });

    it('deliver a refusal to the error handler', async () => {
      const rec = new Recorder<QuerySnapshot>();
      const stop = db.collection('forbidden').onSnapshot(rec.next, rec.error);
      const error = await rec.waitForError();
      expect((error as CloudError).code).toBe('permission-denied');
      // The refusal comes in place of the first snapshot, not after an empty one.
      expect(rec.values).toHaveLength(0);
      stop();
    });
  });

  describe('live reads whose rule reads another document', () => {
    it('end with "permission-denied" once that document no longer allows them', async () => {
      const gate = fresh();
      const reader = backend.client('reader');
      await backend.ready();
      await db.doc(`gates/${gate}`).set({ open: true });
      await db.doc(`gated/${gate}/items/a`).set({ n: 1 });
      const list = new Recorder<QuerySnapshot>();
      const one = new Recorder<boolean>();
      const stopList = reader.collection(`gated/${gate}/items`).onSnapshot(list.next, list.error);
      const stopOne = reader
        .doc(`gated/${gate}/items/a`)
        .onSnapshot((s) => one.next(s.exists), one.error);
      // Both listeners must have been let in before the gate changes; otherwise the later error
      // could be a refusal at the start and not the end of a running read.
      expect(ids(await list.waitFor(1))).toEqual(['a']);
      await one.waitFor(1);

      // Another change to the gate that still allows them keeps them going.
      await db.doc(`gates/${gate}`).set({ open: true, note: 'still open' });
      await db.doc(`gated/${gate}/items/b`).set({ n: 2 });
      expect(ids(await list.waitFor(2))).toEqual(['a', 'b']);

      await db.doc(`gates/${gate}`).set({ open: false });
      expect((await list.waitForError()) as CloudError).toMatchObject({
        code: 'permission-denied',
      });
      expect((await one.waitForError()) as CloudError).toMatchObject({
        code: 'permission-denied',
      });
      // Taken after both errors, so it is the final count. Opening the gate again and writing to
      // the collection must not bring the ended listeners back to life.
      const seen = list.values.length;
      await db.doc(`gated/${gate}/items/c`).set({ n: 3 });
      await db.doc(`gates/${gate}`).set({ open: true });
      await db.doc(`gated/${gate}/items/a`).set({ n: 4 });
      await drained(db);
      expect(list.values).toHaveLength(seen);
      // Stays at one: the write of `b` concerned another document, and `a` itself changed only
      // after this listener had ended.
      expect(one.values).toHaveLength(1);
      stopList();
      stopOne();
    });

    it('leave the reads of other callers and other gates alone', async () => {
      const [shut, open] = [fresh(), fresh()];
      await db.doc(`gates/${shut}`).set({ open: true });
      await db.doc(`gates/${open}`).set({ open: true });
      const kept = new Recorder<QuerySnapshot>();
      const ended = new Recorder<QuerySnapshot>();
      const stopKept = db.collection(`gated/${open}/items`).onSnapshot(kept.next, kept.error);
      const stopEnded = db.collection(`gated/${shut}/items`).onSnapshot(ended.next, ended.error);
      await kept.waitFor(1);
      await ended.waitFor(1);
      await db.doc(`gates/${shut}`).set({ open: false });
      await ended.waitForError();
      // Written after the other listener has ended, so its arrival shows that closing one gate did
      // not take the neighbour down with it.
      await db.doc(`gated/${open}/items/x`).set({ n: 1 });
      expect(ids(await kept.waitFor(2))).toEqual(['x']);
      expect(kept.errors).toHaveLength(0);
      stopKept();
      stopEnded();
    });
  });

  describe('live documents', () => {
    it('report exists false, then each change, and nothing for the same content', async () => {
      const ref = db.doc(`${fresh()}/d`);
      const rec = new Recorder<{ exists: boolean; data?: DocumentData }>();
      const stop = ref.onSnapshot((s) => rec.next({ exists: s.exists, data: s.data() }), rec.error);
      expect(await rec.waitFor(1)).toEqual({ exists: false, data: undefined });
      await ref.set({ a: 1 });
      expect(await rec.waitFor(2)).toEqual({ exists: true, data: { a: 1 } });
      // Must produce no snapshot. If it did, the third value would be `{ a: 1 }` again and the
      // check after the update would fail.
      await ref.set({ a: 1 });
      await ref.update({ a: 2 });
      expect(await rec.waitFor(3)).toEqual({ exists: true, data: { a: 2 } });
      await ref.delete();
      expect(await rec.waitFor(4)).toEqual({ exists: false, data: undefined });
      stop();
      await ref.set({ a: 3 });
      await drained(db);
      expect(rec.values).toHaveLength(4);
    });
  });

  describe('authorization', () => {
    it('refuses reads and writes the rules do not allow', async () => {
      await expectCode(db.doc('forbidden/x').get(), 'permission-denied');
      await expectCode(db.doc('forbidden/x').set({ a: 1 }), 'permission-denied');
      await expectCode(db.collection('forbidden').get(), 'permission-denied');
      // A batch with one refused write writes nothing.
      const col = fresh();
      const batch = db.batch();
      // The allowed write comes first, so storing writes before all of them are checked would
      // leave `ok` behind.
      batch.set(db.doc(`${col}/ok`), { a: 1 });
      batch.set(db.doc('forbidden/x'), { a: 1 });
      await expectCode(batch.commit(), 'permission-denied');
      expect((await db.doc(`${col}/ok`).get()).exists).toBe(false);
    });

    it('tells only a caller the rules allow whether a document exists or is too large', async () => {
      const owner = backend.client('alice');
      const other = backend.client('mallory');
      await backend.ready();
      const col = `owned/alice/${fresh()}`;
      await owner.doc(`${col}/here`).set({ a: 1 });
      const big = { blob: 'x'.repeat(1024 * 1024) };
      // Every attempt fails for the owner as well, only with a telling code, so no case changes
      // the data that the next one relies on. The same calls from the other client must end in
      // `permission-denied`, which means the rules have to be checked before existence or size is
      // reported.
      const cases: [string, (db: Firestore) => Promise<unknown>, string][] = [
        [
          'update of a missing document',
          (d) => d.doc(`${col}/missing`).update({ a: 2 }),
          'not-found',
        ],
        [
          'create of an existing one',
          (d) => d.transport.commit([{ op: 'create', path: `${col}/here`, data: { a: 2 } }]),
          'already-exists',
        ],
        ['a document over 1 MiB', (d) => d.doc(`${col}/big`).set(big), 'invalid-argument'],
        [
          'a batch that updates a missing document',
          (d) =>
            d
              .batch()
              .update(d.doc(`${col}/missing`), { a: 2 })
              .commit(),
          'not-found',
        ],
      ];
      for (const [what, attempt, ownerCode] of cases) {
        // The added prefix names the case, which a bare assertion error inside the loop would not
        // show.
        await expectCode(attempt(other), 'permission-denied').catch((e: Error) => {
          throw new Error(`${what}: ${e.message}`);
        });
        await expectCode(attempt(owner), ownerCode);
      }
    });
  });
});

/**
 * Covers both a collection and the query that `where` returns, so the builders in the table can
 * start from either. As a type alias it can be used above its declaration.
 */
type Q =
  ReturnType<Firestore['collection']> | ReturnType<ReturnType<Firestore['collection']>['where']>;
