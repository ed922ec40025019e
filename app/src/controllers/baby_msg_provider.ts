import type { ArgumentToFetchBabyMsg } from '../models/baby_message.ts';
import { BabyMessage } from '../models/baby_message.ts';
import {
  babyMsgRepoProvider,
  type BabyMsgRepositoryBase,
} from '../repositories/baby_msg_repository.ts';
import { log } from '../platform/logger.ts';
import { provider, type Provider } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';

/** Picks what the baby says for one request. */
export class BabyMsgProvider {
  constructor(
    private readonly repository: BabyMsgRepositoryBase,
    private readonly argument: ArgumentToFetchBabyMsg,
    private readonly random: () => number = Math.random,
  ) {}

  /** One message of the week at random; the default message when there is none or the read fails. */
  async fetchBabyMsgByLangCode(): Promise<BabyMessage> {
    try {
      const list = await this.repository.fetchCurrentWeekMsgList(
        this.argument.weekIndex,
        this.argument.langCode,
      );
      // A document without a text would leave the bubble empty.
      const spoken = list.filter((m) => m.message !== null && m.message.trim() !== '');
      if (spoken.length === 0) return BabyMessage.defaultMessage();
      return spoken[Math.min(spoken.length - 1, Math.floor(this.random() * spoken.length))];
    } catch (e) {
      if (e instanceof CustomException) {
        log.error('No baby message could be read', e);
        return BabyMessage.defaultMessage();
      }
      throw e;
    }
  }
}

/**
 * One chooser per request. The key has no value equality, so every request gets its own
 * chooser and nothing is cached between taps.
 */
export function babyMsgProvider(argument: ArgumentToFetchBabyMsg): Provider<BabyMsgProvider> {
  return provider<BabyMsgProvider>(
    (ref) => new BabyMsgProvider(ref.read(babyMsgRepoProvider), argument),
    `babyMsgProvider(${argument.weekIndex}, ${argument.langCode})`,
  );
}
