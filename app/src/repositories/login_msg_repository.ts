import { FirstDayOfWeekMsg, TodayInformation } from '../models/login_message.ts';
import { provider, type Ref } from '../platform/providers/index.ts';
import { RecordStore } from './record_store.ts';

/** Each kind of greeting text lives in "loginMessages/{kind}/{kind}". */
const greetings = (kind: string) => () => `loginMessages/${kind}/${kind}`;

export abstract class LoginMsgRepositoryBase {
  /** The note for the month and day of the date in the language, or none. */
  abstract fetchTodayInfo(langCode: string, date: Date): Promise<TodayInformation | null>;
  abstract fetchFirstDayOfWeekMsg(
    langCode: string,
    weekIndex: number,
  ): Promise<FirstDayOfWeekMsg | null>;
}

export class LoginMsgRepository extends LoginMsgRepositoryBase {
  readonly #todayInformations: RecordStore<TodayInformation, []>;
  readonly #firstDayOfWeekMsgs: RecordStore<FirstDayOfWeekMsg, []>;

  constructor(ref: Ref<unknown>) {
    super();
    this.#todayInformations = new RecordStore(
      ref,
      TodayInformation,
      greetings('todayInformations'),
    );
    this.#firstDayOfWeekMsgs = new RecordStore(
      ref,
      FirstDayOfWeekMsg,
      greetings('firstDayOfWeekMsgs'),
    );
  }

  async fetchTodayInfo(langCode: string, date: Date): Promise<TodayInformation | null> {
    const found = await this.#todayInformations.query({
      where: [
        ['langCode', '==', langCode],
        ['month', '==', date.getMonth() + 1],
        ['day', '==', date.getDate()],
      ],
    });
    return found[0] ?? null;
  }

  async fetchFirstDayOfWeekMsg(
    langCode: string,
    weekIndex: number,
  ): Promise<FirstDayOfWeekMsg | null> {
    const found = await this.#firstDayOfWeekMsgs.query({
      where: [
        ['langCode', '==', langCode],
        ['weekIndex', '==', weekIndex],
      ],
    });
    return found[0] ?? null;
  }
}

export const loginMsgRepoProvider = provider<LoginMsgRepositoryBase>(
  (ref) => new LoginMsgRepository(ref as Ref<unknown>),
  'loginMsgRepoProvider',
);
