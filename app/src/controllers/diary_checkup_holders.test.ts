/*
 * Exercises the diary and check-up controllers against an in-memory cloud, from the model's
 * document form through to the stored documents and photo files. Tests that need no files run with
 * a fixed user id, while the photo tests sign in a real test user. Writes go through a controller
 * and are then checked both in its state and directly in the database or file store. A controller
 * loads first, so most tests pause before recording. Failures are forced with spies on a
 * repository or on the document reference prototype.
 */
import { CloudError, Timestamp } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer, signInTestUser } from '../../test/helpers/container.ts';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { MedicalCheckRecord } from '../models/medical_check_record/medical_check_record.ts';
import { Mood } from '../models/mood/mood.ts';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import { accountStorageRepositoryProvider } from '../repositories/account_storage_repository.ts';
import { moodRepositoryProvider } from '../repositories/mood_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import { medicalCheckListControllerProvider } from './medical_check_list_controller.ts';
import { dayMoodControllerProvider, diaryListControllerProvider } from './mood_controllers.ts';

/**
 * The fixed user of setUp; the photo tests use the uid of the user they sign in instead.
 */
const uid = 'mother-1';
const ts = (d: Date) => Timestamp.fromMillis(d.getTime());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * atob gives one character per byte, and charCodeAt turns these back into the raw bytes an upload
 * takes.
 */
const PNG = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ),
  (c) => c.charCodeAt(0),
);

/**
 * Replaces the signed-in user id with a notifier holding the fixed uid, so the controllers see a
 * user without any sign-in taking place.
 */
async function setUp() {
  const user = stateNotifierProvider(() => new StateNotifier<string | null>(uid));
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
  });
  return { ...made, db: made.cloud.firestore() };
}

/** A signed-in mother whose uploads the file store accepts. */
async function signedIn() {
  const made = await createTestContainer();
  const me = await signInTestUser(made);
  return { ...made, uid: me.uid, db: made.cloud.firestore() };
}

// Some spies sit on a prototype shared by all document references; left in place, a rejecting set
// would break the writes of later tests.
afterEach(() => vi.restoreAllMocks());

