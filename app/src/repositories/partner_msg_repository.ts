import { PartnerMsg } from '../models/partner_msg/partner_msg.ts';
import { provider } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';
import type { ProviderReader } from './store_errors.ts';

export class PartnerMsgRepository {
  readonly #messages: RecordStore<PartnerMsg, []>;

  constructor(ref: ProviderReader) {
    this.#messages = new RecordStore(ref, PartnerMsg, () => 'partnerMsgs');
  }

  /** The first stored message of the week in the language, or none. */
  async fetchPartnerMsg(langCode: string, pregnancyWeek: number): Promise<PartnerMsg | null> {
    const found = await this.#messages.query({
      where: [
        ['langCode', '==', langCode],
        ['pregnancyWeek', '==', pregnancyWeek],
      ],
    });
    return found[0] ?? null;
  }
}

export const partnerMsgRepoProvider = provider<PartnerMsgRepository>(
  (ref) => new PartnerMsgRepository(ref),
  'partnerMsgRepoProvider',
);
