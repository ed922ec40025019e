import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { accountControllerProvider } from '../../src/controllers/account_controller.ts';
import { PartnerBottomNavigationBar } from '../../src/components/partner_bottom_navigation_bar.tsx';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { partnerTabTypeProvider } from '../../src/provider/partner_tab_type_provider.ts';
import { HiveRepository } from '../../src/repositories/hive_repository.ts';
import { PartnerBottomTabScreen } from '../../src/screens/partner/partner_bottom_tab_screen.tsx';
import { signInTestUser } from '../helpers/container.ts';
import {
  accountsTest,
  englishTexts,
  renderHome,
  setMode,
  storeAccount,
} from '../screens/accounts_fixture.tsx';

beforeEach(englishTexts);

function PushesAPage() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.push(
          <div>
            pushed page
            <PartnerBottomNavigationBar isTabRoot={false} />
          </div>,
        )
      }
    >
      push
    </button>
  );
}

describe("the partner's bar", () => {
  it('selects a tab on a root screen, and first closes pushed screens on others', async () => {
    const test = await accountsTest();
    await setMode('partner');
    renderHome(
      test,
      <>
        <PushesAPage />
        <PartnerBottomNavigationBar isTabRoot />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'Calendar' }));
    expect(test.container.read(partnerTabTypeProvider)).toBe('calendar');
    expect(screen.getByRole('tab', { name: 'Mom' })).toHaveAttribute('aria-selected', 'false');
    await user.click(screen.getByRole('button', { name: 'push' }));
    await user.click(screen.getAllByRole('tab', { name: 'Mom' }).at(-1)!);
    expect(screen.queryByText('pushed page')).toBeNull();
    expect(test.container.read(partnerTabTypeProvider)).toBe('home');
  });
});

describe('the partner without a linked mother', () => {
  it('offers its own pregnancy record only once the account record is there', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    await setMode('partner');
    renderHome(test, <PartnerBottomTabScreen />);
    const start = await screen.findByRole('button', { name: 'Start your own pregnancy record' });
    // Without the record the mode stays: nothing could show the mother's side.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      errors.push(e.error);
      e.preventDefault();
    };
    window.addEventListener('error', onError);
    await userEvent
      .setup()
      .click(start)
      .catch(() => undefined);
    window.removeEventListener('error', onError);
    expect(HiveRepository.currentAccountModeKey).toBe('partner');
    await storeAccount(test, user.uid, { name: '' });
    await test.container.read(accountControllerProvider.notifier).fetcheAccount(user.uid);
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Start your own pregnancy record' }));
    expect(HiveRepository.currentAccountModeKey).toBe('mother');
  });
});
