import type { ReactNode } from 'react';
import type { Account } from '../../models/account.ts';
import type { AccountMode } from '../../models/account_mode.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';

const { AccountRegisterScreen, MotherBottomTabScreen, PartnerBottomTabScreen } = screens;

/** A short rest before a signed-in user is moved on, so the step is seen to end. */
export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Where a signed-in user belongs once the account is known. */
export type HomeChoice =
  { kind: 'partnerHome' } | { kind: 'register'; accountExists: boolean } | { kind: 'motherHome' };

/**
 * The one rule for every way in (launch, e-mail, Google): a partner goes to the partner's
 * side; a mother without an account, or whose account has no name yet, to the registration
 * pages (which then update the account that exists); anyone else to the mother's home.
 */
export function chooseHome(mode: AccountMode, account: Pick<Account, 'name'> | null): HomeChoice {
  if (mode === 'partner') return { kind: 'partnerHome' };
  if (!account) return { kind: 'register', accountExists: false };
  if (account.name === '') return { kind: 'register', accountExists: true };
  return { kind: 'motherHome' };
}

export function homeScreen(choice: HomeChoice): ReactNode {
  switch (choice.kind) {
    case 'partnerHome':
      return <PartnerBottomTabScreen />;
    case 'register':
      return <AccountRegisterScreen accountExists={choice.accountExists} />;
    case 'motherHome':
      return <MotherBottomTabScreen />;
  }
}
