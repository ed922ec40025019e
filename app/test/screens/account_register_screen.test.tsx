import { MemoryMessaging } from '@navo/cloud/client/memory';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { Account } from '../../src/models/account.ts';
import { MyHomePage } from '../../src/my_home_page.tsx';
import { Pregnancy } from '../../src/models/pregnancy.ts';
import {
  pregnancyRepositoryProvider,
  PregnancyRepository,
} from '../../src/repositories/pregnancy_repository.ts';
import { AccountRegisterScreen } from '../../src/screens/initial/account_register_screen.tsx';
import { registrationStateProvider } from '../../src/screens/initial/registration_state.ts';
import { WelcomeScreen } from '../../src/screens/initial/welcome_screen.tsx';
import { pushMessagingProvider } from '../../src/provider/shell_services.ts';
import { CustomException } from '../../src/utils/custom_exception.ts';
import { signInTestUser, type TestContainer } from '../helpers/container.ts';
import {
  withEmptyHomeTab,
  accountsTest,
  renderHome,
  storeAccount,
  englishTexts,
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

  it('report a failed pregnancy write and stay on the last page for another try', async () => {
    let failures = 1;
    const test = await accountsTest({
      overrides: [
        pregnancyRepositoryProvider.overrideWith((ref) => {
          const real = new PregnancyRepository(ref);
          // Every call goes to the real store itself: its private fields are not inherited.
          return Object.assign(Object.create(real) as PregnancyRepository, {
            retrievePregnancies: (id: string) => real.retrievePregnancies(id),
            createPregnancy: (p: Pregnancy, id: string) => {
              if (failures-- > 0) return Promise.reject(new CustomException('unavailable'));
              return real.createPregnancy(p, id);
            },
          });
        }),
      ],
    });
    const mother = await signInTestUser(test);
    renderHome(test, <AccountRegisterScreen accountExists={false} />);
    const user = await completePages(test);
    expect(await screen.findByRole('dialog')).toHaveTextContent('Unexpected Error');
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
    });
    await next(user);
    await next(user);
    const today = format(new Date(), 'yyyy/MM/dd');
    await user.click(screen.getByRole('textbox', { name: 'Expected Delivery Date' }));
    await user.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(state.pregnancy.dueDate.text).toBe(today));
    await user.click(screen.getByRole('textbox', { name: 'Last Menstrual Period' }));
    await user.click(await screen.findByRole('button', { name: '確定' }));
    await waitFor(() => expect(state.pregnancy.lmp.text).toBe(today));
    expect(state.pregnancy.dueDate.text).toBe('');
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
