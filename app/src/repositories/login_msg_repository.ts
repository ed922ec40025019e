import { CloudError } from '@navo/cloud/client';
import { firebaseFirestoreProvider } from '../general_providers.ts';
import { FirstDayOfWeekMsg, TodayInformation } from '../models/login_message.ts';
import { log } from '../platform/logger.ts';
import { provider, type Ref } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';

const ROOT = 'loginMessages';
const FIRST_DAY_OF_WEEK = 'firstDayOfWeekMsgs';
const TODAY_INFORMATIONS = 'todayInformations';

export abstract class LoginMsgRepositoryBase {
  /** The note for the month and day of the date in the language, or none. */
  abstract fetchTodayInfo(langCode: string, date: Date): Promise<TodayInformation | null>;
  abstract fetchFirstDayOfWeekMsg(
    langCode: string,
    weekIndex: number,
  ): Promise<FirstDayOfWeekMsg | null>;
}

async function guarded<T>(read: () => Promise<T>): Promise<T> {
  try {
    return await read();
  } catch (e) {
    if (e instanceof CloudError) {
      log.debug('Reading the greeting texts failed', e);
      throw new CustomException(e.code);
    }
    if (e instanceof Error) throw new CustomException(String(e));
    throw e;
  }
}

export class LoginMsgRepository extends LoginMsgRepositoryBase {
  constructor(private readonly ref: Ref<unknown>) {
    super();
  }

  private kind(name: string) {
    return this.ref.read(firebaseFirestoreProvider).collection(ROOT).doc(name).collection(name);
  }

  fetchTodayInfo(langCode: string, date: Date): Promise<TodayInformation | null> {
    return guarded(async () => {
      const snapshot = await this.kind(TODAY_INFORMATIONS)
        .where('langCode', '==', langCode)
        .where('month', '==', date.getMonth() + 1)
        .where('day', '==', date.getDate())
        .get();
      const first = snapshot.docs[0];
      return first ? TodayInformation.fromDocument(first.id, first.data()) : null;
    });
  }

  fetchFirstDayOfWeekMsg(langCode: string, weekIndex: number): Promise<FirstDayOfWeekMsg | null> {
    return guarded(async () => {
      const snapshot = await this.kind(FIRST_DAY_OF_WEEK)
        .where('langCode', '==', langCode)
        .where('weekIndex', '==', weekIndex)
        .get();
      const first = snapshot.docs[0];
      return first ? FirstDayOfWeekMsg.fromDocument(first.id, first.data()) : null;
    });
  }
}

export const loginMsgRepoProvider = provider<LoginMsgRepositoryBase>(
  (ref) => new LoginMsgRepository(ref as Ref<unknown>),
  'loginMsgRepoProvider',
);
