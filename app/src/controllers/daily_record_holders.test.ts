import { CloudError, DocumentReference, Timestamp, type InputData } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../test/helpers/container.ts';
import { FetalMovement } from '../models/fetal_movement/fetal_movement.ts';
import { LaborPainRecord } from '../models/labor_pain_record/labor_pain_record.ts';
import { Symptom } from '../models/symptom/symptom.ts';
import { setLogSink } from '../platform/logger.ts';
import {
  StateNotifier,
  stateNotifierProvider,
  type ProviderContainer,
} from '../platform/providers/index.ts';
import { fetalMovementRepositoryProvider } from '../repositories/fetal_movement_repository.ts';
import { symptomRepositoryProvider } from '../repositories/symptom_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import {
  fetalMovementTargetMonthProvider,
  symptomTargetMonthProvider,
} from '../provider/target_month_providers.ts';
import {
  fetalMovementListControllerProvider,
  latestFetalControllerProvider,
} from './fetal_movement_list_controller.ts';
import { laborPainListControllerProvider } from './labor_pain_list_controller.ts';
import type { MonthListController, WriteOutcome } from './month_list_controller.ts';
import {
  latestSymptomControllerProvider,
  symptomListControllerProvider,
} from './symptom_list_controller.ts';

const uid = 'mother-1';
const ts = (d: Date) => Timestamp.fromMillis(d.getTime());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function setUp() {
  const user = stateNotifierProvider(() => new StateNotifier<string | null>(uid));
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
  });
  const switchUser = (id: string | null) => (made.container.read(user.notifier).state = id);
  return { ...made, db: made.cloud.firestore(), switchUser };
}

afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

describe('stored formats', () => {
  it('a symptom writes every key, lists as integers, and reads lenient numbers', () => {
    const at = new Date(2024, 2, 31, 23, 59);
    const symptom = new Symptom({
      id: 's1',
      timezone: 5,
      headache: true,
      nausea: false,
      generalSymptomsV2: [4, 1],
      recordedTime: at,
      createdAt: at,
      updatedAt: at,
    });
    expect(symptom.toDocument()).toEqual({
      timezone: 5,
      headache: true,
      nausea: false,
      stomachAche: null,
      bloated: null,
      bleeding: null,
      waterBreaking: null,
      generalSymptoms: null,
      generalSymptomsV2: [4, 1],
      comment: '',
      recordedTime: ts(at),
      createdAt: ts(at),
      updatedAt: ts(at),
    });
    expect(symptom.recordedDate).toEqual(new Date(2024, 2, 31));
    const read = Symptom.fromDocument('s2', { timezone: 3.0, generalSymptoms: [1.0, 4] });
    expect([read.timezone, read.generalSymptoms, read.comment, read.recordedTime]).toEqual([
      3,
      [1, 4],
      '',
      null,
    ]);
    expect(
      new Symptom({ generalSymptomsV2: [1, 4] }).equals(new Symptom({ generalSymptomsV2: [4, 1] })),
    ).toBe(false);
    expect(() => Symptom.fromDocument('s3', { headache: 'yes' })).toThrow(/headache/);
  });

  it('a fetal movement count and a contraction keep exactly their keys', () => {
    const at = new Date(2026, 0, 5, 9, 5);
    expect(
      new FetalMovement({
        id: 'f',
        time: 95,
        recordedAt: at,
        recordedDate: new Date(2026, 0, 5),
      }).toDocument(),
    ).toEqual({
      time: 95,
      recordedAt: ts(at),
      recordedDate: ts(new Date(2026, 0, 5)),
      createdAt: null,
      updatedAt: null,
    });
    expect(FetalMovement.fromDocument('f', { time: 62.9 }).time).toBe(62);
    expect(() => FetalMovement.fromDocument('f', {})).toThrow(/time/);
    expect(new LaborPainRecord({ id: 'c', startTime: at }).toDocument()).toEqual({
      startTime: ts(at),
      endTime: null,
    });
  });
});

