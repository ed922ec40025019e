import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { useNavigator } from '../../src/platform/navigation/index.ts';
import { healthcareTabController } from '../../src/provider/healthcare_tab_controller.ts';
import { tabTypeProvider } from '../../src/provider/tab_type_provider.ts';
import { MotherBottomTabScreen } from '../../src/screens/mother_bottom_tab_screen.tsx';
import { TabPage } from '../../src/screens/tab_page.tsx';
import {
  withEmptyHomeTab,
  accountsTest,
  renderHome,
  setMode,
  englishTexts,
} from './accounts_fixture.tsx';

beforeEach(englishTexts);
// These tests look at the tabs and the bar, not at what the home shows.
beforeEach(() => withEmptyHomeTab());

function PushesAPage() {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.push(
          <TabPage label="pushed" isTabRoot={false}>
            pushed page
          </TabPage>,
        )
      }
    >
      push
    </button>
  );
}

describe('the mother’s bottom bar', () => {
  it('switches tabs, and the history tab tapped again returns the history to its first tab', async () => {
    const test = await accountsTest();
    renderHome(test, <MotherBottomTabScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('tab', { name: 'HISTORY' }));
    expect(test.container.read(tabTypeProvider)).toBe('healthcare');
    expect(screen.getByRole('tab', { name: 'HISTORY' })).toHaveAttribute('aria-selected', 'true');
    act(() => healthcareTabController.animateTo(2));
    await user.click(screen.getByRole('tab', { name: 'HISTORY' }));
    expect(healthcareTabController.index).toBe(0);
    await user.click(screen.getByRole('tab', { name: 'TOOLS' }));
    expect(test.container.read(tabTypeProvider)).toBe('service');
  });

  it('opens the record menu without changing the tab', async () => {
    const test = await accountsTest();
    renderHome(test, <MotherBottomTabScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'RECORD' }));
    expect(await screen.findByRole('dialog', { name: 'RECORD' })).toBeInTheDocument();
    expect(test.container.read(tabTypeProvider)).toBe('home');
  });

  it('closes pushed screens before showing the tapped tab', async () => {
    const test = await accountsTest();
    renderHome(
      test,
      <>
        <PushesAPage />
        <MotherBottomTabScreen />
      </>,
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'push' }));
    expect(screen.getByText('pushed page')).toBeInTheDocument();
    await user.click(screen.getAllByRole('tab', { name: 'CALENDAR' }).at(-1)!);
    expect(screen.queryByText('pushed page')).toBeNull();
    expect(test.container.read(tabTypeProvider)).toBe('calendar');
  });

  it('gives way to the partner’s bar in partner mode', async () => {
    const test = await accountsTest();
    await setMode('partner');
    renderHome(test, <MotherBottomTabScreen />);
    expect(screen.queryByRole('tab', { name: 'HOME' })).toBeNull();
  });
});
