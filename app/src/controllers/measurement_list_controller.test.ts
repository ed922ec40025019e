import { Timestamp } from '@navo/cloud/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestContainer } from '../../test/helpers/container.ts';
import { BloodGlucose } from '../models/measurement/blood_glucose.ts';
import { Steps } from '../models/measurement/steps.ts';
import { Weight } from '../models/measurement/weight.ts';
import { setLogSink, type LogRecord } from '../platform/logger.ts';
import { StateNotifier, stateNotifierProvider } from '../platform/providers/index.ts';
import {
  stepsRepositoryProvider,
  weightRepositoryProvider,
} from '../repositories/measurement_repository.ts';
import {
  stepTargetMonthProvider,
  weightTargetMonthProvider,
} from '../provider/target_month_providers.ts';
import { CustomException } from '../utils/custom_exception.ts';
import { compareDateTimeOf } from '../utils/time_slots.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import {
  latestStepControllerProvider,
  latestWeightControllerProvider,
} from './latest_measurement_controller.ts';
import {
  bloodGlucoseListControllerProvider,
  stepsListControllerProvider,
  weightListControllerProvider,
} from './measurement_list_controller.ts';

const uid = 'mother-1';
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const stamp = (d: Date) => Timestamp.fromMillis(d.getTime());

/** A typed weight on the day, in the slot. */
const weight = (value: number, d: Date, slot = 2) =>
  new Weight({
    weight: value,
    timezone: slot,
    recordedDate: d,
    compareDateTime: compareDateTimeOf(d, slot),
    createdAt: new Date(),
    updatedAt: new Date(),
  });

async function setUp() {
  const user = stateNotifierProvider(() => new StateNotifier<string | null>(uid));
  const made = await createTestContainer({
    overrides: [signedInUserIdProvider.overrideWith((ref) => ref.watch(user))],
  });
  const logs: LogRecord[] = [];
  setLogSink((record) => logs.push(record));
  return { ...made, db: made.cloud.firestore(), logs, user };
}

afterEach(() => {
  setLogSink(null);
  vi.useRealTimers();
});

describe('the measurement stores', () => {
  it('fetch takes the start, leaves the end out and orders weights oldest first, others newest', async () => {
    const { container, db } = await setUp();
    const may = new Date(2026, 4, 1);
    const june = new Date(2026, 5, 1);
    for (const [id, at] of [
      ['start', may],
      ['mid', new Date(2026, 4, 15, 10)],
      ['end', june],
    ] as const) {
      await db
        .doc(`accounts/${uid}/weights/${id}`)
        .set({ weight: 50, timezone: 2, compareDateTime: stamp(at) });
      await db.doc(`accounts/${uid}/steps/${id}`).set({ steps: 10, recordedDate: stamp(at) });
    }
    await db
      .doc(`accounts/${uid}/weights/undated`)
      .set({ weight: 50, timezone: 2, compareDateTime: null });
    const weights = await container.read(weightRepositoryProvider).retrieve(may, uid);
    expect(weights.map((w) => w.id)).toEqual(['start', 'mid']);
    const steps = await container.read(stepsRepositoryProvider).fetch(may, june, uid);
    expect(steps.map((s) => s.id)).toEqual(['mid', 'start']);
  });

  it('update refuses a deleted record instead of making it again', async () => {
    const { container, db } = await setUp();
    const repo = container.read(weightRepositoryProvider);
    const id = await repo.create(weight(52, new Date(2026, 4, 3)), uid);
    await repo.delete(id, uid);
    await expect(
      repo.update(new Weight({ ...weight(53, new Date(2026, 4, 3)), id }), uid),
    ).rejects.toBeInstanceOf(CustomException);
    expect((await db.doc(`accounts/${uid}/weights/${id}`).get()).exists).toBe(false);
  });
});