describe('diary entries', () => {
  it('write every key and read lenient numbers and a missing slot', () => {
    // Months count from zero, so this is 1 December at local midnight.
    const day = new Date(2026, 11, 1);
    expect(new Mood({ comment: 'hi', condition: 2, recordedDate: day }).toDocument()).toEqual({
      moods: null,
      comment: 'hi',
      condition: 2,
      imageUrl: null,
      imagePath: null,
      timezone: 1,
      recordedDate: ts(day),
      recordedTime: null,
      compareDateTime: null,
      createdAt: null,
      updatedAt: null,
    });
    const read = Mood.fromDocument('m1', { condition: 3.0, moods: [1.7, 2] });
    expect([read.id, read.condition, read.timezone, read.moods]).toEqual(['m1', 3, 1, [1, 2]]);
  });

  it("a day's entry is found by its local midnight only", async () => {
    const { container, db } = await setUp();
    const moods = db.collection(`accounts/${uid}/moods`);
    await moods.add(new Mood({ comment: 'day', recordedDate: new Date(2026, 11, 1) }).toDocument());
    // Stored at 10:00 rather than midnight, so the lookup for 2 December must miss it.
    await moods.add(
      new Mood({ comment: 'off', recordedDate: new Date(2026, 11, 2, 10) }).toDocument(),
    );
    const holder = container.read(dayMoodControllerProvider.notifier);
    // The target of 15:40 is brought back to 00:00 of the same day, which equals the stored date
    // of the first entry.
    await holder.retrieveMood({ targetDay: new Date(2026, 11, 1, 15, 40) });
    expect(holder.state.value?.comment).toBe('day');
    await holder.retrieveMood({ isRefreshing: true, targetDay: new Date(2026, 11, 2, 15) });
    // While loading, hasValue is false and the expression gives false, so null here proves a
    // finished lookup that found nothing.
    expect(holder.state.hasValue && holder.state.value).toBe(null);
  });

  it('recording creates, then updates the held entry; nothing is written while loading', async () => {
    const { container, db } = await setUp();
    const holder = container.read(dayMoodControllerProvider.notifier);
    const entry = new Mood({ comment: 'a', recordedDate: new Date(2026, 11, 1) });
    // The first lookup is still running, so the entry is refused with a null failure: nothing went
    // wrong, but nothing was written. Writing now could create a second entry for a day that
    // already has one.
    expect(await holder.recordMood(entry)).toEqual({ done: false, failure: null });
    await settle();
    expect(await holder.recordMood(entry)).toEqual({ done: true });
    const created = holder.state.value!;
    expect(created.id).toBeTruthy();
    // Carries no id and another date, yet it must overwrite the held entry: the one document left
    // keeps its id and now says b.
    const later = new Mood({ comment: 'b', recordedDate: new Date(2026, 10, 30) });
    expect(await holder.recordMood(later)).toEqual({ done: true });
    const docs = (await db.collection(`accounts/${uid}/moods`).get()).docs;
    expect(docs.map((d) => [d.id, d.data().comment])).toEqual([[created.id, 'b']]);
    // The update was built without a creation time, so the controller has to carry over the one
    // from the held entry.
    expect(docs[0]!.data().createdAt).toEqual(ts(created.createdAt!));
  });

  it('a failed write is given back and the held entry stays', async () => {
    const { container } = await setUp();
    const holder = container.read(dayMoodControllerProvider.notifier);
    // Without this pause the entry would be refused as still loading, with a null failure, and the
    // mocked write would never be reached.
    await settle();
    vi.spyOn(container.read(moodRepositoryProvider), 'createMood').mockRejectedValue(
      new CustomException('unavailable'),
    );
    const outcome = await holder.recordMood(new Mood({ comment: 'x' }));
    expect(outcome.done).toBe(false);
    expect(!outcome.done && outcome.failure?.message).toBe('unavailable');
    // The state remains a loaded null, so the unsaved entry is not shown as if it were stored.
    expect(holder.state.value).toBe(null);
  });

  it("a photo goes to the entry's account folder and is deleted with the entry", async () => {
    const { container, cloud, uid: me, db } = await signedIn();
    const holder = container.read(dayMoodControllerProvider.notifier);
    await settle();
    const at = new Date(2026, 11, 1, 10, 0, 0, 123);
    // The photo's file name is the clock's milliseconds, so the time is pinned. Faking Date alone
    // leaves setTimeout real, and awaited work can still finish.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    await holder.recordMood(new Mood({ recordedDate: new Date(2026, 11, 1) }), PNG);
    vi.useRealTimers();
    const stored = holder.state.value!;
    expect(cloud.files.paths()).toEqual([`accounts/${me}/diary/${at.getTime()}.jpg`]);
    // The entry keeps the path relative to the account folder, while the file store lists it with
    // the accounts prefix and uid in front.
    expect(stored.imagePath).toBe(`diary/${at.getTime()}.jpg`);
    expect(cloud.files.download(stored.imageUrl!)).toBeDefined();
    // Deleting has to clear both places: the file listing and the moods collection are empty
    // afterwards.
    expect(await holder.deleteMood(stored)).toEqual({ done: true });
    expect(cloud.files.paths()).toEqual([]);
    expect((await db.collection(`accounts/${me}/moods`).get()).docs).toEqual([]);
  });

  it('a replaced photo is deleted once the entry holds the new one, and kept while it does not', async () => {
    const { container, cloud, uid: me } = await signedIn();
    const holder = container.read(dayMoodControllerProvider.notifier);
    await settle();
    const day = new Mood({ recordedDate: new Date(2026, 11, 1) });
    // Records at a chosen millisecond, so that the photos taken at 1, 3 and 4 get different file
    // names and can be told apart.
    const recordAt = async (ms: number, photo: Uint8Array | null) => {
      vi.useFakeTimers({ now: new Date(2026, 11, 1, 10, 0, 0, ms), toFake: ['Date'] });
      try {
        // The editor gives the held entry back with its photo fields, as it shows them.
        const entry = new Mood({ ...(holder.state.value ?? day), comment: `at ${ms}` });
        // The await matters: returning the bare promise would run the finally block, and bring
        // back the real clock, before the recording had finished.
        return await holder.recordMood(entry, photo);
      } finally {
        vi.useRealTimers();
      }
    };
    await recordAt(1, PNG);
    const first = holder.state.value!.imagePath!;
    // An update without a new photo keeps the stored one.
    await recordAt(2, null);
    expect(cloud.files.paths()).toEqual([`accounts/${me}/${first}`]);

    // Rejects a single update, so the recording at 3 fails after its photo was given and the one
    // at 4 goes through.
    vi.spyOn(container.read(moodRepositoryProvider), 'updateMood').mockRejectedValueOnce(
      new CustomException('unavailable'),
    );
    expect((await recordAt(3, PNG)).done).toBe(false);
    expect(holder.state.value!.imagePath).toBe(first);
    // The entry still points at the first photo after the failed write; deleting that file before
    // the write succeeds would leave the entry with a dead path.
    expect(cloud.files.paths()).toContain(`accounts/${me}/${first}`);

    expect(await recordAt(4, PNG)).toEqual({ done: true });
    const second = holder.state.value!.imagePath!;
    expect(second).not.toBe(first);
    // Now that the stored entry names the second photo, nothing refers to the first and it is
    // gone.
    expect(cloud.files.paths()).not.toContain(`accounts/${me}/${first}`);
    expect(cloud.files.paths()).toContain(`accounts/${me}/${second}`);
  });

  it('a failed upload writes nothing', async () => {
    const { container, db, uid: me } = await signedIn();
    const holder = container.read(dayMoodControllerProvider.notifier);
    await settle();
    // The upload comes before the database write, so its failure must stop the recording before
    // any document exists.
    vi.spyOn(container.read(accountStorageRepositoryProvider), 'uploadFile').mockRejectedValue(
      new CustomException('unavailable'),
    );
    expect((await holder.recordMood(new Mood({}), PNG)).done).toBe(false);
    expect((await db.collection(`accounts/${me}/moods`).get()).docs).toEqual([]);
  });

  it('the live list keeps the latest day first and undated entries last', async () => {
    const { container, db } = await setUp();
    const moods = db.collection(`accounts/${uid}/moods`);
    // Two entries exist before the list is opened and two are added afterwards, which covers both
    // the first load and live changes.
    await moods.doc('none').set(new Mood({ comment: 'undated' }).toDocument());
    await moods.doc('nov').set(new Mood({ recordedDate: new Date(2026, 10, 30) }).toDocument());
    container.read(diaryListControllerProvider.notifier);
    await settle();
    await moods.doc('dec').set(new Mood({ recordedDate: new Date(2026, 11, 1) }).toDocument());
    await moods.doc('oct').set(new Mood({ recordedDate: new Date(2026, 9, 1) }).toDocument());
    await settle();
    const ids = () => container.read(diaryListControllerProvider).value!.map((m) => m.id);
    // Ordered by date, not by arrival: 1 December, 30 November, 1 October, then the undated one.
    expect(ids()).toEqual(['dec', 'nov', 'oct', 'none']);
    // Moves the entry named oct to 5 December, so it must jump ahead of dec rather than keep its
    // old place.
    await moods.doc('oct').set(new Mood({ recordedDate: new Date(2026, 11, 5) }).toDocument());
    await moods.doc('nov').delete();
    await settle();
    expect(ids()).toEqual(['oct', 'dec', 'none']);
  });
});

