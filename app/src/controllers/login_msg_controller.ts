import { PregnancyEx } from '../extensions/pregnancy_ex.ts';
import { LoginDialogType, type LoginDialogArgs } from '../models/login_message.ts';
import type { Pregnancy } from '../models/pregnancy.ts';
import { log } from '../platform/logger.ts';
import { provider } from '../platform/providers/index.ts';
import {
  loginMsgRepoProvider,
  type LoginMsgRepositoryBase,
} from '../repositories/login_msg_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';

export const LOGIN_QUESTION_PICTURE = 'assets/v2/svg/login_dialog/login_question.svg';

/** Finds what the daily greeting shows; none means the greeting by the time of day. */
export class LoginMsgController {
  constructor(private readonly repository: LoginMsgRepositoryBase) {}

  async fetchDialogArgument(
    type: LoginDialogType,
    langCode: string,
    options: { pregnancy?: Pregnancy | null; now?: Date } = {},
  ): Promise<LoginDialogArgs | null> {
    const now = options.now ?? new Date();
    try {
      if (type === LoginDialogType.todayInfo) {
        const info = await this.#fetchTodayInfo(langCode, now);
        return info
          ? { type, assetPath: LOGIN_QUESTION_PICTURE, title: info.title, message: info.message }
          : null;
      }
      const pregnancy = options.pregnancy;
      if (!pregnancy) return null;
      const weekIndex = PregnancyEx.targetWeeks(pregnancy, now);
      const msg = await this.#fetchPregnancyWeekMsg(langCode, weekIndex);
      return msg
        ? {
            type,
            assetPath: PregnancyEx.svgPath(pregnancy, now),
            title: msg.title,
            message: msg.message,
          }
        : null;
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.debug(`No greeting text: ${e.message}`);
      return null;
    }
  }

  #fetchTodayInfo(langCode: string, now: Date) {
    return this.repository.fetchTodayInfo(langCode, now);
  }

  #fetchPregnancyWeekMsg(langCode: string, weekIndex: number) {
    return this.repository.fetchFirstDayOfWeekMsg(langCode, weekIndex);
  }
}

export const loginMsgControllerProvider = provider<LoginMsgController>(
  (ref) => new LoginMsgController(ref.read(loginMsgRepoProvider)),
  'loginMsgControllerProvider',
);
