import type { BloodGlucose } from '../models/measurement/blood_glucose.ts';
import type { BloodPressure } from '../models/measurement/blood_pressure.ts';
import type { BodyTemperature } from '../models/measurement/body_temperature.ts';
import { orderTimeOf, type Measurement } from '../models/measurement/measurement_kinds.ts';
import type { SleepHour } from '../models/measurement/sleep_hour.ts';
import type { Steps } from '../models/measurement/steps.ts';
import type { Weight } from '../models/measurement/weight.ts';
import {
  stateNotifierProvider,
  type HolderRef,
  type Provider,
  type StateNotifierProvider,
} from '../platform/providers/index.ts';
import {
  bloodGlucoseRepositoryProvider,
  bloodPressureRepositoryProvider,
  bodyTemperatureRepositoryProvider,
  sleepHourRepositoryProvider,
  stepsRepositoryProvider,
  weightRepositoryProvider,
  type BaseMeasurementRepository,
} from '../repositories/measurement_repository.ts';
import {
  bloodGlucoseTargetMonthProvider,
  bloodPressureTargetMonthProvider,
  bodyTemperatureTargetMonthProvider,
  sleepHourTargetMonthProvider,
  stepTargetMonthProvider,
  weightTargetMonthProvider,
  type ShownMonth,
} from '../provider/target_month_providers.ts';
import { isInMonth, monthStart } from '../utils/calendar_days.ts';
import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';
import { RecordListController } from './record_list_controller.ts';

/** Newest first by order time; records without one go last. */
function newestFirst<R extends Measurement>(list: R[]): R[] {
  const time = (r: R) => orderTimeOf(r)?.getTime() ?? -Infinity;
  return [...list].sort((a, b) => time(b) - time(a));
}

/**
 * One calendar month of a kind's records of the mother in view. The holder remembers which
 * month it holds: it loads the shown month when made, and every add, update and delete
 * patches the list against that month, so a figures screen that moved on without loading
 * cannot get another month's records mixed in. Only the latest load publishes.
 */
export class MeasurementListController<R extends Measurement> extends RecordListController<R> {
  readonly #held: { month: Date };
  readonly #repository: () => BaseMeasurementRepository<R>;

  constructor(
    ref: Pick<HolderRef, 'read'>,
    repository: Provider<BaseMeasurementRepository<R>>,
    shownMonth: StateNotifierProvider<ShownMonth>,
    ownerId: string | null,
    options: { label: string; writeFailure: 'log' | 'publish' },
  ) {
    const held = { month: monthStart(ref.read(shownMonth)) };
    super({
      ownerId,
      read: (owner) => ref.read(repository).retrieve(held.month, owner),
      ...options,
    });
    this.#held = held;
    this.#repository = () => ref.read(repository);
  }

  /** The month the list holds (or is loading): local midnight of its first day. */
  get month(): Date {
    return this.#held.month;
  }

  /** Loads the month that holds `targetMonth` (the current month when absent). */
  retrieve({ targetMonth }: { targetMonth?: Date } = {}): Promise<void> {
    this.#held.month = monthStart(targetMonth ?? new Date());
    return this.load();
  }

  /** Stores the record; gives it with its document id, or none when the store failed. */
  add(record: R): Promise<R | undefined> {
    return this.patch(
      'add',
      async (owner) => {
        const id = await this.#repository().create(record, owner);
        return this.#withId(record, id);
      },
      (list, stored) => {
        if (!this.#belongs(stored)) return list;
        if (list.some((held) => held.equals(stored))) return list;
        return newestFirst([...list.filter((held) => held.id !== stored.id), stored]);
      },
    );
  }

  /** Rewrites the record; true when stored. One moved out of the held month leaves the list. */
  async update(record: R): Promise<boolean> {
    const done = await this.patch(
      'update',
      async (owner) => {
        await this.#repository().update(record, owner);
        return record;
      },
      (list) => {
        const others = list.filter((held) => held.id !== record.id);
        return newestFirst(this.#belongs(record) ? [...others, record] : others);
      },
    );
    return done !== undefined;
  }

  /** Deletes the record of the id; true when deleted. */
  async delete(id: string): Promise<boolean> {
    const done = await this.patch(
      'delete',
      async (owner) => {
        await this.#repository().delete(id, owner);
        return id;
      },
      (list) => list.filter((held) => held.id !== id),
    );
    return done !== undefined;
  }

  #belongs(record: R): boolean {
    const time = orderTimeOf(record);
    return time !== null && isInMonth(time, this.#held.month);
  }

  #withId(record: R, id: string): R {
    const Kind = record.constructor as new (input: R) => R;
    return new Kind({ ...record, id });
  }
}

const listProvider = <R extends Measurement>(
  name: string,
  label: string,
  repository: Provider<BaseMeasurementRepository<R>>,
  shownMonth: StateNotifierProvider<ShownMonth>,
  writeFailure: 'log' | 'publish' = 'log',
) =>
  stateNotifierProvider(
    (ref) =>
      new MeasurementListController<R>(
        ref,
        repository,
        shownMonth,
        ref.watch(pregnancyAccountIdProvider),
        { label, writeFailure },
      ),
    name,
  );

export const weightListControllerProvider = listProvider<Weight>(
  'weightListControllerProvider',
  'weight',
  weightRepositoryProvider,
  weightTargetMonthProvider,
);
export const bloodPressureListControllerProvider = listProvider<BloodPressure>(
  'bloodPressureListControllerProvider',
  'blood pressure',
  bloodPressureRepositoryProvider,
  bloodPressureTargetMonthProvider,
);
/** A failed glucose write shows as the list's error until the month loads again. */
export const bloodGlucoseListControllerProvider = listProvider<BloodGlucose>(
  'bloodGlucoseListControllerProvider',
  'blood glucose',
  bloodGlucoseRepositoryProvider,
  bloodGlucoseTargetMonthProvider,
  'publish',
);
export const bodyTemperatureListControllerProvider = listProvider<BodyTemperature>(
  'bodyTemperatureListControllerProvider',
  'body temperature',
  bodyTemperatureRepositoryProvider,
  bodyTemperatureTargetMonthProvider,
);
export const sleepHourListControllerProvider = listProvider<SleepHour>(
  'sleepHourListControllerProvider',
  'sleep',
  sleepHourRepositoryProvider,
  sleepHourTargetMonthProvider,
);
export const stepsListControllerProvider = listProvider<Steps>(
  'stepsListControllerProvider',
  'steps',
  stepsRepositoryProvider,
  stepTargetMonthProvider,
);
