import { MemoryLinks, MemoryMessaging } from '@navo/cloud/client/memory';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authControllerProvider } from '../../src/controllers/auth_controller.ts';
import { MyHomePage } from '../../src/my_home_page.tsx';
import {
  appLinksProvider,
  DEFAULT_MAP_SEARCH_URL,
  mapSearchAddress,
  pushMessagingProvider,
} from '../../src/provider/shell_services.ts';
import { signInTestUser, type TestContainer } from '../helpers/container.ts';
import { accountsTest, englishTexts, renderHome, storeAccount } from './accounts_fixture.tsx';

beforeEach(englishTexts);

async function tokensOf(test: TestContainer, uid: string): Promise<string[]> {
  const docs = (await test.cloud.firestore().collection(`accounts/${uid}/fcmTokens`).get()).docs;
  return docs.map((d) => d.id);
}

describe('the shell’s device wiring', () => {
  it('stores the device token for the user who signs in, and the refreshed one', async () => {
    const messaging = new MemoryMessaging();
    const test = await accountsTest({
      overrides: [pushMessagingProvider.overrideWithValue(messaging)],
    });
    renderHome(test, <MyHomePage />);
    await screen.findByText('Start as a Mom');
    const user = await act(() => signInTestUser(test));
    const first = await messaging.getToken();
    await waitFor(async () => expect(await tokensOf(test, user.uid)).toEqual([first]));
    const refreshed = await act(() => messaging.refreshToken());
    await waitFor(async () => expect(await tokensOf(test, user.uid)).toContain(refreshed));
  });

  it('shows a foreground push with a notification part, and nothing for a data-only push', async () => {
    const messaging = new MemoryMessaging();
    const shown: (string | undefined)[] = [];
    messaging.notifications.onShown((n) => shown.push(n.title));
    const test = await accountsTest({
      overrides: [pushMessagingProvider.overrideWithValue(messaging)],
    });
    renderHome(test, <MyHomePage />);
    await screen.findByText('Start as a Mom');
    act(() => {
      messaging.deliver({ data: { type: 'sos' } });
      messaging.deliver({ data: {}, notification: { title: 'Check-up', body: 'Today' } });
    });
    expect(shown).toEqual(['Check-up']);
  });

  it('opens the map of an SOS whose notification is tapped while the app is in front', async () => {
    const made: { onclick: (() => void) | null }[] = [];
    class ShownNotification {
      static permission = 'granted';
      onclick: (() => void) | null = null;
      constructor() {
        made.push(this);
      }
      close() {}
    }
    const launched: string[] = [];
    const open = window.open;
    window.open = ((url: string) => {
      launched.push(url);
      return null;
    }) as typeof window.open;
    vi.stubGlobal('Notification', ShownNotification);
    try {
      const messaging = new MemoryMessaging();
      const test = await accountsTest({
        overrides: [pushMessagingProvider.overrideWithValue(messaging)],
      });
      renderHome(test, <MyHomePage />);
      await screen.findByText('Start as a Mom');
      act(() =>
        messaging.deliver({
          data: { type: 'sos', latitude: '35.681', longitude: '139.767' },
          notification: { title: 'SOS', body: 'SOS! Call me!' },
        }),
      );
      expect(made).toHaveLength(1);
      act(() => made[0].onclick?.());
      expect(launched).toEqual([mapSearchAddress(DEFAULT_MAP_SEARCH_URL, '35.681', '139.767')]);
    } finally {
      vi.unstubAllGlobals();
      window.open = open;
    }
  });

  it('holds the first invitation code that arrives and leaves the registered home for it', async () => {
    const links = new MemoryLinks();
    const test = await accountsTest({ overrides: [appLinksProvider.overrideWithValue(links)] });
    const user = await signInTestUser(test);
    await storeAccount(test, user.uid);
    renderHome(test, <MyHomePage />);
    expect(await screen.findByRole('tab', { name: 'HOME' })).toBeInTheDocument();
    act(() => links.open('https://navo.example/invite?invitationCode=FIRST'));
    // No invitation has this code, so the link leads to the page that says so.
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This invitation link is not valid.',
    );
    expect(screen.queryByRole('tab', { name: 'HOME' })).toBeNull();
  });

  it('removes the device token when the user signs out', async () => {
    const messaging = new MemoryMessaging();
    const test = await accountsTest({
      overrides: [pushMessagingProvider.overrideWithValue(messaging)],
    });
    const user = await signInTestUser(test);
    await storeAccount(test, user.uid);
    renderHome(test, <MyHomePage />);
    await screen.findByRole('tab', { name: 'HOME' });
    await waitFor(async () => expect(await tokensOf(test, user.uid)).toHaveLength(1));
    await act(() => test.container.read(authControllerProvider.notifier).signOut());
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    expect(await tokensOf(test, user.uid)).toEqual([]);
  });

  it('still opens pushes after the shell gave way to a screen that replaced it', async () => {
    const messaging = new MemoryMessaging();
    const test = await accountsTest({
      overrides: [pushMessagingProvider.overrideWithValue(messaging)],
    });
    renderHome(test, <MyHomePage />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Login' }));
    const user = await signInTestUser(test, { email: 'later@example.com' });
    await storeAccount(test, user.uid);
    const ui = userEvent.setup();
    await ui.type(
      await screen.findByRole('textbox', { name: 'Email Address' }),
      'later@example.com',
    );
    await ui.type(screen.getByLabelText('Password', { selector: 'input' }), 'Passw0rd!');
    await ui.click(screen.getByRole('button', { name: 'Login' }));
    await screen.findByRole('tab', { name: 'HOME' });
    const opened: string[] = [];
    const original = window.open;
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    try {
      act(() =>
        messaging.open({ data: { type: 'pregnancySurvey', url: 'https://survey.example/' } }),
      );
    } finally {
      window.open = original;
    }
    expect(opened).toEqual(['https://survey.example/']);
  });
});
