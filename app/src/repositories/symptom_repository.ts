import { Symptom } from '../models/symptom/symptom.ts';
import { provider } from '../platform/providers/index.ts';
import { monthQuery, RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class BaseSymptomRepository {
  abstract createSymptom(symptom: Symptom, uid: string): Promise<string>;
  abstract updateSymptom(symptom: Symptom, uid: string): Promise<void>;
  abstract deleteSymptom(id: string, uid: string): Promise<void>;
  /** The records of the month that contains `targetMonth`, oldest first. */
  abstract retrieveSymptoms(targetMonth: Date, uid: string): Promise<Symptom[]>;
}

export class SymptomRepository extends BaseSymptomRepository {
  readonly #symptoms: RecordStore<Symptom>;

  constructor(ref: ProviderReader) {
    super();
    this.#symptoms = RecordStore.underAccount(ref, Symptom);
  }

  createSymptom(symptom: Symptom, uid: string): Promise<string> {
    return this.#symptoms.add(symptom, uid);
  }

  updateSymptom(symptom: Symptom, uid: string): Promise<void> {
    return this.#symptoms.update(symptom, uid);
  }

  deleteSymptom(id: string, uid: string): Promise<void> {
    return this.#symptoms.delete(id, uid);
  }

  retrieveSymptoms(targetMonth: Date, uid: string): Promise<Symptom[]> {
    return this.#symptoms.query(monthQuery('recordedTime', targetMonth, 'asc'), uid);
  }
}

export const symptomRepositoryProvider = provider<BaseSymptomRepository>(
  (ref) => new SymptomRepository(ref),
  'symptomRepositoryProvider',
);
