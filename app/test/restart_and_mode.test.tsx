import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountModeProvider } from '../src/repositories/account_mode_store.ts';
import { AccountMode } from '../src/repositories/account_mode_store.ts';
import { currentLocale, setLocale } from '../src/platform/i18n.ts';
import { useNavigator, useRoute } from '../src/platform/navigation/index.ts';
import {
  StateNotifier,
  stateNotifierProvider,
  useWatch,
  type ProviderContainer,
} from '../src/platform/providers/index.ts';
import { resetOnRestart, useRestartApp } from '../src/platform/restart.tsx';
import { HiveRepository } from '../src/repositories/hive_repository.ts';
import { createTestContainer } from './helpers/container.ts';
import { renderApp } from './helpers/render.tsx';
import { useTestTranslations } from './helpers/translations.ts';

/** Stands for a holder of the signed-in account's data, which follows the mode. */
class RecordsController extends StateNotifier<string> {
  constructor(mode: AccountMode) {
    super(mode === 'partner' ? "the chosen mother's records" : 'my own records');
  }
}
const recordsProvider = stateNotifierProvider(
  (ref) => new RecordsController(ref.watch(accountModeProvider)),
);

/** Stands for the account holder, which a restart must end. */
let accountHoldersBuilt = 0;
const accountProvider = stateNotifierProvider(() => new StateNotifier(++accountHoldersBuilt));
resetOnRestart(accountProvider);

/** A run-long value that a restart must keep. */
const tabProvider = stateNotifierProvider(() => new StateNotifier('home'));

function Settings() {
  const restart = useRestartApp();
  const route = useRoute();
  return (
    <main aria-label="settings">
      <button
        onClick={() => {
          AccountMode.switchToPartnerMode();
          restart();
        }}
      >
        partner mode
      </button>
      <button onClick={() => route.close()}>back</button>
    </main>
  );
}

function Shell() {
  const navigator = useNavigator();
  const mode = useWatch(accountModeProvider);
  const records = useWatch(recordsProvider);
  const account = useWatch(accountProvider);
  return (
    <main aria-label="shell">
      <p>mode {mode}</p>
      <p>{records}</p>
      <p>account holder {account}</p>
      <button onClick={() => void navigator.push(<Settings />)}>settings</button>
    </main>
  );
}

let container: ProviderContainer;

beforeEach(async () => {
  ({ container } = await createTestContainer());
  await useTestTranslations('ja_JP');
});

afterEach(() => container.dispose());

describe('account mode', () => {
  it('a fresh installation is in mother mode', () => {
    expect(AccountMode.currentState).toBe('mother');
    expect(container.read(accountModeProvider)).toBe('mother');
  });

  it('a switch is read back at once and rebuilds what depends on the mode', () => {
    const before = container.read(recordsProvider.notifier);
    AccountMode.switchToPartnerMode();
    expect(AccountMode.currentState).toBe('partner');
    expect(container.read(accountModeProvider)).toBe('partner');
    expect(container.read(recordsProvider)).toBe("the chosen mother's records");
    expect(before.mounted).toBe(false);

    // Writing the same mode again leaves the holders alone.
    const partnerHolder = container.read(recordsProvider.notifier);
    AccountMode.switchToPartnerMode();
    expect(container.read(recordsProvider.notifier)).toBe(partnerHolder);
  });

  it('a screen watching the mode follows a switch without a restart', () => {
    renderApp(container, <Shell />);
    expect(screen.getByText('my own records')).toBeInTheDocument();
    act(() => AccountMode.switchToPartnerMode());
    expect(screen.getByText('mode partner')).toBeInTheDocument();
    expect(screen.getByText("the chosen mother's records")).toBeInTheDocument();
  });

  it('an unknown stored mode raises the conversion error', async () => {
    await HiveRepository.saveAccountMode('grandmother');
    expect(() => AccountMode.currentState).toThrow('AccountMode conversion Error');
    expect(() => container.read(accountModeProvider)).toThrow('AccountMode conversion Error');
    AccountMode.switchToMotherMode();
    expect(container.read(accountModeProvider)).toBe('mother');
  });
});

describe('restart', () => {
  it('discards the screens and the stack but keeps the container, preferences and locale', async () => {
    renderApp(container, <Shell />);
    container.read(tabProvider.notifier).state = 'calendar';
    const holderBefore = container.read(accountProvider);

    await userEvent.click(screen.getByRole('button', { name: 'settings' }));
    expect(screen.getByRole('main', { name: 'settings' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'partner mode' }));

    // The pushed screen is gone and the home is built anew in the new mode.
    expect(screen.queryByRole('main', { name: 'settings' })).toBeNull();
    expect(screen.getByRole('main', { name: 'shell' })).toHaveTextContent('mode partner');
    expect(screen.getByText("the chosen mother's records")).toBeInTheDocument();
    // The account holder is ended and made again; other providers keep their values.
    expect(container.read(accountProvider)).not.toBe(holderBefore);
    expect(container.read(tabProvider)).toBe('calendar');
    expect(currentLocale()).toBe('ja_JP');
    expect(HiveRepository.currentAccountModeKey).toBe('partner');
    await setLocale('en_US');
  });
});
