import { MaternityTaxi } from '../models/maternity_taxi/maternity_taxi.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseTaxiRepository {
  abstract retrieveTaxis(userId: string): Promise<MaternityTaxi[]>;
  abstract createTaxi(taxi: MaternityTaxi, userId: string): Promise<string>;
  abstract updateTaxi(taxi: MaternityTaxi, userId: string): Promise<void>;
}

export class TaxiRepository extends BaseTaxiRepository {
  readonly #taxis: RecordStore<MaternityTaxi>;

  constructor(ref: ProviderReader) {
    super();
    this.#taxis = RecordStore.underAccount(ref, MaternityTaxi);
  }

  retrieveTaxis(userId: string): Promise<MaternityTaxi[]> {
    return this.#taxis.list(userId);
  }

  createTaxi(taxi: MaternityTaxi, userId: string): Promise<string> {
    return this.#taxis.add(taxi, userId);
  }

  /** A taxi deleted meanwhile is written back: the user's edit is not lost. */
  updateTaxi(taxi: MaternityTaxi, userId: string): Promise<void> {
    return this.#taxis.merge(taxi, userId);
  }
}

export const taxiRepositoryProvider = provider<BaseTaxiRepository>(
  (ref) => new TaxiRepository(ref),
  'taxiRepositoryProvider',
);
