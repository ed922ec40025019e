import { startOfMonth } from 'date-fns';
import type { BloodGlucose } from '../models/measurement/blood_glucose.ts';
import type { BloodPressure } from '../models/measurement/blood_pressure.ts';
import type { BodyTemperature } from '../models/measurement/body_temperature.ts';
import {
  measurementKinds,
  type Measurement,
  type MeasurementKind,
} from '../models/measurement/measurement_kinds.ts';
import type { SleepHour } from '../models/measurement/sleep_hour.ts';
import type { Steps } from '../models/measurement/steps.ts';
import type { Weight } from '../models/measurement/weight.ts';
import { provider } from '../platform/providers/index.ts';
import { nextMonthStart } from '../utils/calendar_days.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

/** The five operations on one measurement kind's collection under an account. */
export abstract class BaseMeasurementRepository<R extends Measurement> {
  /** The records whose order time lies in [start, end), in the kind's fetch order. */
  abstract fetch(start: Date, end: Date, userId: string): Promise<R[]>;
  /** The records of the calendar month that holds `month`, local time. */
  abstract retrieve(month: Date, userId: string): Promise<R[]>;
  /**
   * Stores a record and gives its document id: a new generated id, or the record's own id
   * when it carries one (an imported record names its document). A document already there is
   * never overwritten: that fails with "already-exists".
   */
  abstract create(record: R, userId: string): Promise<string>;
  /** The record of the id, or none. */
  abstract get(id: string, userId: string): Promise<R | null>;
  /** Rewrites the record's existing document; one deleted meanwhile is not made again. */
  abstract update(record: R, userId: string): Promise<void>;
  abstract delete(id: string, userId: string): Promise<void>;
}

export class MeasurementRepository<R extends Measurement> extends BaseMeasurementRepository<R> {
  readonly #records: RecordStore<R>;

  constructor(
    ref: ProviderReader,
    readonly kind: MeasurementKind<R>,
  ) {
    super();
    this.#records = RecordStore.underAccount(ref, kind.record);
  }

  fetch(start: Date, end: Date, userId: string): Promise<R[]> {
    const f = this.kind.orderField;
    return this.#records.query(
      {
        where: [
          [f, '>=', TimestampConverter.toJson(start)],
          [f, '<', TimestampConverter.toJson(end)],
        ],
        orderBy: [[f, this.kind.fetchOrder]],
      },
      userId,
    );
  }

  retrieve(month: Date, userId: string): Promise<R[]> {
    return this.fetch(startOfMonth(month), nextMonthStart(month), userId);
  }

  async create(record: R, userId: string): Promise<string> {
    if (record.id === null) return this.#records.add(record, userId);
    await this.#records.create(record, userId);
    return record.id;
  }

  get(id: string, userId: string): Promise<R | null> {
    return this.#records.get(id, userId);
  }

  update(record: R, userId: string): Promise<void> {
    return this.#records.update(record, userId);
  }

  delete(id: string, userId: string): Promise<void> {
    return this.#records.delete(id, userId);
  }
}

export type BaseWeightRepository = BaseMeasurementRepository<Weight>;
export type BaseBloodPressureRepository = BaseMeasurementRepository<BloodPressure>;
export type BaseBloodGlucoseRepository = BaseMeasurementRepository<BloodGlucose>;
export type BaseBodyTemperatureRepository = BaseMeasurementRepository<BodyTemperature>;
export type BaseSleepHourRepository = BaseMeasurementRepository<SleepHour>;
export type BaseStepsRepository = BaseMeasurementRepository<Steps>;

const repositoryProvider = <R extends Measurement>(kind: MeasurementKind<R>, name: string) =>
  provider<BaseMeasurementRepository<R>>((ref) => new MeasurementRepository(ref, kind), name);

export const weightRepositoryProvider = repositoryProvider(
  measurementKinds.weight,
  'weightRepositoryProvider',
);
export const bloodPressureRepositoryProvider = repositoryProvider(
  measurementKinds.bloodPressure,
  'bloodPressureRepositoryProvider',
);
export const bloodGlucoseRepositoryProvider = repositoryProvider(
  measurementKinds.bloodGlucose,
  'bloodGlucoseRepositoryProvider',
);
export const bodyTemperatureRepositoryProvider = repositoryProvider(
  measurementKinds.bodyTemperature,
  'bodyTemperatureRepositoryProvider',
);
export const sleepHourRepositoryProvider = repositoryProvider(
  measurementKinds.sleepHour,
  'sleepHourRepositoryProvider',
);
export const stepsRepositoryProvider = repositoryProvider(
  measurementKinds.steps,
  'stepsRepositoryProvider',
);
