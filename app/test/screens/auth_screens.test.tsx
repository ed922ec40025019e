import { CloudError } from '@navo/cloud/client';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../src/models/account.ts';
import { SignInScreen } from '../../src/screens/initial/sign_in_screen.tsx';
import { SignupScreen } from '../../src/screens/initial/signup_screen.tsx';
import { WaitVerifyScreen } from '../../src/screens/initial/wait_verify_screen.tsx';
import { googleChooser, signInTestUser } from '../helpers/container.ts';
import type { TestContainer } from '../helpers/container.ts';
import {
  accountsTest,
  renderHome,
  setMode,
  storeAccount,
  englishTexts,
} from './accounts_fixture.tsx';
import { testCloud } from '../helpers/cloud.ts';

beforeEach(englishTexts);

async function fillIn(email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Email Address' }), email);
  await user.type(screen.getByLabelText('Password', { selector: 'input' }), password);
  return user;
}

async function dialogText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.textContent ?? '';
}

describe('sign-up', () => {
  it('refuses a password without a capital before any call, then creates and mails the user', async () => {
    const test = await accountsTest();
    renderHome(test, <SignupScreen />);
    expect(screen.getByRole('heading', { name: 'Account registration' })).toBeInTheDocument();
    const user = await fillIn('hana@example.com', 'abcdefgh');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(screen.getByText('Enter a valid password.')).toBeInTheDocument();
    expect(test.auth.currentUser).toBeNull();

    await user.clear(screen.getByLabelText('Password', { selector: 'input' }));
    await user.type(screen.getByLabelText('Password', { selector: 'input' }), 'Abcdefgh');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByTestId('verify-address')).toHaveTextContent('hana@example.com');
    await waitFor(() => expect(test.cloud.mailbox).toHaveLength(1));
    expect(test.cloud.mailbox[0].to).toBe('hana@example.com');
  });

  it('tells that the address is in use and keeps the entries', async () => {
    const test = await accountsTest();
    await signInTestUser(test, { email: 'taken@example.com' });
    await act(() => test.auth.signOut());
    renderHome(test, <SignupScreen />);
    const user = await fillIn('taken@example.com', 'Abcdefgh1');
    await user.click(screen.getByRole('button', { name: 'Register' }));
    expect(await dialogText()).toContain('The same email address in use');
    expect(screen.getByRole('textbox', { name: 'Email Address', hidden: true })).toHaveValue(
      'taken@example.com',
    );
  });

  it.each([
    ['mother', 'Skip to use as Partner'],
    ['partner', null],
  ] as const)('signs up with Google in %s mode without writing an account', async (mode, shown) => {
    const cloud = testCloud();
    const test = await accountsTest({
      cloud,
      google: googleChooser(cloud, { sub: `g-${mode}`, email: `${mode}@gmail.example` }),
    });
    await setMode(mode);
    renderHome(test, <SignupScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in with Google' }));
    if (shown) expect(await screen.findByText(shown, {}, { timeout: 2000 })).toBeInTheDocument();
    else
      expect(await screen.findByTestId('partner-home', {}, { timeout: 2000 })).toBeInTheDocument();
    const uid = test.auth.currentUser!.uid;
    expect((await test.firestore.doc(`accounts/${uid}`).get()).exists).toBe(false);
  });

  it.each([
    [
      'no Google account was chosen',
      { interactive: async () => null },
      'Google account login failed.',
    ],
    ['Google sign-in is not set up', undefined, 'Google sign-in is not set up here.'],
  ])('tells when %s', async (_case, google, message) => {
    const test = await accountsTest({ google });
    renderHome(test, <SignupScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in with Google' }));
    expect(await dialogText()).toContain(message);
    expect(test.auth.currentUser).toBeNull();
  });

  it('names the partner registration in partner mode', async () => {
    const test = await accountsTest();
    await setMode('partner');
    renderHome(test, <SignupScreen />);
    expect(screen.getByRole('heading', { name: 'Partner registration' })).toBeInTheDocument();
  });
});

describe('sign-in', () => {
  async function registeredMother(test: TestContainer) {
    const user = await signInTestUser(test, { email: 'mama@example.com', password: 'Passw0rdA' });
    await storeAccount(test, user.uid);
    await act(() => test.auth.signOut());
    return user;
  }

  it.each([
    ['a wrong password', 'mama@example.com', 'Wrongpass1', 'Invalid password'],
    ['an unknown address', 'nobody@example.com', 'Passw0rdA', 'Account not found'],
  ])('shows the translated error for %s', async (_, email, password, text) => {
    const test = await accountsTest();
    await registeredMother(test);
    renderHome(test, <SignInScreen />);
    const user = await fillIn(email, password);
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await dialogText()).toContain(text);
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('textbox', { name: 'Email Address' })).toHaveValue(email);
  });

  it('tells to try again later when the service refuses more attempts', async () => {
    const test = await accountsTest();
    await registeredMother(test);
    vi.spyOn(test.auth, 'signInWithEmailAndPassword').mockRejectedValue(
      new CloudError('too-many-requests', 'Too many attempts'),
    );
    renderHome(test, <SignInScreen />);
    const user = await fillIn('mama@example.com', 'Passw0rdA');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await dialogText()).toContain('Too many attempts. Please try again later.');
  });

  it('opens the tabbed home of a registered mother', async () => {
    const test = await accountsTest();
    await registeredMother(test);
    renderHome(test, <SignInScreen />);
    const user = await fillIn('mama@example.com', 'Passw0rdA');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByRole('tab', { name: 'HOME' })).toBeInTheDocument();
  });

  describe.each([
    ['sign-in', () => <SignInScreen />],
    ['sign-up', () => <SignupScreen />],
  ])('with Google on the %s screen', (_screen, page) => {
    it.each([
      ['a partner', 'partner', { name: 'Taro' }, 'partner'],
      ['a mother whose account has no name yet', 'mother', { name: '' }, 'registration'],
      ['a mother without account', 'mother', null, 'registration'],
      ['a registered mother', 'mother', { name: 'Hanako' }, 'mother'],
    ] as const)('leads %s where the e-mail way does', async (_case, mode, account, expected) => {
      const cloud = testCloud();
      const claims = { sub: 'g-1', email: 'g1@gmail.example' };
      const test = await accountsTest({ cloud, google: googleChooser(cloud, claims) });
      if (account) {
        const idToken = cloud.googleIdToken(claims);
        const user = await test.auth.signInWithGoogleCredential({ idToken });
        await storeAccount(test, user.uid, account);
        await act(() => test.auth.signOut());
      }
      await setMode(mode);
      renderHome(test, page());
      await userEvent.setup().click(screen.getByRole('button', { name: 'Sign in with Google' }));
      const shown = {
        partner: () => screen.findByTestId('partner-home', {}, { timeout: 2000 }),
        registration: () => screen.findByText('Skip to use as Partner', {}, { timeout: 2000 }),
        mother: () => screen.findByRole('tab', { name: 'HOME' }, { timeout: 2000 }),
      };
      expect(await shown[expected]()).toBeInTheDocument();
      if (expected !== 'mother') expect(screen.queryByRole('tab', { name: 'HOME' })).toBeNull();
    });
  });

  it('leads a user without account document to the registration pages', async () => {
    const test = await accountsTest();
    await signInTestUser(test, {
      email: 'half@example.com',
      password: 'Passw0rdA',
      verified: false,
    });
    await act(() => test.auth.signOut());
    renderHome(test, <SignInScreen />);
    const user = await fillIn('half@example.com', 'Passw0rdA');
    await user.click(screen.getByRole('button', { name: 'Login' }));
    expect(
      await screen.findByText('Skip to use as Partner', {}, { timeout: 2000 }),
    ).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the reset dialog open for a malformed address and sends to a valid one', async () => {
    const test = await accountsTest();
    await registeredMother(test);
    renderHome(test, <SignInScreen />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Did you forget your password?' }));
    const dialog = await screen.findByRole('dialog');
    const send = within(dialog).getByRole('button', { name: 'Send an email to reset password' });
    await user.click(send);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.type(within(dialog).getByRole('textbox'), 'mama@example.com');
    await user.click(send);
    expect(await screen.findByText('Email for password reset has been sent.')).toBeInTheDocument();
    expect(screen.getByRole('dialog')).toHaveTextContent('mama@example.com');
    expect(test.cloud.mailbox.at(-1)?.to).toBe('mama@example.com');
  });
});

