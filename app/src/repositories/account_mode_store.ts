import { parseAccountMode, type AccountMode as Mode } from '../models/account_mode.ts';
import { provider } from '../platform/providers/index.ts';
import { ACCOUNT_MODE_KEY, HiveRepository } from './hive_repository.ts';

export type AccountMode = Mode;

/** The installation's mode as the device's preferences keep it. */
export const AccountMode = {
  mother: 'mother' as AccountMode,
  partner: 'partner' as AccountMode,

  /** Read afresh from the preferences at every use. */
  get currentState(): AccountMode {
    return parseAccountMode(HiveRepository.currentAccountModeKey);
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

/**
 * The account mode as observed state. Every provider whose data depends on the mode watches
 * this, so a switch rebuilds it instead of leaving it on the previous mode's account.
 */
export const accountModeProvider = provider<AccountMode>((ref) => {
  ref.onDispose(
    AccountMode.watch(() => {
      let next: AccountMode;
      try {
        next = AccountMode.currentState;
      } catch (_) {
        ref.invalidateSelf();
        return;
      }
      ref.setSelf(next);
    }),
  );
  return AccountMode.currentState;
}, 'accountModeProvider');
