import {
  healthDataTypes,
  parseHealthExport,
  type HealthDataPoint,
  type HealthDataType,
} from '../models/health_store/health_data.ts';
import { HealthPoint } from '../models/health_store/health_point.ts';
import type { Ref } from '../platform/providers/index.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { HiveRepository } from './hive_repository.ts';
import { RecordStore } from './record_store.ts';

/** The name the record menu gives our stand-in for the phone's health store. */
export const HEALTH_STORE_NAME = 'nav+o Health Store';

const PERMISSION_KEY = 'healthStorePermission';
const UNAVAILABLE_KEY = 'healthStoreUnavailable';

/** What the store answers when asked for read access: yes, no, or never asked. */
export type HealthPermission = 'granted' | 'denied' | 'unknown';

/** The health store cannot be reached on this device. */
export class HealthStoreUnavailableError extends Error {
  constructor() {
    super('The health store is not available on this device');
    this.name = 'HealthStoreUnavailableError';
  }
}

export class HealthStoreClient {
  readonly #points: RecordStore<HealthPoint>;

  constructor(
    ref: Pick<Ref<unknown>, 'read'>,
    private readonly userId: () => string | null,
    /** Stands in for the store's own consent screen; answers whether the person agreed. */
    private readonly prompt: (types: readonly HealthDataType[]) => Promise<boolean> = async () =>
      true,
  ) {
    this.#points = RecordStore.underAccount(ref, HealthPoint);
  }

  get permission(): HealthPermission {
    const stored = HiveRepository.box.get(PERMISSION_KEY);
    return stored === 'granted' || stored === 'denied' ? stored : 'unknown';
  }

  setPermission(permission: HealthPermission): Promise<void> {
    return permission === 'unknown'
      ? HiveRepository.box.delete(PERMISSION_KEY)
      : HiveRepository.box.put(PERMISSION_KEY, permission);
  }

  /** The switch that makes the store unreachable, as on a phone without one. */
  get unavailable(): boolean {
    return HiveRepository.box.get(UNAVAILABLE_KEY) === true;
  }

  setUnavailable(unavailable: boolean): Promise<void> {
    return HiveRepository.box.put(UNAVAILABLE_KEY, unavailable);
  }

  async configure(): Promise<void> {}

  /** Whether read access is granted: true, false, or none when it was never asked. */
  async hasPermissions(types: readonly HealthDataType[]): Promise<boolean | null> {
    void types;
    this.#reachable();
    const permission = this.permission;
    return permission === 'unknown' ? null : permission === 'granted';
  }

  /** Asks for read access to the types; true when all are granted. */
  async requestAuthorization(types: readonly HealthDataType[] = healthDataTypes): Promise<boolean> {
    this.#reachable();
    const granted = await this.prompt(types);
    await this.setPermission(granted ? 'granted' : 'denied');
    return granted;
  }

  /** The readings of the types that start in [start, end), oldest first, repeats removed. */
  async getHealthDataFromTypes(
    start: Date,
    end: Date,
    types: readonly HealthDataType[],
  ): Promise<HealthDataPoint[]> {
    this.#reachable();
    const userId = this.userId();
    if (!userId) return [];
    // One range on one field needs no composite index; the type is picked here.
    const stored = await this.#points.query(
      {
        where: [
          ['from', '>=', TimestampConverter.toJson(start)],
          ['from', '<', TimestampConverter.toJson(end)],
        ],
        orderBy: [['from', 'asc']],
      },
      userId,
    );
    return stored
      .filter((p) => (types as readonly string[]).includes(p.type))
      .map((p) => ({ type: p.type as HealthDataType, value: p.value, from: p.from, to: p.to }));
  }

  /** The steps counted in [start, end), or none when the store holds no steps there. */
  async getTotalStepsInInterval(start: Date, end: Date): Promise<number | null> {
    const points = await this.getHealthDataFromTypes(start, end, ['steps']);
    return points.length === 0 ? null : points.reduce((sum, p) => sum + p.value, 0);
  }

  /**
   * Keeps the readings of an export file and gives how many it read; `onProgress` hears how
   * many of them are stored so far. A file that cannot be read keeps nothing.
   */
  async importExport(
    text: string,
    onProgress?: (stored: number, total: number) => void,
  ): Promise<number> {
    this.#reachable();
    const userId = this.userId();
    if (!userId) throw new Error('Only a signed-in user imports health data');
    const points = parseHealthExport(text);
    onProgress?.(0, points.length);
    const records = points.map(
      (p) => new HealthPoint({ id: `${p.type}_${p.from.getTime()}_${p.to.getTime()}`, ...p }),
    );
    await this.#points.setAll(records, [userId], (stored) => onProgress?.(stored, points.length));
    return points.length;
  }

  #reachable(): void {
    if (this.unavailable) throw new HealthStoreUnavailableError();
  }
}
