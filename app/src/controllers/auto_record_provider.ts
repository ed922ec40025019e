import { BloodGlucose } from '../models/measurement/blood_glucose.ts';
import { BloodPressure } from '../models/measurement/blood_pressure.ts';
import { BodyTemperature } from '../models/measurement/body_temperature.ts';
import type { Measurement, MeasurementKindName } from '../models/measurement/measurement_kinds.ts';
import { SleepHour } from '../models/measurement/sleep_hour.ts';
import { Steps } from '../models/measurement/steps.ts';
import { Weight } from '../models/measurement/weight.ts';
import type { HealthDataPoint, HealthDataType } from '../platform/health_store/health_data.ts';
import {
  healthStoreClientProvider,
  type HealthStoreClient,
} from '../platform/health_store/health_store_client.ts';
import { log } from '../platform/logger.ts';
import { provider, type Provider, type Ref } from '../platform/providers/index.ts';
import {
  bloodGlucoseRepositoryProvider,
  bloodPressureRepositoryProvider,
  bodyTemperatureRepositoryProvider,
  sleepHourRepositoryProvider,
  stepsRepositoryProvider,
  weightRepositoryProvider,
  type BaseMeasurementRepository,
} from '../repositories/measurement_repository.ts';
import { addCalendarDays, localMidnight } from '../utils/calendar_days.ts';
import { toLocalIsoString } from '../extensions/date_time_ex.ts';
import type { TimeSlot } from '../utils/time_slots.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import {
  bloodGlucoseListControllerProvider,
  bloodPressureListControllerProvider,
  bodyTemperatureListControllerProvider,
  sleepHourListControllerProvider,
  stepsListControllerProvider,
  weightListControllerProvider,
  type MeasurementListController,
} from './measurement_list_controller.ts';

/** The hours that bound the five slots of a day: slot n runs from bound n-1 to bound n. */
const SLOT_BOUNDS = [0, 9, 11, 15, 21, 24] as const;

/** The window of a slot on the day: the hour after its typed hour ends it. */
export function slotWindow(day: Date, slot: TimeSlot): [Date, Date] {
  const at = (hour: number) => new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
  return [at(SLOT_BOUNDS[slot - 1]!), at(SLOT_BOUNDS[slot]!)];
}

/** The night that ends on the morning of the day: 18:00 the day before to 18:00. */
export function sleepWindow(day: Date): [Date, Date] {
  return [
    new Date(day.getFullYear(), day.getMonth(), day.getDate() - 1, 18),
    new Date(day.getFullYear(), day.getMonth(), day.getDate(), 18),
  ];
}

/** The days of a run: the same day of the previous month (with overflow) up to yesterday. */
export function importDays(now: Date): Date[] {
  const today = localMidnight(now);
  const days: Date[] = [];
  for (
    let day = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
    day < today;
    day = addCalendarDays(day, 1)
  ) {
    days.push(day);
  }
  return days;
}

/** Hours and minutes of the asleep minutes, repeated readings counted once. */
export function sleepOf(points: readonly HealthDataPoint[]): { hours: number; minutes: number } {
  const seen = new Set<string>();
  let sum = 0;
  for (const p of points) {
    const key = `${p.from.getTime()}|${p.to.getTime()}|${p.value}`;
    if (seen.has(key)) continue;
    seen.add(key);
    sum += p.value;
  }
  const hours = Math.trunc(sum / 60);
  return { hours, minutes: Math.trunc(sum - 60 * hours) };
}

/** The id of an imported record: its kind, day and slot, so that a repeat overwrites it. */
export function importedId(kind: MeasurementKindName, day: Date, slot?: number): string {
  const date = toLocalIsoString(day).slice(0, 10);
  return slot === undefined ? `auto_${kind}_${date}` : `auto_${kind}_${date}_${slot}`;
}

interface ImportKind<R extends Measurement> {
  kind: MeasurementKindName;
  types: readonly HealthDataType[];
  repository: Provider<BaseMeasurementRepository<R>>;
  list: { notifier: Provider<MeasurementListController<R>> };
  /** The records of the day still to import, read from the store. */
  records: (store: HealthStoreClient, day: Date, done: readonly R[]) => Promise<R[]>;
}

const imported = (day: Date) => ({
  autoRecord: true,
  recordedDate: day,
  createdAt: new Date(),
  updatedAt: new Date(),
});

/** Weight, temperature and glucose: the last reading of each slot not yet imported. */
function zoneImport<R extends Weight | BodyTemperature | BloodGlucose>(
  kind: MeasurementKindName,
  type: HealthDataType,
  repository: Provider<BaseMeasurementRepository<R>>,
  list: { notifier: Provider<MeasurementListController<R>> },
  build: (
    value: number,
    fields: ReturnType<typeof imported> & { id: string; timezone: number; compareDateTime: Date },
  ) => R,
): ImportKind<R> {
  return {
    kind,
    types: [type],
    repository,
    list,
    async records(store, day, done) {
      const records: R[] = [];
      for (const slot of [1, 2, 3, 4, 5] as const) {
        if (done.some((r) => r.timezone === slot)) continue;
        const [start, end] = slotWindow(day, slot);
        const last = (await store.getHealthDataFromTypes(start, end, [type])).at(-1);
        if (!last) continue;
        records.push(
          build(last.value, {
            ...imported(day),
            id: importedId(kind, day, slot),
            timezone: slot,
            compareDateTime: last.from,
          }),
        );
      }
      return records;
    },
  };
}