describe('the month lists', () => {
  it('stores a typed weight with the documented fields', async () => {
    const { container, db } = await setUp();
    const stored = await container
      .read(weightListControllerProvider.notifier)
      .add(weight(52.5, new Date(2026, 4, 3)));
    const doc = (await db.doc(`accounts/${uid}/weights/${stored!.id}`).get()).data()!;
    expect(doc).toMatchObject({
      weight: 52.5,
      timezone: 2,
      autoRecord: false,
      recordedTime: null,
      recordedDate: stamp(new Date(2026, 4, 3)),
      compareDateTime: stamp(new Date(2026, 4, 3, 10)),
    });
  });

  it('loads the shown month when made and patches against the month it holds', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 4, 20, 12) });
    const { container } = await setUp();
    container.read(weightTargetMonthProvider.notifier).show(new Date(2026, 3, 1));
    const list = container.read(weightListControllerProvider.notifier);
    await settle();
    expect(list.month).toEqual(new Date(2026, 3, 1));
    expect(container.read(weightListControllerProvider).value).toEqual([]);

    // The figures screen moves to May without asking for it: April is still what is held.
    container.read(weightTargetMonthProvider.notifier).show(new Date(2026, 4, 1));
    const may = await list.add(weight(60, new Date(2026, 4, 3)));
    const firstOfApril = await list.add(weight(50, new Date(2026, 3, 1), 0));
    const lateApril = await list.add(weight(51, new Date(2026, 3, 30), 5));
    await list.add(weight(52, new Date(2026, 4, 1), 99)); // 1 May 12:00: next month
    expect(may?.id).toBeTruthy();
    const ids = () => container.read(weightListControllerProvider).value!.map((w) => w.id);
    expect(ids()).toEqual([lateApril!.id, firstOfApril!.id]);

    // An edit that moves a held record into May keeps it in April's list until another load.
    expect(
      await list.update(new Weight({ ...lateApril!, compareDateTime: new Date(2026, 4, 2, 8) })),
    ).toBe(true);
    expect(ids()).toEqual([lateApril!.id, firstOfApril!.id]);
    // One that is not held is not added by its edit, even moved into April.
    expect(
      await list.update(new Weight({ ...may!, compareDateTime: new Date(2026, 3, 10, 8) })),
    ).toBe(true);
    expect(ids()).toEqual([lateApril!.id, firstOfApril!.id]);
    expect(await list.delete(firstOfApril!.id!)).toBe(true);
    expect(ids()).toEqual([lateApril!.id]);

    await list.retrieve({ targetMonth: new Date(2026, 4, 31) });
    expect(list.month).toEqual(new Date(2026, 4, 1));
    // The moved April weight and the one of 1 May.
    expect(ids()).toHaveLength(2);
  });

  it('keeps the held list shown while loading and publishes only the latest of overlapping loads', async () => {
    const { container, db } = await setUp();
    await db
      .doc(`accounts/${uid}/steps/a`)
      .set({ steps: 1, recordedDate: stamp(new Date(2026, 0, 5)) });
    const list = container.read(stepsListControllerProvider.notifier);
    await settle();
    let answerLate!: (value: Steps[]) => void;
    vi.spyOn(container.read(stepsRepositoryProvider), 'retrieve').mockReturnValueOnce(
      new Promise((resolve) => (answerLate = resolve)),
    );
    const december = list.retrieve({ targetMonth: new Date(2025, 11, 1) });
    // The held month stays shown while the next one loads.
    expect(container.read(stepsListControllerProvider).hasValue).toBe(true);
    await list.retrieve({ targetMonth: new Date(2026, 0, 1) });
    answerLate([new Steps({ id: 'x', steps: 9, recordedDate: new Date(2025, 11, 2) })]);
    await december;
    expect(container.read(stepsListControllerProvider).value!.map((s) => s.id)).toEqual(['a']);
    expect(container.read(stepTargetMonthProvider)).toEqual(
      new Date(new Date().getFullYear(), new Date().getMonth(), 1),
    );
  });

  it('reports and logs failed writes; a failed glucose write becomes the list error', async () => {
    const { container, logs } = await setUp();
    const list = container.read(weightListControllerProvider.notifier);
    await settle();
    const missing = new Weight({ ...weight(52, new Date()), id: 'gone' });
    expect(await list.update(missing)).toBe(false);
    vi.spyOn(container.read(weightRepositoryProvider), 'delete').mockRejectedValueOnce(
      new CustomException('unavailable'),
    );
    expect(await list.delete('gone')).toBe(false);
    expect(
      logs.filter(
        (l) => l.level === 'error' && /Could not (update|delete) a weight/.test(String(l.message)),
      ),
    ).toHaveLength(2);
    expect(container.read(weightListControllerProvider).hasValue).toBe(true);

    const glucose = container.read(bloodGlucoseListControllerProvider.notifier);
    await settle();
    const failed = await glucose.update(
      new BloodGlucose({ id: 'gone', level: 90, timezone: 1, compareDateTime: new Date() }),
    );
    expect(failed).toBe(false);
    expect(container.read(bloodGlucoseListControllerProvider).hasError).toBe(true);
  });

  it('a signed-out holder stays loading and writes nothing', async () => {
    const { container, user } = await setUp();
    container.read(user.notifier).state = null;
    const list = container.read(weightListControllerProvider.notifier);
    await settle();
    expect(container.read(weightListControllerProvider).isLoading).toBe(true);
    expect(await list.add(weight(52, new Date()))).toBeUndefined();
  });
});

describe('the latest values', () => {
  it('follow the newest by measurement time, also after it is deleted', async () => {
    const { container, db, user } = await setUp();
    container.read(latestWeightControllerProvider);
    await settle();
    expect(container.read(latestWeightControllerProvider).value).toBeNull();
    const list = container.read(weightListControllerProvider.notifier);
    const newer = await list.add(weight(55, new Date(2026, 4, 3), 5));
    await list.add(weight(54, new Date(2026, 4, 3), 1)); // entered last, measured earlier
    await settle();
    expect(container.read(latestWeightControllerProvider).value?.weight).toBe(55);
    await db.doc(`accounts/${uid}/weights/${newer!.id}`).delete();
    await settle();
    expect(container.read(latestWeightControllerProvider).value?.weight).toBe(54);
    const holder = container.read(latestStepControllerProvider.notifier);
    container.read(user.notifier).state = null;
    expect(holder.mounted).toBe(false);
  });
});
