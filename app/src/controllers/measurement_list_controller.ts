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
import { pregnancyAccountIdProvider } from './pregnancy_list_controller.ts';
import { MonthListController } from './month_list_controller.ts';

/**
 * One calendar month of a kind's measurements of the mother in view, held and patched as
 * every month list is; the methods give the plain results the figures screens use.
 */
export class MeasurementListController<R extends Measurement> extends MonthListController<R> {
  readonly #repository: () => BaseMeasurementRepository<R>;

  constructor(
    ref: Pick<HolderRef, 'read'>,
    repository: Provider<BaseMeasurementRepository<R>>,
    shownMonth: StateNotifierProvider<ShownMonth>,
    ownerId: string | null,
    options: { label: string; writeFailure: 'log' | 'publish' },
  ) {
    super({
      ownerId,
      readMonth: (month, owner) => ref.read(repository).retrieve(month, owner),
      shownMonth: () => ref.read(shownMonth),
      orderTime: orderTimeOf,
      ...options,
    });
    this.#repository = () => ref.read(repository);
  }

  /** Loads the month that holds `targetMonth` (the current month when absent). */
  retrieve({ targetMonth }: { targetMonth?: Date } = {}): Promise<void> {
    return this.loadMonth(targetMonth);
  }

  /** Stores the record; gives it with its document id, or none when the store failed. */
  async add(record: R): Promise<R | undefined> {
    const stored = await this.addInMonth(async (owner) => {
      const id = await this.#repository().create(record, owner);
      const Kind = record.constructor as new (input: R) => R;
      return new Kind({ ...record, id });
    });
    return stored ?? undefined;
  }

  /** Rewrites the record; true when stored. One moved out of the held month leaves the list. */
  async update(record: R): Promise<boolean> {
    return (await this.replaceInMonth(record, (owner) => this.#repository().update(record, owner)))
      .done;
  }

  /** Deletes the record of the id; true when deleted. */
  async delete(id: string): Promise<boolean> {
    return (await this.removeById(id, (owner) => this.#repository().delete(id, owner))).done;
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