/** The two month kinds, reached through their own operation names. */
interface MonthKind<R extends Symptom | FetalMovement> {
  title: string;
  collection: string;
  timeKey: string;
  stored: (at: Date) => InputData;
  make: (at: Date) => R;
  /** The record put at another time, as its edit sheet does. */
  moved: (r: R, at: Date) => R;
  holder: (c: ProviderContainer) => MonthListController<R>;
  shownMonth: typeof symptomTargetMonthProvider;
  retrieve: (c: ProviderContainer, targetMonth?: Date) => Promise<void>;
  add: (c: ProviderContainer, r: R) => Promise<R | null>;
  update: (c: ProviderContainer, r: R) => Promise<WriteOutcome>;
  remove: (c: ProviderContainer, id: string) => Promise<WriteOutcome>;
  time: (r: R) => Date | null;
  spyOnRead: (c: ProviderContainer) => { mockReturnValueOnce(v: Promise<R[]>): unknown };
  failUpdate: (c: ProviderContainer) => void;
  /** What a failed edit leaves published: the error, or the list as it was. */
  afterFailedEdit: 'error' | 'list';
}

const symptoms: MonthKind<Symptom> = {
  title: 'symptoms',
  collection: 'symptoms',
  timeKey: 'recordedTime',
  stored: (at) => ({ recordedTime: ts(at), comment: 'c' }),
  make: (at) =>
    new Symptom({ recordedTime: at, createdAt: at, updatedAt: at, generalSymptomsV2: [] }),
  moved: (r, at) => new Symptom({ ...r, recordedTime: at }),
  holder: (c) => c.read(symptomListControllerProvider.notifier),
  shownMonth: symptomTargetMonthProvider,
  retrieve: (c, targetMonth) =>
    c.read(symptomListControllerProvider.notifier).retrieveSymptoms({ targetMonth }),
  add: (c, r) => c.read(symptomListControllerProvider.notifier).addSymptom(r),
  update: (c, r) => c.read(symptomListControllerProvider.notifier).updateSymptom(r),
  remove: (c, id) => c.read(symptomListControllerProvider.notifier).deleteSymptom(id),
  time: (r) => r.recordedTime,
  spyOnRead: (c) => vi.spyOn(c.read(symptomRepositoryProvider), 'retrieveSymptoms'),
  failUpdate: (c) => {
    const repo = c.read(symptomRepositoryProvider);
    vi.spyOn(repo, 'updateSymptom').mockRejectedValueOnce(new CustomException('unavailable'));
    vi.spyOn(repo, 'deleteSymptom').mockRejectedValueOnce(new CustomException('unavailable'));
  },
  afterFailedEdit: 'error',
};

const fetal: MonthKind<FetalMovement> = {
  title: 'fetal movement counts',
  collection: 'fetalMovements',
  timeKey: 'recordedAt',
  stored: (at) => ({
    time: 60,
    recordedAt: ts(at),
    recordedDate: ts(new Date(at.getFullYear(), at.getMonth(), at.getDate())),
  }),
  make: (at) =>
    new FetalMovement({ time: 60, recordedAt: at, recordedDate: at, createdAt: at, updatedAt: at }),
  moved: (r, at) =>
    new FetalMovement({
      ...r,
      recordedAt: at,
      recordedDate: new Date(at.getFullYear(), at.getMonth(), at.getDate()),
    }),
  holder: (c) => c.read(fetalMovementListControllerProvider.notifier),
  shownMonth: fetalMovementTargetMonthProvider,
  retrieve: (c, targetMonth) =>
    c.read(fetalMovementListControllerProvider.notifier).retrieveFetalMovements({ targetMonth }),
  add: (c, r) => c.read(fetalMovementListControllerProvider.notifier).addFetalMovement(r),
  update: (c, r) => c.read(fetalMovementListControllerProvider.notifier).updateFetalMovement(r),
  remove: (c, id) => c.read(fetalMovementListControllerProvider.notifier).deleteFetalMovement(id),
  time: (r) => r.recordedAt,
  spyOnRead: (c) => vi.spyOn(c.read(fetalMovementRepositoryProvider), 'retrieveFetalMovements'),
  failUpdate: (c) => {
    const repo = c.read(fetalMovementRepositoryProvider);
    vi.spyOn(repo, 'updateFetalMovement').mockRejectedValueOnce(new CustomException('unavailable'));
    vi.spyOn(repo, 'deleteFetalMovement').mockRejectedValueOnce(new CustomException('unavailable'));
  },
  afterFailedEdit: 'list',
};