describe('prenatal check-ups', () => {
  // Sets 16 fields and leaves the photo and time fields out, so the tests also see how unset ones
  // are written.
  const full = new MedicalCheckRecord({
    checkDate: new Date(2026, 4, 10),
    checkedBy: 'Clinic',
    uterusLength: 28.5,
    waist: 85.2,
    weight: 52.5,
    bloodPressureMax: 118,
    bloodPressureMin: 72,
    edema: 2,
    urineProtein: 1,
    urineSugar: 0,
    otherTest: 'none',
    efw: 1520,
    remarks: [3, 1],
    remarkOthers: 'x',
    testRecords: [12, 2],
    memo: 'm',
  });

  it('keep fractions, write every key, and read missing lists as empty', () => {
    const doc = full.toDocument();
    // More keys than the 16 fields given above: unset fields are written too instead of being left
    // out.
    expect(Object.keys(doc)).toHaveLength(20);
    // The id is not part of the document but passed beside it, so the expected record is a copy
    // with that id added.
    expect(
      MedicalCheckRecord.fromDocument('c', doc).equals(
        new MedicalCheckRecord({ ...full, id: 'c' }),
      ),
    ).toBe(true);
    expect(doc.weight).toBe(52.5);
    // Blood pressure is a whole number, so 120.9 reads as 120, whereas weight keeps its 52.5.
    const bare = MedicalCheckRecord.fromDocument('c', { bloodPressureMax: 120.9 });
    expect([bare.remarks, bare.testRecords, bare.bloodPressureMax, bare.imageUrl]).toEqual([
      [],
      [],
      120,
      null,
    ]);
  });

  it('are listed live by examination date, undated last; an update keeps the creation time', async () => {
    const { container, db } = await setUp();
    const holder = container.read(medicalCheckListControllerProvider.notifier);
    await settle();
    expect(holder.state.value).toEqual([]);
    // Added first, yet it has to be listed second, since the record of 10 May added next is later
    // by examination date.
    const may3 = await holder.addRecord(
      new MedicalCheckRecord({ checkDate: new Date(2026, 4, 3) }),
    );
    await holder.addRecord(full);
    await holder.addRecord(new MedicalCheckRecord({}));
    await settle();
    const list = () => container.read(medicalCheckListControllerProvider).value!;
    expect(list().map((r) => r.checkDate?.getDate() ?? null)).toEqual([10, 3, null]);
    // Index 1 is the 3 May record; taking it from the live list gives the stored creation and
    // update times to compare with.
    const stored = list()[1]!;
    expect('record' in may3 && may3.record.id).toBe(stored.id);
    expect(await holder.updateRecord(new MedicalCheckRecord({ ...stored, memo: 'later' }))).toEqual(
      {
        done: true,
      },
    );
    await settle();
    const doc = (await db.doc(`accounts/${uid}/medicalCheckRecords/${stored.id}`).get()).data()!;
    expect(doc.memo).toBe('later');
    expect(doc.createdAt).toEqual(ts(stored.createdAt!));
    // Both writes can fall within the same millisecond, so an equal update time is accepted.
    expect((doc.updatedAt as Timestamp).toMillis()).toBeGreaterThanOrEqual(
      stored.updatedAt!.getTime(),
    );
  });

  it('report failed updates and deletes', async () => {
    const { container, db } = await setUp();
    const holder = container.read(medicalCheckListControllerProvider.notifier);
    await settle();
    // Seeded before the spies below are set, as those make later writes through the app's document
    // references fail.
    await db.doc(`accounts/${uid}/medicalCheckRecords/c1`).set(full.toDocument());
    const firestore = container.read(firebaseFirestoreProvider);
    // The controller builds its own document references, out of the test's reach; a spy on their
    // shared prototype catches those as well.
    const docRef = Object.getPrototypeOf(firestore.doc(`accounts/${uid}/medicalCheckRecords/c1`));
    vi.spyOn(docRef, 'set').mockRejectedValue(new CloudError('unavailable', 'down'));
    vi.spyOn(docRef, 'delete').mockRejectedValue(new CloudError('unavailable', 'down'));
    const record = new MedicalCheckRecord({ ...full, id: 'c1' });
    for (const outcome of [await holder.updateRecord(record), await holder.deleteRecord(record)]) {
      // The message is the error's code, unavailable, and not its text, down.
      expect(!outcome.done && outcome.failure?.message).toBe('unavailable');
    }
  });

  it("a photo goes to the record's account folder and is deleted with the record", async () => {
    const { container, cloud, uid: me } = await signedIn();
    const holder = container.read(medicalCheckListControllerProvider.notifier);
    await settle();
    const added = await holder.addRecord(full, PNG);
    // Narrows the result to the stored case for the type checker and ends the test early if the
    // record was not added.
    if (!('record' in added)) throw new Error('not stored');
    const [path] = cloud.files.paths();
    expect(path).toMatch(new RegExp(`^accounts/${me}/medicalCheckRecords/\\d+\\.jpg$`));
    // Cutting off the account folder leaves the relative path the record holds, the same form
    // diary entries use.
    expect(added.record.imagePath).toBe(path!.slice(`accounts/${me}/`.length));
    expect(await holder.deleteRecord(added.record)).toEqual({ done: true });
    expect(cloud.files.paths()).toEqual([]);
  });

  it('a replaced photo is deleted once the record holds the new one, and kept after a failed write', async () => {
    const { container, cloud, uid: me, db } = await signedIn();
    const holder = container.read(medicalCheckListControllerProvider.notifier);
    await settle();
    const added = await holder.addRecord(full, PNG);
    if (!('record' in added)) throw new Error('not stored');
    const first = added.record;
    const doc = db.doc(`accounts/${me}/medicalCheckRecords/${first.id}`);
    const docRef = Object.getPrototypeOf(container.read(firebaseFirestoreProvider).doc(doc.path));
    // Lets the real clock move on, so a file name taken from the time cannot equal the first
    // photo's and overwrite it.
    await new Promise((resolve) => setTimeout(resolve, 2));

    // Fails just the next write; the update further down reaches the database again.
    vi.spyOn(docRef, 'set').mockRejectedValueOnce(new CloudError('unavailable', 'down'));
    expect((await holder.updateRecord(first, PNG)).done).toBe(false);
    expect(cloud.files.paths()).toContain(`accounts/${me}/${first.imagePath}`);
    // The document still names the first photo, which is why that file had to survive the failed
    // update.
    expect((await doc.get()).data()!.imagePath).toBe(first.imagePath);

    await new Promise((resolve) => setTimeout(resolve, 2));
    // Passes the same record again: it still holds the first photo's path, matching what the
    // database has after the failure.
    expect(await holder.updateRecord(first, PNG)).toEqual({ done: true });
    const now = (await doc.get()).data()!.imagePath as string;
    expect(now).not.toBe(first.imagePath);
    // The old file goes once the document holds the new path, so the stored path points at an
    // existing file throughout.
    expect(cloud.files.paths()).not.toContain(`accounts/${me}/${first.imagePath}`);
    expect(cloud.files.paths()).toContain(`accounts/${me}/${now}`);
  });
});
