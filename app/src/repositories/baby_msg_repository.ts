import { CloudError } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { BabyMessage } from '../models/baby_message.ts';
import { log } from '../platform/logger.ts';
import { provider, type Ref } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';

const COLLECTION = 'babyMessages';

export abstract class BabyMsgRepositoryBase {
  /** Every message of the week in the language, in the database's order. */
  abstract fetchCurrentWeekMsgList(weekIndex: number, langCode: string): Promise<BabyMessage[]>;
}

export class BabyMsgRepository extends BabyMsgRepositoryBase {
  constructor(private readonly ref: Ref<unknown>) {
    super();
  }

  async fetchCurrentWeekMsgList(weekIndex: number, langCode: string): Promise<BabyMessage[]> {
    try {
      const snapshot = await this.ref
        .read(firebaseFirestoreProvider)
        .collection(COLLECTION)
        .where('weekIndex', '==', weekIndex)
        .where('langCode', '==', langCode)
        .get();
      return snapshot.docs.map((doc) => BabyMessage.fromDocument(doc.id, doc.data()));
    } catch (e) {
      if (e instanceof CloudError) {
        log.error('Reading the baby messages failed', e);
        throw new CustomException(e.message);
      }
      throw e;
    }
  }
}

export const babyMsgRepoProvider = provider<BabyMsgRepositoryBase>(
  (ref) => new BabyMsgRepository(ref as Ref<unknown>),
  'babyMsgRepoProvider',
);
