import { BabyMessage } from '../models/baby_message.ts';
import { provider, type Ref } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';

const COLLECTION = 'babyMessages';

export abstract class BabyMsgRepositoryBase {
  /** Every message of the week in the language, in the database's order. */
  abstract fetchCurrentWeekMsgList(weekIndex: number, langCode: string): Promise<BabyMessage[]>;
}

export class BabyMsgRepository extends BabyMsgRepositoryBase {
  readonly #messages: RecordStore<BabyMessage, []>;

  constructor(ref: Ref<unknown>) {
    super();
    this.#messages = new RecordStore(ref, BabyMessage, () => COLLECTION);
  }

  fetchCurrentWeekMsgList(weekIndex: number, langCode: string): Promise<BabyMessage[]> {
    return this.#messages.query({
      where: [
        ['weekIndex', '==', weekIndex],
        ['langCode', '==', langCode],
      ],
    });
  }
}

export const babyMsgRepoProvider = provider<BabyMsgRepositoryBase>(
  (ref) => new BabyMsgRepository(ref as Ref<unknown>),
  'babyMsgRepoProvider',
);
