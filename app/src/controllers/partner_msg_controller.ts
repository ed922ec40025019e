import { PartnerMsg, type ArgumentToFetchPartnerMsg } from '../models/partner_msg/partner_msg.ts';
import { log } from '../platform/logger.ts';
import { provider } from '../platform/providers/index.ts';
import { partnerMsgRepoProvider } from '../repositories/partner_msg_repository.ts';
import type { ProviderReader } from '../repositories/store_errors.ts';
import { CustomException } from '../utils/custom_exception.ts';

export class PartnerMsgController {
  constructor(private readonly ref: ProviderReader) {}

  /** The week's message in the language; the default text when there is none or it fails. */
  async fetchBabyMsgListByLanguageCode(
    arg: ArgumentToFetchPartnerMsg,
    defaultText: string,
  ): Promise<PartnerMsg> {
    const fallback = new PartnerMsg({
      pregnancyWeek: arg.pregnancyWeek,
      langCode: arg.langCode,
      message: defaultText,
    });
    try {
      const found = await this.ref
        .read(partnerMsgRepoProvider)
        .fetchPartnerMsg(arg.langCode, arg.pregnancyWeek);
      return found?.message ? found : fallback;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Partner message: ${e.message}`);
      return fallback;
    }
  }
}

export const partnerMsgControllerProvider = provider<PartnerMsgController>(
  (ref) => new PartnerMsgController(ref),
  'partnerMsgControllerProvider',
);
