import { afterEach, describe, expect, it } from 'vitest';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { field } from '../models/record_kit/fields.ts';
import { recordKind } from '../models/record_kit/record.ts';
import { setLogSink, type LogRecord } from '../platform/logger.ts';
import { ProviderContainer } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { RecordStore, type LiveWindow } from './record_store.ts';
import { testCloud } from '../../test/helpers/cloud.ts';

class Note extends recordKind('Note', {
  text: field.text(),
  rank: field.integer().or(0),
  at: field.timestamp().orNull(),
}) {}

function setUp() {
  const cloud = testCloud();
  const db = cloud.firestore();
  const container = new ProviderContainer({
    overrides: [firebaseFirestoreProvider.overrideWithValue(db)],
  });
  const notes = RecordStore.underAccount(container, Note, 'notes');
  const logs: LogRecord[] = [];
  setLogSink((record) => logs.push(record));
  return { cloud, db, notes, logs };
}

afterEach(() => setLogSink(null));

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (e: unknown) => e,
  );

describe('RecordStore', () => {
  it('adds, sets, merges, updates, gets and deletes under the account', async () => {
    const { db, notes } = setUp();
    const id = await notes.add(new Note({ text: 'a', rank: 2 }), 'u1');
    expect((await db.doc(`accounts/u1/notes/${id}`).get()).data()).toEqual({
      text: 'a',
      rank: 2,
      at: null,
    });
    expect(await notes.get(id, 'u2')).toBeNull();

    await db.doc(`accounts/u1/notes/${id}`).set({ extra: true }, { merge: true });
    await notes.merge(new Note({ id, text: 'b' }), 'u1');
    expect((await db.doc(`accounts/u1/notes/${id}`).get()).data()).toMatchObject({
      text: 'b',
      extra: true,
    });
    await notes.set(new Note({ id, text: 'c' }), 'u1');
    expect((await db.doc(`accounts/u1/notes/${id}`).get()).data()).not.toHaveProperty('extra');
    await notes.update(new Note({ id, text: 'd', rank: 5 }), 'u1');
    expect((await notes.get(id, 'u1'))?.equals(new Note({ id, text: 'd', rank: 5 }))).toBe(true);

    await notes.delete(id, 'u1');
    expect(await notes.get(id, 'u1')).toBeNull();
    // An update needs the document; a merge makes it anew.
    const gone = await failure(notes.update(new Note({ id, text: 'e' }), 'u1'));
    expect((gone as CustomException).message).toBe('not-found');
    await notes.merge(new Note({ id, text: 'f' }), 'u1');
    expect((await notes.get(id, 'u1'))?.text).toBe('f');
  });

  it('queries by filters and orders', async () => {
    const { notes } = setUp();
    for (const [text, rank] of [
      ['x', 1],
      ['y', 3],
      ['z', 2],
      ['w', 9],
    ] as const) {
      await notes.add(new Note({ text, rank }), 'u1');
    }
    const found = await notes.query(
      { where: [['rank', '<', 5]], orderBy: [['rank', 'desc']], limit: 2 },
      'u1',
    );
    expect(found.map((n) => n.text)).toEqual(['y', 'z']);
    expect(found[0]).toBeInstanceOf(Note);
  });

  it('leaves an unreadable document out of a list and logs it, but refuses it alone', async () => {
    const { db, notes, logs } = setUp();
    await db.doc('accounts/u1/notes/good').set({ text: 'ok', rank: 1 });
    await db.doc('accounts/u1/notes/bad').set({ text: 'ok', rank: 2, at: '2026-01-01' });
    await db.doc('accounts/u1/notes/nameless').set({ rank: 3 });
    const list = await notes.query({ orderBy: [['rank', 'asc']] }, 'u1');
    expect(list.map((n) => n.id)).toEqual(['good']);
    const logged = logs.filter((l) => l.level === 'error').map((l) => l.message);
    expect(logged).toEqual([
      expect.stringContaining('"at" of accounts/u1/notes/bad'),
      expect.stringContaining('"text" of accounts/u1/notes/nameless'),
    ]);

    const error = await failure(notes.get('bad', 'u1'));
    expect(error).toBeInstanceOf(CustomException);
    expect((error as CustomException).message).toBe('invalid-data');
  });

  it('follows a window live: reordered, moved into, an unreadable document counted out until mended', async () => {
    const { db, notes } = setUp();
    const windows: LiveWindow<Note>[] = [];
    const errors: unknown[] = [];
    const shown = () => windows.at(-1)?.records.map((n) => `${n.text}${n.rank}`);
    const leftOut = () => windows.at(-1)?.leftOut;
    const stop = notes.followWindow(
      { orderBy: [['rank', 'desc']], limit: 2 },
      (window) => windows.push(window),
      (e) => errors.push(e),
      'u1',
    );
    const doc = (id: string) => db.doc(`accounts/u1/notes/${id}`);
    await doc('a').set({ text: 'a', rank: 1 });
    await doc('b').set({ text: 'b', rank: 2 });
    await doc('c').set({ text: 'c', rank: 3 });
    await expect.poll(shown).toEqual(['c3', 'b2']);
    await doc('a').update({ rank: 9 });
    await expect.poll(shown).toEqual(['a9', 'c3']);
    await doc('c').update({ rank: 'high' });
    await expect.poll(leftOut).toBe(1);
    expect(shown()).toEqual(['a9']);
    await doc('a').delete();
    await expect.poll(shown).toEqual(['b2']);
    await doc('c').update({ rank: 0 });
    await expect.poll(shown).toEqual(['b2', 'c0']);
    expect(leftOut()).toBe(0);
    stop();
    const delivered = windows.length;
    await doc('d').set({ text: 'd', rank: 5 });
    await db.doc('accounts/u1/notes/d').get();
    expect(windows).toHaveLength(delivered);
    expect(errors).toEqual([]);
  });

  it('follows one document live, none while it does not exist', async () => {
    const { db, notes } = setUp();
    const seen: (string | null)[] = [];
    const stop = notes.followDocument(
      'n',
      (note) => seen.push(note?.text ?? null),
      () => {},
      'u1',
    );
    await expect.poll(() => seen).toEqual([null]);
    await db.doc('accounts/u1/notes/n').set({ text: 'hi' });
    await expect.poll(() => seen).toEqual([null, 'hi']);
    await db.doc('accounts/u1/notes/n').delete();
    await expect.poll(() => seen).toEqual([null, 'hi', null]);
    stop();
  });

  it('turns a refused read or write into the error with its code, and logs it', async () => {
    const { cloud, notes, logs } = setUp();
    cloud.engine.setAuthorizer(() => false);
    for (const attempt of [notes.query({}, 'u1'), notes.add(new Note({ text: 'a' }), 'u1')]) {
      const error = await failure(attempt);
      expect(error).toBeInstanceOf(CustomException);
      expect((error as CustomException).message).toBe('permission-denied');
    }
    expect(logs.filter((l) => l.level === 'error')).toHaveLength(2);
  });

  it('refuses to write a record without an id as a fault of the caller', async () => {
    const { notes } = setUp();
    const error = await failure(notes.merge(new Note({ text: 'a' }), 'u1'));
    expect(error).not.toBeInstanceOf(CustomException);
    expect((error as Error).message).toMatch(/by its id/);
  });
});
