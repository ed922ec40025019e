import { MemoryLinks } from '@navo/cloud/client/memory';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../src/models/account.ts';
import { accountRepositoryProvider } from '../../src/repositories/account_repository.ts';
import {
  chooseScreen,
  MyHomePage,
  onReceivedMessage,
  type ShellInputs,
} from '../../src/my_home_page.tsx';
import { appLinksProvider, mapSearchAddress } from '../../src/provider/shell_services.ts';
import { signInTestUser } from '../helpers/container.ts';
import {
  accountsTest,
  renderHome,
  setMode,
  storeAccount,
  englishTexts,
} from './accounts_fixture.tsx';

const verified = { emailVerified: true, email: 'a@example.com', providerData: [{}] } as never;
const unverified = { emailVerified: false, email: 'b@example.com', providerData: [{}] } as never;
const noProvider = { emailVerified: false, email: null, providerData: [] } as never;
const named = new Account({ name: 'Hanako' });
const unnamed = new Account({ name: '' });

describe('the shell chooses the screen', () => {
  const base: ShellInputs = {
    invitationCode: null,
    user: verified,
    mode: 'mother',
    lookup: { status: 'done', account: named },
  };
  it.each<[string, Partial<ShellInputs>, string, object?]>([
    [
      'a held invitation code first',
      { invitationCode: 'C1', user: null },
      'invitation',
      { invitationCode: 'C1' },
    ],
    ['nobody signed in', { user: null }, 'initial'],
    ['an unverified address', { user: unverified }, 'waitVerify', { email: 'b@example.com' }],
    ['no provider entry skips the check', { user: noProvider }, 'motherHome'],
    ['the lookup running', { lookup: { status: 'loading' } }, 'loading'],
    ['the lookup failing', { lookup: { status: 'failed' } }, 'initial'],
    [
      'partner mode without account',
      { mode: 'partner', lookup: { status: 'done', account: null } },
      'partnerHome',
    ],
    [
      'no account',
      { lookup: { status: 'done', account: null } },
      'register',
      { accountExists: false },
    ],
    [
      'an empty name',
      { lookup: { status: 'done', account: unnamed } },
      'register',
      { accountExists: true },
    ],
    ['a registered mother', {}, 'motherHome'],
  ])('%s', (_, change, kind, extra) => {
    expect(chooseScreen({ ...base, ...change })).toEqual({ kind, ...extra });
  });
});

describe('pushes the user opened', () => {
  it('opens the map search of an SOS position, its values kept inside the query', () => {
    expect(mapSearchAddress('https://maps.example/', '35.6', '139.7')).toBe(
      'https://maps.example/?q=35.6,139.7&z=14',
    );
    expect(mapSearchAddress('https://maps.example/', '1&z=1', '2#x')).toBe(
      'https://maps.example/?q=1%26z%3D1,2%23x&z=14',
    );
  });

  it('ignores pushes without a type and surveys without an address', () => {
    const opened: string[] = [];
    const original = window.open;
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    try {
      onReceivedMessage({ data: {} }, 'https://maps.example/');
      onReceivedMessage({ data: { type: 'pregnancySurvey' } }, 'https://maps.example/');
      onReceivedMessage({ data: { type: 'other' } }, 'https://maps.example/');
      onReceivedMessage(
        { data: { type: 'pregnancySurvey', url: 'https://survey.example/1' } },
        'https://maps.example/',
      );
      onReceivedMessage(
        { data: { type: 'sos', latitude: '35.6', longitude: '139.7' } },
        'https://m.example/',
      );
    } finally {
      window.open = original;
    }
    expect(opened).toEqual(['https://survey.example/1', 'https://m.example/?q=35.6,139.7&z=14']);
  });
});

describe('the shell against the cloud', () => {
  beforeEach(englishTexts);

  it('shows the first screen without a user, the waiting screen for an unverified one', async () => {
    const test = await accountsTest();
    const view = renderHome(test, <MyHomePage />);
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    view.unmount();
    await signInTestUser(test, { email: 'new@example.com', verified: false });
    renderHome(test, <MyHomePage />);
    expect(await screen.findByTestId('verify-address')).toHaveTextContent('new@example.com');
  });

  it('leads a verified mother without account, or with an empty name, to the registration', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    const view = renderHome(test, <MyHomePage />);
    expect(await screen.findByText('Skip to use as Partner')).toBeInTheDocument();
    view.unmount();
    await storeAccount(test, user.uid, { name: '' });
    renderHome(test, <MyHomePage />);
    expect(await screen.findByText('Skip to use as Partner')).toBeInTheDocument();
  });

  it('opens the tabbed home of a registered mother, and the partner home in partner mode', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    await storeAccount(test, user.uid);
    const view = renderHome(test, <MyHomePage />);
    expect(await screen.findByRole('tab', { name: 'HOME' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    view.unmount();
    await setMode('partner');
    renderHome(test, <MyHomePage />);
    expect(await screen.findByTestId('partner-home')).toBeInTheDocument();
  });

  it('shows the refusal of an unknown invitation, with a way back to the home', async () => {
    window.history.replaceState(null, '', '/?invitationCode=abc&lang=ja');
    const link = window.location.href;
    const test = await accountsTest({
      overrides: [appLinksProvider.overrideWithValue(new MemoryLinks(link))],
    });
    const user = await signInTestUser(test);
    await storeAccount(test, user.uid);
    renderHome(test, <MyHomePage />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByRole('tab', { name: 'HOME' })).toBeInTheDocument();
    window.history.replaceState(null, '', '/');
  });

  it('shows the first screen for a withdrawn account', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    await storeAccount(test, user.uid, { activeStatus: 'withdrawn' });
    const lookup = vi.spyOn(test.container.read(accountRepositoryProvider), 'getAccount');
    renderHome(test, <MyHomePage />);
    // The sign-in state arrives first, then the failed lookup leads back to the first screen.
    await waitFor(() => expect(lookup).toHaveBeenCalled());
    await act(() => lookup.mock.results[0]!.value.catch(() => {}));
    expect(screen.getByText('Start as a Mom')).toBeInTheDocument();
  });
});