function monthTests<R extends Symptom | FetalMovement>(kind: MonthKind<R>) {
  describe(`the month list of ${kind.title}`, () => {
    const times = (c: ProviderContainer) =>
      kind.holder(c).state.value!.map((r) => kind.time(r)!.getTime());

    it.each([
      { label: 'the first instant of the month', at: new Date(2026, 10, 1), held: true },
      { label: 'the last second of the month', at: new Date(2026, 10, 30, 23, 59, 59), held: true },
      { label: 'the first instant of the next month', at: new Date(2026, 11, 1), held: false },
      {
        label: 'the month before’s last second',
        at: new Date(2026, 9, 31, 23, 59, 59),
        held: false,
      },
    ])('a month load holds a record at $label: $held', async ({ at, held }) => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored(at));
      kind.holder(container);
      await kind.retrieve(container, new Date(2026, 10, 15));
      expect(kind.holder(container).state.value!.length).toBe(held ? 1 : 0);
    });

    it('December ends on the first of January, and a document without the time is never listed', async () => {
      const { container, db } = await setUp();
      await db
        .doc(`accounts/${uid}/${kind.collection}/a`)
        .set(kind.stored(new Date(2026, 11, 31, 23)));
      await db.doc(`accounts/${uid}/${kind.collection}/b`).set(kind.stored(new Date(2027, 0, 1)));
      await db.doc(`accounts/${uid}/${kind.collection}/c`).set({ time: 1, comment: '' });
      kind.holder(container);
      await kind.retrieve(container, new Date(2026, 11, 1));
      expect(times(container)).toEqual([new Date(2026, 11, 31, 23).getTime()]);
    });

    it('a new holder loads the shown month, not the current one', async () => {
      const { container, db, switchUser } = await setUp();
      const shown = new Date(2025, 4, 1);
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored(new Date(2025, 4, 9)));
      container.read(kind.shownMonth.notifier).state = shown;
      switchUser('someone-else');
      kind.holder(container);
      switchUser(uid);
      kind.holder(container);
      await settle();
      expect(times(container)).toEqual([new Date(2025, 4, 9).getTime()]);
    });

    it('another month keeps the shown list until it arrives, and only the latest load publishes', async () => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored(new Date(2026, 0, 9)));
      container.read(kind.shownMonth.notifier).state = new Date(2026, 0, 1);
      kind.holder(container);
      await settle();
      const slow = deferred<R[]>();
      kind.spyOnRead(container).mockReturnValueOnce(slow.promise);
      const first = kind.retrieve(container, new Date(2025, 11, 1));
      expect(kind.holder(container).state.hasValue).toBe(true);
      await kind.retrieve(container, new Date(2026, 0, 1));
      slow.resolve([]);
      await first;
      expect(times(container)).toEqual([new Date(2026, 0, 9).getTime()]);
    });

    it.each([
      { label: 'inside the shown month', at: new Date(2026, 0, 20), joins: true },
      { label: 'at its first instant', at: new Date(2026, 0, 1), joins: true },
      { label: 'at the next month’s first instant', at: new Date(2026, 1, 1), joins: false },
    ])('an added record $label joins the list, newest first: $joins', async ({ at, joins }) => {
      const { container, db } = await setUp();
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored(new Date(2026, 0, 9)));
      await db.doc(`accounts/${uid}/${kind.collection}/b`).set(kind.stored(new Date(2026, 0, 3)));
      container.read(kind.shownMonth.notifier).state = new Date(2026, 0, 1);
      kind.holder(container);
      await settle();
      const before = times(container);
      const stored = await kind.add(container, kind.make(at));
      expect(stored?.id).toBeTruthy();
      expect(times(container)).toEqual(
        joins ? [...before, at.getTime()].sort((a, b) => b - a) : before,
      );
      expect((await db.collection(`accounts/${uid}/${kind.collection}`).get()).size).toBe(3);
    });

    it('an add patches the month the list holds; an edit stays listed wherever it moved', async () => {
      const { container, db } = await setUp();
      await db
        .doc(`accounts/${uid}/${kind.collection}/a`)
        .set(kind.stored(new Date(2026, 0, 9, 8)));
      await db
        .doc(`accounts/${uid}/${kind.collection}/b`)
        .set(kind.stored(new Date(2026, 0, 8, 7)));
      container.read(kind.shownMonth.notifier).state = new Date(2026, 0, 1);
      kind.holder(container);
      await settle();
      const before = times(container);
      // The screen moves to February without loading it: January is still what is held.
      container.read(kind.shownMonth.notifier).state = new Date(2026, 1, 1);
      await kind.add(container, kind.make(new Date(2026, 1, 3)));
      expect(times(container)).toEqual(before);

      const [earlier, later] = [...kind.holder(container).state.value!].sort(
        (a, b) => kind.time(a)!.getTime() - kind.time(b)!.getTime(),
      );
      // A later day puts the record first.
      expect(await kind.update(container, kind.moved(earlier!, new Date(2026, 0, 10, 9)))).toEqual({
        done: true,
      });
      expect(times(container)).toEqual(
        [new Date(2026, 0, 10, 9), new Date(2026, 0, 9, 8)].map(Number),
      );
      // One moved into February stays in January's list until another month is loaded.
      await kind.update(container, kind.moved(later!, new Date(2026, 1, 2, 8)));
      expect(times(container)).toEqual(
        [new Date(2026, 1, 2, 8), new Date(2026, 0, 10, 9)].map(Number),
      );
      expect(kind.holder(container).month).toEqual(new Date(2026, 0, 1));
    });

    it('a failed edit or delete gives the failure; a delete drops the record', async () => {
      const { container, db } = await setUp();
      setLogSink(() => {});
      await db.doc(`accounts/${uid}/${kind.collection}/a`).set(kind.stored(new Date(2026, 0, 9)));
      container.read(kind.shownMonth.notifier).state = new Date(2026, 0, 1);
      kind.holder(container);
      await settle();
      const [record] = kind.holder(container).state.value!;
      kind.failUpdate(container);
      const failed = await kind.update(container, record!);
      expect(failed).toEqual({ done: false, failure: new CustomException('unavailable') });
      const failedDelete = await kind.remove(container, record!.id!);
      expect(failedDelete.done).toBe(false);
      const state = kind.holder(container).state;
      if (kind.afterFailedEdit === 'error') expect(state.hasError).toBe(true);
      else expect(state.value).toHaveLength(1);
      await kind.retrieve(container, new Date(2026, 0, 1));
      expect(await kind.remove(container, record!.id!)).toEqual({ done: true });
      expect(kind.holder(container).state.value).toEqual([]);
    });

    it('stays loading and writes nothing with nobody signed in', async () => {
      const { container, switchUser, db } = await setUp();
      switchUser(null);
      expect(await kind.add(container, kind.make(new Date()))).toBeNull();
      expect(kind.holder(container).state.isLoading).toBe(true);
      expect((await db.collection(`accounts/${uid}/${kind.collection}`).get()).size).toBe(0);
    });
  });
}

