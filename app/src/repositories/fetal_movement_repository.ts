import { FetalMovement } from '../models/fetal_movement/fetal_movement.ts';
import { provider } from '../platform/providers/index.ts';
import { monthQuery, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseFetalMovementRepository {
  abstract createFetalMovement(record: FetalMovement, uid: string): Promise<string>;
  /** The counts of the month that contains `targetMonth`, newest first. */
  abstract retrieveFetalMovements(targetMonth: Date, uid: string): Promise<FetalMovement[]>;
  abstract updateFetalMovement(record: FetalMovement, uid: string): Promise<void>;
  abstract deleteFetalMovement(id: string, uid: string): Promise<void>;
}

export class FetalMovementRepository extends BaseFetalMovementRepository {
  readonly #counts: RecordStore<FetalMovement>;

  constructor(ref: ProviderReader) {
    super();
    this.#counts = RecordStore.underAccount(ref, FetalMovement);
  }

  createFetalMovement(record: FetalMovement, uid: string): Promise<string> {
    return this.#counts.add(record, uid);
  }

  retrieveFetalMovements(targetMonth: Date, uid: string): Promise<FetalMovement[]> {
    return this.#counts.query(monthQuery('recordedAt', targetMonth, 'desc'), uid);
  }

  updateFetalMovement(record: FetalMovement, uid: string): Promise<void> {
    return this.#counts.update(record, uid);
  }

  deleteFetalMovement(id: string, uid: string): Promise<void> {
    return this.#counts.delete(id, uid);
  }
}

export const fetalMovementRepositoryProvider = provider<BaseFetalMovementRepository>(
  (ref) => new FetalMovementRepository(ref),
  'fetalMovementRepositoryProvider',
);
