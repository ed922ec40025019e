import { MemoryMessaging } from '@navo/cloud/client/memory';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Account } from '../../src/models/account.ts';
import { MyHomePage } from '../../src/my_home_page.tsx';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import { ShareSettings } from '../../src/models/partner/share_settings.ts';
import { AccountRegisterScreen } from '../../src/screens/initial/account_register_screen.tsx';
import { registrationStateProvider } from '../../src/screens/initial/registration_state.ts';
import { WelcomeScreen } from '../../src/screens/initial/welcome_screen.tsx';
import { pushMessagingProvider } from '../../src/provider/shell_services.ts';
import { signInTestUser, type TestContainer } from '../helpers/container.ts';
import {
  withEmptyHomeTab,
  accountsTest,
  renderHome,
  storeAccount,
  englishTexts,
  failingPregnancyAdds,
} from './accounts_fixture.tsx';

beforeEach(englishTexts);
// These tests look at the tabs and the bar, not at what the home shows.
beforeEach(() => withEmptyHomeTab());

async function next(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Next' }));
}

/** Fills the four pages (the dates straight into their fields) and presses the last Next. */
async function completePages(test: TestContainer, name = 'Hanako') {
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' }), name);
  act(() => {
    test.container.read(registrationStateProvider).profile.birthday.text = '1990/04/01';
  });
  await next(user);
  await user.type(screen.getByRole('textbox', { name: 'Height (cm)' }), '160.5');
  await user.type(screen.getByRole('textbox', { name: 'Pre-pregnancy Weight (kg)' }), '52.4');
  await user.click(screen.getAllByRole('button', { name: 'No' })[0]);
  await user.click(screen.getAllByRole('button', { name: 'Yes' })[1]);
  await next(user);
  act(() => {
    test.container.read(registrationStateProvider).pregnancy.dueDate.text = '2027/05/01';
  });
  await next(user);
  await user.type(screen.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' }), 'Sora');
  await user.click(screen.getByRole('button', { name: 'Girl' }));
  await next(user);
  return user;
}

/** A new registration on page 3, pages 1 and 2 filled straight into the state. */
async function openPage3() {
  const test = await accountsTest();
  await signInTestUser(test);
  renderHome(test, <AccountRegisterScreen accountExists={false} />);
  const state = test.container.read(registrationStateProvider);
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' }), 'H');
  act(() => {
    state.profile.birthday.text = '1990/04/01';
    state.profile.height.text = '160';
    state.profile.weight.text = '52';
    state.profile.smoking.value = false;
    state.profile.drinking.value = false;
  });
  await next(user);
  await next(user);
  return { state, user };
}

async function storedAccount(test: TestContainer, uid: string) {
  return Account.fromDocument(uid, (await test.firestore.doc(`accounts/${uid}`).get()).data()!);
}

async function storedPregnancies(test: TestContainer, uid: string) {
  const docs = (await test.firestore.collection(`accounts/${uid}/pregnancies`).get()).docs;
  return docs.map((d) => Pregnancy.fromDocument(d.id, d.data()));
}

describe('the registration pages', () => {
  it('check each page before the next one', async () => {
    const test = await accountsTest();
    await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = userEvent.setup();
    await next(user);
    expect(screen.getAllByText('Enter here...')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('ask for both answers on page 2, which start unanswered', async () => {
    const test = await accountsTest();
    await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' }), 'H');
    act(() => {
      test.container.read(registrationStateProvider).profile.birthday.text = '1990/04/01';
    });
    await next(user);
    await user.type(screen.getByRole('textbox', { name: 'Height (cm)' }), '160.5');
    await user.type(screen.getByRole('textbox', { name: 'Pre-pregnancy Weight (kg)' }), '52.4');
    const questions = [
      'Do you smoke more than 20 cigarettes per day?',
      'Do you drink alcohol daily?',
    ].map((name) => screen.getByRole('group', { name }));
    for (const question of questions) {
      for (const chip of within(question).getAllByRole('button')) {
        expect(chip).toHaveAttribute('aria-pressed', 'false');
      }
    }
    await next(user);
    for (const question of questions) expect(question).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Enter here...',
      'Enter here...',
    ]);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '2');

    await user.click(within(questions[0]).getByRole('button', { name: 'Yes' }));
    await user.click(within(questions[1]).getByRole('button', { name: 'No' }));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    await next(user);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '3');
    const profile = test.container.read(registrationStateProvider).profile;
    expect([profile.smoking.value, profile.drinking.value]).toEqual([true, false]);
  });

  it('ask for one of the two dates on page 3', async () => {
    const test = await accountsTest();
    await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = userEvent.setup();
    await user.type(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' }), 'H');
    act(() => {
      test.container.read(registrationStateProvider).profile.birthday.text = '1990/04/01';
    });
    await next(user);
    await user.type(screen.getByRole('textbox', { name: 'Height (cm)' }), '160.55');
    await user.type(screen.getByRole('textbox', { name: 'Pre-pregnancy Weight (kg)' }), '52');
    for (const no of screen.getAllByRole('button', { name: 'No' })) await user.click(no);
    await next(user);
    expect(screen.getByText('Only number')).toBeInTheDocument();
    await user.clear(screen.getByRole('textbox', { name: 'Height (cm)' }));
    await user.type(screen.getByRole('textbox', { name: 'Height (cm)' }), '160.5');
    await next(user);
    await next(user);
    expect(screen.getAllByText('Enter either one')).toHaveLength(2);
  });

  it('store a new account and the first pregnancy, then welcome the mother', async () => {
    const test = await accountsTest();
    const mother = await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    await completePages(test);
    expect(await screen.findByRole('heading', { name: 'Let’s nav+o!' })).toBeInTheDocument();
    expect(await storedAccount(test, mother.uid)).toMatchObject({
      name: 'Hanako',
      birthday: new Date(1990, 3, 1),
      height: 160.5,
      weight: 52.4,
      isSmokeMore20PerDay: false,
      isDrinkEveryday: true,
      activeStatus: 'active',
    });
    const [pregnancy] = await storedPregnancies(test, mother.uid);
    expect(pregnancy).toMatchObject({
      birthDueDate: new Date(2027, 4, 1),
      lastMenstruationStartDate: null,
      babyCount: 1,
      babyName1: 'Sora',
      babyGender1: 2,
      babyName2: '',
      babyGender2: 1,
      babyNumber: 1,
    });
    // Done: the next visit of the pages starts empty.
    expect(test.container.read(registrationStateProvider).profile.name.text).toBe('');
  });

  it('update an existing account without losing what the pages do not ask for', async () => {
    const test = await accountsTest();
    const mother = await signInTestUser(test);
    const createdAt = new Date(2026, 10, 1, 8, 0);
    const lastLaunchDateTime = new Date(2026, 11, 20, 21, 0);
    await storeAccount(test, mother.uid, {
      name: '',
      createdAt,
      lastLaunchDateTime,
      summaryHideItems: [2, 5],
      iconUrl: 'https://files.example/icon',
    });
    renderHome(test, <AccountRegisterScreen accountExists />);
    await completePages(test);
    await screen.findByRole('heading', { name: 'Let’s nav+o!' });
    expect(await storedAccount(test, mother.uid)).toMatchObject({
      name: 'Hanako',
      height: 160.5,
      createdAt,
      lastLaunchDateTime,
      summaryHideItems: [2, 5],
      iconUrl: 'https://files.example/icon',
    });
  });

  it.each([
    ['an illustration', ['illustration'], 7],
    ['"Reset your icon"', ['illustration', 'reset'], null],
  ] as const)(
    'replace a stored photo with %s chosen on the pages',
    async (_case, steps, defaultIcon) => {
      const test = await accountsTest();
      const mother = await signInTestUser(test);
      await storeAccount(test, mother.uid, { name: '', iconUrl: 'https://files.example/icon' });
      renderHome(test, <AccountRegisterScreen accountExists />);
      const user = userEvent.setup();
      for (const step of steps) {
        await user.click(screen.getByRole('button', { name: 'Icon' }));
        if (step === 'reset') {
          await user.click(await screen.findByRole('button', { name: 'Reset your icon' }));
        } else {
          await user.click(
            await screen.findByRole('button', { name: 'Select from Illustrations' }),
          );
          await user.click(await screen.findByRole('radio', { name: '7' }));
          await user.click(screen.getByRole('button', { name: 'Confirm' }));
        }
        await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      }
      await completePages(test);
      await screen.findByRole('heading', { name: 'Let’s nav+o!' });
      expect(await storedAccount(test, mother.uid)).toMatchObject({ iconUrl: null, defaultIcon });
    },
  );

  it('report a failed pregnancy write and stay on the last page for another try', async () => {
    const test = await accountsTest({ overrides: [failingPregnancyAdds(1)] });
    const mother = await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = await completePages(test);
    expect(await screen.findByRole('dialog')).toHaveTextContent('The server cannot be reached');
    await user.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' })).toHaveValue(
      'Sora',
    );
    const firstCreatedAt = (await storedAccount(test, mother.uid)).createdAt;

    await next(user);
    await screen.findByRole('heading', { name: 'Let’s nav+o!' });
    expect(await storedPregnancies(test, mother.uid)).toHaveLength(1);
    expect((await storedAccount(test, mother.uid)).createdAt).toEqual(firstCreatedAt);
  });

  it('show nothing of one person to the next person who signs in', async () => {
    const test = await accountsTest();
    await signInTestUser(test, { email: 'first@example.com' });
    const view = renderHome(test, <AccountRegisterScreen accountExists={false} />);
    await userEvent
      .setup()
      .type(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' }), 'First');
    view.unmount();
    await act(() => test.auth.signOut());
    await signInTestUser(test, { email: 'second@example.com' });
    await waitFor(() =>
      expect(test.container.read(registrationStateProvider).profile.name.text).toBe(''),
    );
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    expect(screen.getByRole('textbox', { name: 'Your Name(Nicknames are OK)' })).toHaveValue('');
  });

  it('keep at most one of the two dates: the one picked last', async () => {
    const { state, user } = await openPage3();
    const today = format(new Date(), 'yyyy/MM/dd');
    await user.click(screen.getByRole('textbox', { name: 'Expected Delivery Date' }));
    await user.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(state.pregnancy.dueDate.text).toBe(today));
    await user.click(screen.getByRole('textbox', { name: 'Last Menstrual Period' }));
    await user.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(state.pregnancy.lmp.text).toBe(today));
    expect(state.pregnancy.dueDate.text).toBe('');
  });

  it.each([
    ['Expected Delivery Date', '11', 'dueDate'],
    ['Last Menstrual Period', '9', 'lmp'],
  ] as const)('take today picked on the calendar for the %s', async (field, otherDay, key) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 10, 14, 30));
    try {
      const { state, user } = await openPage3();
      await user.click(screen.getByRole('textbox', { name: field }));
      await user.click(await screen.findByRole('gridcell', { name: otherDay }));
      await user.click(screen.getByRole('gridcell', { name: '10' }));
      await user.click(screen.getByRole('button', { name: '確定' }));
      await waitFor(() => expect(state.pregnancy[key].text).toBe('2026/12/10'));
      expect(screen.queryByRole('dialog')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('ask for an illustration before the illustration dialog closes', async () => {
    const test = await accountsTest();
    await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Icon' }));
    expect(screen.queryByRole('button', { name: 'Reset your icon' })).toBeNull();
    await user.click(await screen.findByRole('button', { name: 'Select from Illustrations' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('Select an illustration')).toBeInTheDocument();
    await user.click(screen.getByRole('radio', { name: '7' }));
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() =>
      expect(test.container.read(registrationStateProvider).profile.illusIndex.value).toBe(7),
    );
    await user.click(screen.getByRole('button', { name: 'Icon' }));
    expect(await screen.findByRole('button', { name: 'Reset your icon' })).toBeInTheDocument();
  });

  it('lead a partner who chose her own pregnancy back to the partner home from the first page', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    test.cloud.storage.apply([
      {
        collection: 'partnerAccounts',
        id: user.uid,
        data: { shareSettings: ShareSettings.all(), motherAccountIdList: [] },
      },
    ]);
    renderHome(test, <MyHomePage />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Back' }));
    expect(await screen.findByTestId('partner-home')).toBeInTheDocument();
  });

  it('switch to partner mode without storing anything', async () => {
    const test = await accountsTest();
    const user = await signInTestUser(test);
    renderHome(test, <MyHomePage />);
    await userEvent
      .setup()
      .click(await screen.findByRole('button', { name: 'Skip to use as Partner' }));
    expect(await screen.findByTestId('partner-home')).toBeInTheDocument();
    expect((await test.firestore.doc(`accounts/${user.uid}`).get()).exists).toBe(false);
  });
});

describe('the welcome screen', () => {
  it('asks for notifications, whatever the answer, then opens the tabbed home', async () => {
    const messaging = new MemoryMessaging();
    messaging.answer = 'denied';
    const test = await accountsTest({
      overrides: [pushMessagingProvider.overrideWithValue(messaging)],
    });
    renderHome(test, <WelcomeScreen />);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Start App' }));
    expect(await screen.findByRole('tab', { name: 'HOME' })).toBeInTheDocument();
    expect(messaging.permission).toBe('denied');
  });
});