monthTests(symptoms);
monthTests(fetal);

describe('the fetal movement counts after an edit', () => {
  it('are ordered by their day, newest first', async () => {
    const { container, db } = await setUp();
    await db.doc(`accounts/${uid}/fetalMovements/a`).set(fetal.stored(new Date(2026, 0, 9, 8)));
    await db.doc(`accounts/${uid}/fetalMovements/b`).set(fetal.stored(new Date(2026, 0, 6, 8)));
    container.read(fetal.shownMonth.notifier).state = new Date(2026, 0, 1);
    const holder = fetal.holder(container);
    await settle();
    const b = holder.state.value!.find((r) => r.id === 'b')!;
    // The day moves later while the time of the count stays: the day decides.
    await fetal.update(container, new FetalMovement({ ...b, recordedDate: new Date(2026, 0, 12) }));
    expect(holder.state.value!.map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('the live list of contractions', () => {
  const starts = (c: ProviderContainer) =>
    c.read(laborPainListControllerProvider).value!.map((r) => r.startTime?.getHours() ?? null);

  it('follows the collection: newest start first, none without a start last, edits in place', async () => {
    const { container, db } = await setUp();
    container.read(laborPainListControllerProvider.notifier);
    await settle();
    expect(container.read(laborPainListControllerProvider).value).toEqual([]);
    const col = db.collection(`accounts/${uid}/laborPainRecords`);
    await col.doc('x').set({ endTime: null });
    await col.doc('a').set({ startTime: ts(new Date(2026, 0, 1, 8)), endTime: null });
    await col.doc('b').set({ startTime: ts(new Date(2026, 0, 1, 9)), endTime: null });
    await settle();
    expect(starts(container)).toEqual([9, 8, null]);
    const holder = container.read(laborPainListControllerProvider.notifier);
    const [open] = container.read(laborPainListControllerProvider).value!;
    expect(
      await holder.updateRecord(
        new LaborPainRecord({ ...open!, endTime: new Date(2026, 0, 1, 9, 1) }),
      ),
    ).toEqual({ done: true });
    await col.doc('x').delete();
    await settle();
    expect(starts(container)).toEqual([9, 8]);
    expect(container.read(laborPainListControllerProvider).value![0]!.endTime).toEqual(
      new Date(2026, 0, 1, 9, 1),
    );
  });

  it('an add gives the stored record; a failed update says so and writes nothing', async () => {
    const { container, db } = await setUp();
    setLogSink(() => {});
    const holder = container.read(laborPainListControllerProvider.notifier);
    const added = await holder.addRecord(
      new LaborPainRecord({ startTime: new Date(2026, 0, 1, 8) }),
    );
    expect(added?.id).toBeTruthy();
    vi.spyOn(DocumentReference.prototype, 'set').mockRejectedValueOnce(
      new CloudError('unavailable', 'down'),
    );
    expect(
      await holder.updateRecord(new LaborPainRecord({ ...added!, endTime: new Date() })),
    ).toEqual({ done: false, failure: new CustomException('unavailable') });
    expect((await db.doc(`accounts/${uid}/laborPainRecords/${added!.id}`).get()).data()).toEqual({
      startTime: ts(new Date(2026, 0, 1, 8)),
      endTime: null,
    });
  });

  it('without an account stays loading and adds nothing', async () => {
    const { container, switchUser } = await setUp();
    switchUser(null);
    const holder = container.read(laborPainListControllerProvider.notifier);
    expect(await holder.addRecord(new LaborPainRecord({ startTime: new Date() }))).toBeNull();
    expect(container.read(laborPainListControllerProvider).isLoading).toBe(true);
  });
});

describe('the newest record', () => {
  const latest = {
    symptom: (c: ProviderContainer) => c.read(latestSymptomControllerProvider),
    fetal: (c: ProviderContainer) => c.read(latestFetalControllerProvider),
  };
  it.each([
    { kind: 'symptom', read: latest.symptom, collection: 'symptoms', stored: symptoms.stored },
    {
      kind: 'fetal movement count',
      read: latest.fetal,
      collection: 'fetalMovements',
      stored: fetal.stored,
    },
  ])('of the $kind follows additions and deletions', async ({ read, collection, stored }) => {
    const { container, db, switchUser } = await setUp();
    const newest = () => read(container).value?.id ?? null;
    read(container);
    await settle();
    expect(read(container).hasValue).toBe(true);
    expect(newest()).toBeNull();
    const col = db.collection(`accounts/${uid}/${collection}`);
    await col.doc('older').set(stored(new Date(2026, 0, 3)));
    await col.doc('newer').set(stored(new Date(2026, 0, 9)));
    await settle();
    expect(newest()).toBe('newer');
    await col.doc('newer').delete();
    await settle();
    expect(newest()).toBe('older');
    await col.doc('older').delete();
    await settle();
    expect(newest()).toBeNull();
    switchUser(null);
    expect(read(container).isLoading).toBe(true);
  });
});
