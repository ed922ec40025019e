import { addDays, startOfDay } from 'date-fns';
import { BloodGlucose } from '../models/measurement/blood_glucose.ts';
import { BloodPressure } from '../models/measurement/blood_pressure.ts';
import { BodyTemperature } from '../models/measurement/body_temperature.ts';
import type { Measurement, MeasurementKindName } from '../models/measurement/measurement_kinds.ts';
import { SleepHour } from '../models/measurement/sleep_hour.ts';
import { Steps } from '../models/measurement/steps.ts';
import { Weight } from '../models/measurement/weight.ts';
import type { HealthDataPoint, HealthDataType } from '../models/health_store/health_data.ts';
import { type HealthStoreClient } from '../repositories/health_store_client.ts';
import { healthStoreClientProvider } from './health_store_client_provider.ts';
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
import { toLocalIsoString } from '../utils/iso_date_time.ts';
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
  const today = startOfDay(now);
  const days: Date[] = [];
  for (
    let day = new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
    day < today;
    day = addDays(day, 1)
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

/**
 * The id of an imported record: its kind, day and slot, and a count from the second on (the
 * mother moved the first one elsewhere, so the slot is imported again beside it).
 */
export function importedId(kind: MeasurementKindName, day: Date, slot?: number, n = 1): string {
  const date = toLocalIsoString(day).slice(0, 10);
  const base = slot === undefined ? `auto_${kind}_${date}` : `auto_${kind}_${date}_${slot}`;
  return n === 1 ? base : `${base}_${n}`;
}

/** How many ids of a day and slot are tried before the slot is left to the next run. */
const MAX_IMPORTED_IDS = 20;

/** The slot of a zone kind's record; none for the kinds of one record a day. */
const slotOf = (record: Measurement): number | undefined =>
  'timezone' in record ? (record.timezone ?? undefined) : undefined;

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
    fields: ReturnType<typeof imported> & { timezone: number; compareDateTime: Date },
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
      const steps = await store.getTotalStepsInInterval(day, addDays(day, 1));
      if (steps === null) return [];
      return [new Steps({ ...imported(day), steps: Math.trunc(steps) })];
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
      return [new SleepHour({ ...imported(day), ...sleepOf(points) })];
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

/** How many records each kind's import added. */
export type ImportCounts = Record<MeasurementKindName, number>;

/**
 * Copies the last month of health store readings, up to yesterday, into the six kinds, as
 * imported records. One kind's imports run one after the other: a run asked for while one is
 * under way starts when it ends (the one before has passed days that may have new readings),
 * and every asker meanwhile shares it.
 */
export class AutoRecordProvider {
  readonly #running = new Map<MeasurementKindName, Promise<number>>();
  readonly #next = new Map<MeasurementKindName, Promise<number>>();

  constructor(private readonly ref: Pick<Ref<unknown>, 'read'>) {}

  /** Starts the six imports for the signed-in user and returns at once. */
  autoRecord(): void {
    void this.runAll();
  }

  /** One kind's import; gives how many records it added. */
  run<R extends Measurement>(
    kind: ImportKind<R>,
    userId: string,
    onDay?: () => void,
  ): Promise<number> {
    const running = this.#running.get(kind.kind);
    if (running) {
      let next = this.#next.get(kind.kind);
      if (!next) {
        next = running.then(() => {
          this.#next.delete(kind.kind);
          return this.run(kind, userId, onDay);
        });
        this.#next.set(kind.kind, next);
      }
      return next;
    }
    const run = this.#import(kind, userId, onDay)
      .catch((e: unknown) => {
        log.error(`The ${kind.kind} import stopped`, e);
        return 0;
      })
      .finally(() => this.#running.delete(kind.kind));
    this.#running.set(kind.kind, run);
    return run;
  }

  /**
   * Runs all six for the signed-in user; gives what each added. `onProgress` hears which share
   * of the work (days of the six kinds) is done.
   */
  async runAll(onProgress?: (share: number) => void): Promise<ImportCounts> {
    const userId = this.ref.read(signedInUserIdProvider);
    const days = importDays(new Date()).length;
    const handled = importKinds.map(() => 0);
    const tell = () =>
      onProgress?.(
        days === 0 ? 1 : handled.reduce((sum, n) => sum + Math.min(n, days), 0) / (6 * days),
      );
    const counts = await Promise.all(
      importKinds.map(async (kind, i) => {
        const count = userId
          ? await this.run(kind as ImportKind<Measurement>, userId, () => {
              handled[i]!++;
              tell();
            })
          : 0;
        // A kind that ends early (no access, a failure) has nothing more to do.
        handled[i] = days;
        tell();
        return count;
      }),
    );
    return Object.fromEntries(
      importKinds.map((kind, i) => [kind.kind, counts[i]!]),
    ) as ImportCounts;
  }

  async #import<R extends Measurement>(
    kind: ImportKind<R>,
    userId: string,
    onDay?: () => void,
  ): Promise<number> {
    const store = this.ref.read(healthStoreClientProvider);
    await store.configure();
    if ((await store.hasPermissions(kind.types)) !== true) return 0;
    const now = new Date();
    const days = importDays(now);
    if (days.length === 0) return 0;
    const stored = await this.ref.read(kind.repository).fetch(days[0]!, startOfDay(now), userId);
    const list = this.ref.read(kind.list.notifier);
    let added = 0;
    for (const day of days) {
      try {
        const done = stored.filter(
          (r) => r.autoRecord && r.recordedDate?.getTime() === day.getTime(),
        );
        for (const record of await kind.records(store, day, done)) {
          const id = await this.#freeId(kind, record, stored, userId);
          if (id === null) continue;
          const Kind = record.constructor as new (input: R) => R;
          const result = await list.add(new Kind({ ...record, id }));
          if (result) added++;
          log.debug(`add new ${kind.kind}: ${result ? String(result) : 'null'}`);
        }
      } catch (e) {
        log.error(`Caught exception in getHealthDataFromTypes: ${String(e)}`);
        break;
      }
      onDay?.();
    }
    return added;
  }

  /**
   * The id to store a new imported record under. Every id names its day and slot, so a run
   * that overlaps another stores nothing twice (the store refuses an id that is taken); an id
   * that holds a record the mother has moved is hers, and the next one is taken. None when
   * another run has just imported the slot.
   */
  async #freeId<R extends Measurement>(
    kind: ImportKind<R>,
    record: R,
    stored: readonly R[],
    userId: string,
  ): Promise<string | null> {
    const day = record.recordedDate!;
    const slot = slotOf(record);
    for (let n = 1; n <= MAX_IMPORTED_IDS; n++) {
      const id = importedId(kind.kind, day, slot, n);
      if (stored.some((r) => r.id === id)) continue;
      const there = await this.ref.read(kind.repository).get(id, userId);
      if (!there) return id;
      if (
        there.autoRecord &&
        there.recordedDate?.getTime() === day.getTime() &&
        slotOf(there) === slot
      ) {
        return null;
      }
    }
    return null;
  }
}

export const autoRecordProvider = provider<AutoRecordProvider>(
  (ref) => new AutoRecordProvider(ref),
  'autoRecordProvider',
);
