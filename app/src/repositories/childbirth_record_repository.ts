import { ChildbirthRecord } from '../models/childbirth_record/childbirth_record.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export abstract class ChildbirthRecordRepositoryBase {
  /** Every record of the pregnancy, in the order the database gives them. */
  abstract fetchChildbirthRecordListByPregnancy(
    uid: string,
    pregnancyId: string,
  ): Promise<ChildbirthRecord[]>;
  abstract createChildbirthRecord(uid: string, record: ChildbirthRecord): Promise<void>;
  /** Fails with "not-found" when the record's document is gone. */
  abstract updateChildbirthRecord(uid: string, record: ChildbirthRecord): Promise<void>;
}

export class ChildbirthRecordRepository extends ChildbirthRecordRepositoryBase {
  readonly #records: RecordStore<ChildbirthRecord>;

  constructor(ref: ProviderReader) {
    super();
    this.#records = RecordStore.underAccount(ref, ChildbirthRecord);
  }

  fetchChildbirthRecordListByPregnancy(uid: string, pregnancyId: string) {
    return this.#records.query({ where: [['pregnancyId', '==', pregnancyId]] }, uid);
  }

  async createChildbirthRecord(uid: string, record: ChildbirthRecord): Promise<void> {
    await this.#records.add(record, uid);
  }

  updateChildbirthRecord(uid: string, record: ChildbirthRecord): Promise<void> {
    return this.#records.update(record, uid);
  }
}

export const childbirthRecordRepoProvider = provider<ChildbirthRecordRepositoryBase>(
  (ref) => new ChildbirthRecordRepository(ref),
  'childbirthRecordRepoProvider',
);
