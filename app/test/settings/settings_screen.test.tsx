/*
 * Drives the settings hub through its rendered page, covering the tiles, the mode switch, the
 * legal links, logout and the language page. A fresh container is made before each test, and the
 * hub is rendered on it, operated as a user would, then checked both on screen and in the state
 * behind it: the stored mode, the signed-in user, the loading flag or the saved locale. The locale
 * belongs to the i18n module and not to the container, so it has to be reset separately. The
 * language tests add their own loader and storage on top of the shared setup.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enUS } from '../../src/generated/translations/en_US.ts';
import { hiIN } from '../../src/generated/translations/hi_IN.ts';
import { jaJP } from '../../src/generated/translations/ja_JP.ts';
import { ptBR } from '../../src/generated/translations/pt_BR.ts';
import { lcProvider } from '../../src/controllers/loading_view_controller.ts';
import { AccountMode } from '../../src/repositories/account_mode_store.ts';
import {
  SAVED_LOCALE_KEY,
  currentLocale,
  initTranslations,
  registerTranslationLoader,
  setLocale,
  type AppLocale,
  type TranslationTable,
} from '../../src/platform/i18n.ts';
import { MemoryStorage } from '../../src/platform/local_store.ts';
import { SettingsScreen } from '../../src/screens/settings/settings_screen.tsx';
import { createTestContainer, signInTestUser, type TestContainer } from '../helpers/container.ts';
import { englishTexts, renderHome } from '../screens/accounts_fixture.tsx';

/**
 * The double cast turns off type checking for this object, so the compiler would not report a
 * locale missing here; the loader in the language tests would then return undefined for it.
 */
const tables = { en_US: enUS, ja_JP: jaJP, pt_BR: ptBR, hi_IN: hiIN } as unknown as Record<
  AppLocale,
  TranslationTable
>;

let test: TestContainer;

beforeEach(async () => {
  await englishTexts();
  test = await createTestContainer();
});

// Screens are unmounted first, so that none is still using the container when it is disposed.
// Disposing does not reset the locale, and without the last step a test that switched to Japanese
// would leave the next one in that language.
afterEach(async () => {
  cleanup();
  test.container.dispose();
  await setLocale('en_US');
});

/**
 * Reads button texts in document order from the navigation landmark alone, so the mode switch and
 * the logout button stay out of the result.
 */
const tileNames = () =>
  within(screen.getByRole('navigation'))
    .getAllByRole('button')
    .map((b) => b.textContent);

describe('the settings hub', () => {
  it.each([
    [
      'a mother',
      false,
      [
        'Account',
        'Pregnancy Information',
        'Partners',
        'Emergency Contacts',
        'Maternity Taxi',
        'Notification',
        'Language/言語',
        'Participate in the research',
      ],
      'Switch to Partner Mode',
    ],
    [
      'a partner',
      true,
      [
        'Account',
        'Partners',
        'Emergency Contacts',
        'Maternity Taxi',
        'Notification',
        'Language/言語',
      ],
      'Manage your pregnancy',
    ],
  ])(
    'lists the tiles of %s in order, and the mode switch',
    async (_who, isPartnerMode, tiles, mode) => {
      renderHome(test, <SettingsScreen isPartnerMode={isPartnerMode} />);
      await screen.findByRole('main', { name: 'Settings' });
      // Compares order and length as well as names: an extra tile on the partner's hub, such as
      // 'Pregnancy Information', fails just like a missing one.
      expect(tileNames()).toEqual(tiles);
      expect(screen.getByRole('button', { name: mode })).toBeInTheDocument();
    },
  );

  it.each([
    [false, 'Switch to Partner Mode', 'partner'],
    [true, 'Manage your pregnancy', 'mother'],
  ] as const)(
    'a partner-mode hub %s: its mode button stores the other mode, and the overlay ends',
    async (isPartnerMode, label, next) => {
      renderHome(test, <SettingsScreen isPartnerMode={isPartnerMode} />);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('button', { name: label }));
      // The mode is read from AccountMode itself while the loading flag comes from this test's
      // container. For a mother's hub (false) the click must store 'partner'; for a partner's hub
      // (true), 'mother'.
      expect(AccountMode.currentState).toBe(next);
      expect(test.container.read(lcProvider)).toBe(false);
      expect(screen.getByRole('main', { name: 'Settings' })).toBeInTheDocument();
    },
  );

  it("opens the operator's terms and privacy pages of the current language", async () => {
    // The spy sits on the global window, which outlives the test, hence the restore in finally
    // even when an expectation throws. Returning null is what a browser gives when no window could
    // be opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      renderHome(test, <SettingsScreen isPartnerMode={false} />);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('button', { name: 'Terms of Use' }));
      await ui.click(screen.getByRole('button', { name: 'Privacy Policy' }));
      // Only the first argument of each call is compared, so the window target and features may
      // change freely; the order must match the two clicks.
      expect(open.mock.calls.map(([url]) => url)).toEqual([enUS.link.terms, enUS.link.privacy]);
    } finally {
      open.mockRestore();
    }
  });
});