const importKinds = [
  zoneImport(
    'weight',
    'weight',
    weightRepositoryProvider,
    weightListControllerProvider,
    (weight, f) => new Weight({ ...f, weight }),
  ),
  {
    kind: 'steps',
    types: ['steps'],
    repository: stepsRepositoryProvider,
    list: stepsListControllerProvider,
    async records(store, day, done) {
      if (done.length > 0) return [];
      const steps = await store.getTotalStepsInInterval(day, addCalendarDays(day, 1));
      if (steps === null) return [];
      return [
        new Steps({ ...imported(day), id: importedId('steps', day), steps: Math.trunc(steps) }),
      ];
    },
  } satisfies ImportKind<Steps>,
  {
    kind: 'sleepHour',
    types: ['sleepAsleep'],
    repository: sleepHourRepositoryProvider,
    list: sleepHourListControllerProvider,
    async records(store, day, done) {
      if (done.length > 0) return [];
      const [start, end] = sleepWindow(day);
      const points = await store.getHealthDataFromTypes(start, end, ['sleepAsleep']);
      if (points.length === 0) return [];
      return [
        new SleepHour({ ...imported(day), id: importedId('sleepHour', day), ...sleepOf(points) }),
      ];
    },
  } satisfies ImportKind<SleepHour>,
  zoneImport(
    'bodyTemperature',
    'bodyTemperature',
    bodyTemperatureRepositoryProvider,
    bodyTemperatureListControllerProvider,
    (temperature, f) => new BodyTemperature({ ...f, temperature }),
  ),
  {
    kind: 'bloodPressure',
    types: ['bloodPressureSystolic', 'bloodPressureDiastolic'],
    repository: bloodPressureRepositoryProvider,
    list: bloodPressureListControllerProvider,
    async records(store, day, done) {
      const records: BloodPressure[] = [];
      for (const slot of [1, 2, 3, 4, 5] as const) {
        if (done.some((r) => r.timezone === slot)) continue;
        const [start, end] = slotWindow(day, slot);
        const systolic = (
          await store.getHealthDataFromTypes(start, end, ['bloodPressureSystolic'])
        ).at(-1);
        const diastolic = (
          await store.getHealthDataFromTypes(start, end, ['bloodPressureDiastolic'])
        ).at(-1);
        if (!systolic || !diastolic) continue;
        records.push(
          new BloodPressure({
            ...imported(day),
            id: importedId('bloodPressure', day, slot),
            timezone: slot,
            compareDateTime: systolic.from,
            systolic: Math.trunc(systolic.value),
            diastolic: Math.trunc(diastolic.value),
          }),
        );
      }
      return records;
    },
  } satisfies ImportKind<BloodPressure>,
  zoneImport(
    'bloodGlucose',
    'bloodGlucose',
    bloodGlucoseRepositoryProvider,
    bloodGlucoseListControllerProvider,
    (level, f) => new BloodGlucose({ ...f, level: Math.trunc(level) }),
  ),
] as const;

/**
 * Copies the last month of health store readings, up to yesterday, into the six kinds, as
 * imported records. A kind whose import still runs is not started again, and each record's id
 * names its kind, day and slot, so overlapping or repeated runs store nothing twice.
 */
export class AutoRecordProvider {
  readonly #running = new Set<MeasurementKindName>();

  constructor(private readonly ref: Pick<Ref<unknown>, 'read'>) {}

  /** Starts the six imports for the signed-in user and returns at once. */
  autoRecord(): void {
    const userId = this.ref.read(signedInUserIdProvider);
    if (!userId) return;
    for (const kind of importKinds) void this.run(kind as ImportKind<Measurement>, userId);
  }

  /** One kind's import; resolves when it is done (tests wait for it). */
  async run<R extends Measurement>(kind: ImportKind<R>, userId: string): Promise<void> {
    if (this.#running.has(kind.kind)) return;
    this.#running.add(kind.kind);
    try {
      await this.#import(kind, userId);
    } catch (e) {
      log.error(`The ${kind.kind} import stopped`, e);
    } finally {
      this.#running.delete(kind.kind);
    }
  }

  /** Runs all six and waits for them. */
  runAll(): Promise<void> {
    const userId = this.ref.read(signedInUserIdProvider);
    if (!userId) return Promise.resolve();
    return Promise.all(
      importKinds.map((kind) => this.run(kind as ImportKind<Measurement>, userId)),
    ).then(() => undefined);
  }

  async #import<R extends Measurement>(kind: ImportKind<R>, userId: string): Promise<void> {
    const store = this.ref.read(healthStoreClientProvider);
    await store.configure();
    if ((await store.hasPermissions(kind.types)) !== true) return;
    const now = new Date();
    const days = importDays(now);
    if (days.length === 0) return;
    const stored = await this.ref.read(kind.repository).fetch(days[0]!, localMidnight(now), userId);
    const list = this.ref.read(kind.list.notifier);
    for (const day of days) {
      try {
        const done = stored.filter(
          (r) => r.autoRecord && r.recordedDate?.getTime() === day.getTime(),
        );
        for (const record of await kind.records(store, day, done)) {
          const added = await list.add(record);
          log.debug(`add new ${kind.kind}: ${added ? String(added) : 'null'}`);
        }
      } catch (e) {
        log.error(`Caught exception in getHealthDataFromTypes: ${String(e)}`);
        return;
      }
    }
  }
}

export const autoRecordProvider = provider<AutoRecordProvider>(
  (ref) => new AutoRecordProvider(ref),
  'autoRecordProvider',
);
