import { Pregnancy } from '../models/pregnancy.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BasePregnancyRepository {
  /** Newest first (by creation). */
  abstract retrievePregnancies(accountId: string): Promise<Pregnancy[]>;
  /** The new document's id. */
  abstract createPregnancy(pregnancy: Pregnancy, accountId: string): Promise<string>;
  abstract updatePregnancy(pregnancy: Pregnancy, accountId: string): Promise<void>;
}

export class PregnancyRepository extends BasePregnancyRepository {
  readonly #pregnancies: RecordStore<Pregnancy>;

  constructor(ref: ProviderReader) {
    super();
    this.#pregnancies = RecordStore.underAccount(ref, Pregnancy);
  }

  retrievePregnancies(accountId: string): Promise<Pregnancy[]> {
    return this.#pregnancies.list(accountId);
  }

  createPregnancy(pregnancy: Pregnancy, accountId: string): Promise<string> {
    return this.#pregnancies.add(pregnancy, accountId);
  }

  updatePregnancy(pregnancy: Pregnancy, accountId: string): Promise<void> {
    return this.#pregnancies.merge(pregnancy, accountId);
  }
}

export const pregnancyRepositoryProvider = provider<BasePregnancyRepository>(
  (ref) => new PregnancyRepository(ref),
  'pregnancyRepositoryProvider',
);