describe('logout', () => {
  it('keeps the user signed in when the confirmation is cancelled or dismissed', async () => {
    await signInTestUser(test);
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Log out' }));
    const dialog = await screen.findByRole('dialog', { name: 'Logout' });
    expect(dialog).toHaveTextContent('Are you sure you want to log out?');
    await ui.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    // The dialog is opened a second time so that Cancel and Escape are both tried before the
    // sign-in state is checked.
    await ui.click(screen.getByRole('button', { name: 'Log out' }));
    await screen.findByRole('dialog', { name: 'Logout' });
    await ui.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(test.auth.currentUser).not.toBeNull();
    expect(screen.getByRole('main', { name: 'Settings' })).toBeInTheDocument();
  });

  it('signs out and leaves only the first screen, with no way back to the hub', async () => {
    await signInTestUser(test);
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Log out' }));
    await ui.click(await screen.findByRole('button', { name: 'OK' }));
    // Waiting for the first screen's text comes before the absence checks; those look only once
    // and would otherwise run before navigation had finished.
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    expect(test.auth.currentUser).toBeNull();
    expect(screen.queryByRole('main', { name: 'Settings' })).toBeNull();
    // A Back button would mean that a signed-out user could still return to an earlier screen.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(test.container.read(lcProvider)).toBe(false);
  });
});

describe('the language setting', () => {
  let storage: MemoryStorage;
  // Runs after the file-level hook, so this loader and empty storage are the last ones set. With
  // nothing saved, the starting language has to come from the 'en-US' device locale.
  beforeEach(async () => {
    registerTranslationLoader((l) => tables[l]);
    storage = new MemoryStorage();
    await initTranslations({ storage, deviceLocale: 'en-US' });
  });

  it('shows the current language as chosen, not as a button', async () => {
    renderHome(test, <SettingsScreen isPartnerMode={false} />);
    const ui = userEvent.setup();
    await ui.click(await screen.findByRole('button', { name: 'Language/言語' }));
    const page = await screen.findByRole('main', { name: 'Language/言語' });
    // The exact list proves that the three other languages are the page's only buttons, which
    // leaves English as plain text.
    expect(
      within(page)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['日本語', 'Português', 'हिन्दी']);
    expect(within(page).getByText('English')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'English' })).toBeNull();
  });

  it.each([
    ['日本語', 'ja_JP', '設定'],
    ['Português', 'pt_BR', ptBR.settings.label.title],
    ['हिन्दी', 'hi_IN', hiIN.settings.label.title],
  ] as const)(
    '%s restarts the screens in that language and is kept for the next start',
    async (name, locale, title) => {
      renderHome(test, <SettingsScreen isPartnerMode={false} />);
      const ui = userEvent.setup();
      await ui.click(await screen.findByRole('button', { name: 'Language/言語' }));
      await ui.click(await screen.findByRole('button', { name }));
      // The hub must reappear under its translated title: choosing 日本語, for example, has to bring
      // up a main region named 設定.
      expect(await screen.findByRole('main', { name: title })).toBeInTheDocument();
      // The stack was built anew: the language page is gone, with no way back to it.
      expect(screen.queryByRole('main', { name: 'Language/言語' })).toBeNull();
      expect(currentLocale()).toBe(locale);
      expect(storage.getItem(SAVED_LOCALE_KEY)).toBe(locale);
      await act(async () => {
        // Repeats the start-up call with the same storage. The device locale is still 'en-US', so
        // getting ja_JP back, for example, shows that the saved choice wins over the device. It
        // runs inside act because the screens are still mounted and may re-render.
        await expect(initTranslations({ storage, deviceLocale: 'en-US' })).resolves.toBe(locale);
      });
    },
  );
});