describe('the waiting screen', () => {
  async function unverifiedUser(test: TestContainer, email = 'wait@example.com') {
    await signInTestUser(test, { email, verified: false });
    await test.auth.sendEmailVerification();
    return test.auth.currentUser!;
  }

  it('says the address is not verified until the link is opened, then moves on', async () => {
    const test = await accountsTest();
    await unverifiedUser(test);
    renderHome(test, <WaitVerifyScreen email="wait@example.com" />);
    const user = userEvent.setup();
    const check = screen.getByRole('button', { name: 'Email address is verified' });
    await user.click(check);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Your email address is not verified',
    );
    await act(async () => {
      await test.cloud.openMailLink(test.cloud.mailbox.at(-1)!.link!);
    });
    await user.click(check);
    expect(await screen.findByText('Skip to use as Partner')).toBeInTheDocument();
  });

  it('keeps the account of a mother who switched to partner mode, and writes one for a new partner', async () => {
    const test = await accountsTest();
    const mother = await signInTestUser(test, { email: 'switch@example.com' });
    const createdAt = new Date(2026, 0, 5, 10, 0);
    await storeAccount(test, mother.uid, { name: 'Hanako', defaultIcon: 3, createdAt });
    await setMode('partner');
    renderHome(test, <WaitVerifyScreen email="switch@example.com" />);
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Email address is verified' }));
    expect(await screen.findByTestId('partner-home')).toBeInTheDocument();
    const kept = Account.fromDocument(
      mother.uid,
      (await test.firestore.doc(`accounts/${mother.uid}`).get()).data()!,
    );
    expect(kept).toMatchObject({ name: 'Hanako', defaultIcon: 3, createdAt });
  });

  it('writes the empty partner record when the partner has none', async () => {
    const test = await accountsTest();
    const partner = await signInTestUser(test, { email: 'partner@example.com' });
    await setMode('partner');
    renderHome(test, <WaitVerifyScreen email="partner@example.com" />);
    await userEvent
      .setup()
      .click(screen.getByRole('button', { name: 'Email address is verified' }));
    expect(await screen.findByTestId('partner-home')).toBeInTheDocument();
    const data = (await test.firestore.doc(`accounts/${partner.uid}`).get()).data();
    expect(data).toMatchObject({ name: '', activeStatus: 'active', summaryHideItems: [] });
  });

  it('deletes a fresh sign-up on the way back, so the address can sign up again', async () => {
    const test = await accountsTest();
    await unverifiedUser(test, 'again@example.com');
    renderHome(test, <WaitVerifyScreen email="again@example.com" />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to first screen' }));
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    await waitFor(() => expect(test.auth.currentUser).toBeNull());
    await expect(
      test.auth.createUserWithEmailAndPassword('again@example.com', 'Abcdefgh1'),
    ).resolves.toBeTruthy();
  });

  it('signs a sign-up out on the way back when it waited too long to be deleted', async () => {
    const test = await accountsTest();
    await unverifiedUser(test, 'late@example.com');
    vi.spyOn(test.auth, 'deleteUser').mockRejectedValue(
      new CloudError('requires-recent-login', 'Sign in again'),
    );
    renderHome(test, <WaitVerifyScreen email="late@example.com" />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to first screen' }));
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    await waitFor(() => expect(test.auth.currentUser).toBeNull());
    await expect(
      test.auth.signInWithEmailAndPassword('late@example.com', 'Passw0rd!'),
    ).resolves.toBeTruthy();
  });

  it('never deletes the sign-in of an established account on the way back', async () => {
    const test = await accountsTest();
    const mother = await unverifiedUser(test, 'changed@example.com');
    await storeAccount(test, mother.uid);
    renderHome(test, <WaitVerifyScreen email="changed@example.com" />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back to first screen' }));
    expect(await screen.findByText('Start as a Mom')).toBeInTheDocument();
    expect(test.auth.currentUser?.uid).toBe(mother.uid);
    await act(() => test.auth.signOut());
    await expect(
      test.auth.signInWithEmailAndPassword('changed@example.com', 'Passw0rd!'),
    ).resolves.toBeTruthy();
  });
});
