import { log } from '../platform/logger.ts';
import { ACCOUNT_MODE_KEY, HiveRepository } from '../repositories/hive_repository.ts';
import { CustomException } from '../utils/custom_exception.ts';

/** Whom this installation runs for. */
export type AccountMode = 'mother' | 'partner';

function parse(text: string | undefined): AccountMode {
  if (text === undefined) return 'mother';
  if (text === 'mother' || text === 'partner') return text;
  log.debug('AccountMode conversion Error');
  throw new CustomException('AccountMode conversion Error');
}

export const AccountMode = {
  mother: 'mother' as AccountMode,
  partner: 'partner' as AccountMode,

  /** Read afresh from the preferences at every use. */
  get currentState(): AccountMode {
    return parse(HiveRepository.currentAccountModeKey);
  },

  /** The new mode is read back at once; the device copy follows. */
  switchToPartnerMode(): void {
    void HiveRepository.saveAccountMode('partner');
  },

  switchToMotherMode(): void {
    void HiveRepository.saveAccountMode('mother');
  },

  /** Calls the listener after every write of the mode. */
  watch(listener: () => void): () => void {
    return HiveRepository.box.watch(ACCOUNT_MODE_KEY, () => listener());
  },

  /** "AccountMode.mother" or "AccountMode.partner". */
  toString(mode: AccountMode): string {
    return `AccountMode.${mode}`;
  },
};
