import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { InputData } from '@navo/cloud/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createTestContainer,
  signInTestUser,
  type TestContainer,
} from '../../../test/helpers/container.ts';
import { renderApp } from '../../../test/helpers/render.tsx';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { packageInfoProvider } from '../../general_providers.ts';
import { translationTable } from '../../generated/codegenLoader.ts';
import { Account } from '../../models/account.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { registerTranslationLoader, setLocale, type AppLocale } from '../../platform/i18n.ts';
import { externalPageLauncherProvider } from '../../repositories/app_version_repository.ts';
import { homeBannerProvider } from '../../provider/home_banner_provider.ts';
import { tabTypeProvider } from '../../provider/tab_type_provider.ts';
import { HomeWidget } from './home_screen.tsx';
import { testCloud, type TestCloud } from '../../../test/helpers/cloud.ts';

/** The pinned "now": Monday 21 December 2026, 09:30 in Tokyo. */
const NOW = new Date(2026, 11, 21, 9, 30);
const day = (offset: number, hour = 0) => new Date(2026, 11, 21 + offset, hour);

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

interface Setup {
  locale?: AppLocale;
  pregnancies?: Pregnancy[];
  lastLaunch?: Date | null;
  /** No account document: the account cannot be loaded. */
  noAccount?: boolean;
  versions?: string[];
  content?: Record<string, InputData>;
  cloud?: TestCloud;
}

async function openHome(setup: Setup = {}) {
  await setLocale(setup.locale ?? 'en_US');
  const opened: string[] = [];
  const test = await createTestContainer({
    cloud: setup.cloud,
    overrides: [
      packageInfoProvider.overrideWithValue({ appName: 'nav+o', version: '0.1.0' }),
      externalPageLauncherProvider.overrideWithValue((url) => opened.push(url)),
    ],
  });
  const user = await signInTestUser(test);
  const db = test.cloud.firestore();
  await db.doc('settings/production').set({ availableVersions: setup.versions ?? ['0.1.0'] });
  for (const [path, data] of Object.entries(setup.content ?? {})) await db.doc(path).set(data);
  if (!setup.noAccount) {
    const account = new Account({
      name: 'Hanako',
      createdAt: day(-100),
      lastLaunchDateTime: setup.lastLaunch === undefined ? day(0, 7) : setup.lastLaunch,
    });
    await db.doc(`accounts/${user.uid}`).set(account.toDocument() as InputData);
  }
  for (const p of setup.pregnancies ?? [pregnancyDue(day(70))]) {
    await db.collection(`accounts/${user.uid}/pregnancies`).add(p.toDocument() as InputData);
  }
  await test.container.read(accountControllerProvider.notifier).fetchAccount();
  const view = renderApp(test.container, <HomeWidget />);
  return { ...test, uid: user.uid, db, opened, view };
}

function pregnancyDue(due: Date, extra: { bornAt?: Date; createdAt?: Date } = {}) {
  return new Pregnancy({ birthDueDate: due, createdAt: extra.createdAt ?? day(-30), ...extra });
}

const settle = () => act(() => vi.advanceTimersByTimeAsync(50));

async function storedLastLaunch(test: TestContainer & { uid: string }): Promise<Date | null> {
  const snapshot = await test.cloud.firestore().doc(`accounts/${test.uid}`).get();
  return Account.fromDocument(snapshot.id, snapshot.data()!).lastLaunchDateTime;
}

describe('home: the week card', () => {
  it.each([
    // due date, weeks, days, row-2 label, row-2 figure, birth button
    ['the day before the due date', day(1), '39', '6', 'Expected Date of Delivery', '1', false],
    ['the due date', day(0), '40', '0', 'After Expected Date of Delivery', '0', true],
    ['ten days after', day(-10), '41', '3', 'After Expected Date of Delivery', '10', true],
    ['seventy days before', day(70), '30', '0', 'Expected Date of Delivery', '70', false],
  ])('on %s', async (_name, due, weeks, days, label, rest, birthButton) => {
    await openHome({ pregnancies: [pregnancyDue(due)] });
    const week = await screen.findByRole('group', { name: 'Gestational Age' });
    expect(week).toHaveTextContent(`${weeks} w ${days} d`);
    expect(screen.getByRole('group', { name: label })).toHaveTextContent(`${rest} days left`);
    expect(screen.queryByRole('button', { name: 'Baby Born!' }) !== null).toBe(birthButton);
    expect(screen.getByRole('button', { name: 'SOS' })).toBeInTheDocument();
  });

  it('shows the pregnancy added last, and the days since birth once born', async () => {
    await openHome({
      pregnancies: [
        pregnancyDue(day(70), { createdAt: day(-300) }),
        pregnancyDue(day(-2), { createdAt: day(-20), bornAt: day(-2, 23) }),
      ],
    });
    const since = await screen.findByRole('group', { name: 'Since Birth' });
    // Born the evening two days ago: one whole 24-hour period has passed by 09:30 today.
    expect(since).toHaveTextContent('1 d');
    expect(screen.queryByRole('group', { name: 'Gestational Age' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'SOS' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Baby Born!' })).toBeNull();
  });

  it('writes the date line in the language of the locale', async () => {
    await openHome({ locale: 'ja_JP' });
    await screen.findByRole('group', { name: '現在の妊娠週' });
    expect(screen.getByLabelText('date')).toHaveTextContent('2026 年 12 月 21 日 (月)');
    expect(screen.getByRole('group', { name: '現在の妊娠週' })).toHaveTextContent('30 週 0 日目');
  });

  it('writes the date line day first in English', async () => {
    await openHome();
    expect(await screen.findByLabelText('date')).toHaveTextContent('Mon, 21/12/2026');
  });
});

describe('home: daily greeting', () => {
  const weekMessage = {
    'loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs/w30_en': {
      weekIndex: 30,
      langCode: 'en',
      title: 'Week 30 begins',
      message: 'Your baby is getting bigger.',
    },
    'loginMessages/todayInformations/todayInformations/12-21_en': {
      month: 12,
      day: 21,
      langCode: 'en',
      title: 'Winter solstice',
      message: 'The shortest day of the year.',
    },
  };

  it('shows the week’s message on its first day, once that day, and stamps the launch', async () => {
    const home = await openHome({ lastLaunch: day(-1, 23), content: weekMessage });
    const dialog = await screen.findByRole('dialog', { name: 'Week 30 begins' });
    expect(dialog).toHaveTextContent('Your baby is getting bigger.');
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/login_week30\.svg$/);
    await settle();
    expect((await storedLastLaunch(home))?.getDate()).toBe(21);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    // Leaving the tab and coming back the same day: no greeting.
    home.view.unmount();
    renderApp(home.container, <HomeWidget />);
    await screen.findByRole('group', { name: 'Gestational Age' });
    await settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows today’s information on other days of the week', async () => {
    await openHome({
      lastLaunch: null,
      content: weekMessage,
      pregnancies: [pregnancyDue(day(68))],
    });
    const dialog = await screen.findByRole('dialog', { name: '今日は何の日？' });
    expect(dialog).toHaveTextContent('Winter solstice');
    expect(dialog).toHaveTextContent('The shortest day of the year.');
  });

  it('falls back to the greeting of the hour when there is no text in the language', async () => {
    await openHome({ locale: 'pt_BR', lastLaunch: null, content: weekMessage });
    const dialog = await screen.findByRole('dialog', { name: 'Bom dia!' });
    expect(dialog.querySelector('img')?.getAttribute('src')).toMatch(/artwork-[A-H]\.svg$/);
  });

  it.each([
    ['2 weeks 0 days: today’s information', 266, '今日は何の日？', /login_question\.svg$/],
    ['3 weeks 0 days: the week’s message', 259, 'Week 3', /login_week3\.svg$/],
    ['41 weeks 0 days: the week’s message', -7, 'Week 41', /login_question\.svg$/],
  ])('at %s', async (_name, dueIn, name, picture) => {
    const weeks = Object.fromEntries(
      [2, 3, 41].map((week) => [
        `loginMessages/firstDayOfWeekMsgs/firstDayOfWeekMsgs/w${week}_en`,
        { weekIndex: week, langCode: 'en', title: `Week ${week}`, message: `Text ${week}` },
      ]),
    );
    await openHome({
      lastLaunch: null,
      content: { ...weekMessage, ...weeks },
      pregnancies: [pregnancyDue(day(dueIn))],
    });
    const dialog = await screen.findByRole('dialog', { name });
    const sources = [...dialog.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(sources.some((src) => picture.test(src ?? ''))).toBe(true);
  });

  it('stays quiet on a second visit the same day', async () => {
    await openHome({ lastLaunch: day(0, 6), content: weekMessage });
    await screen.findByRole('group', { name: 'Gestational Age' });
    await settle();
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('home: other states', () => {
  it('leads a mother without a pregnancy to registering one', async () => {
    await openHome({ pregnancies: [] });
    fireEvent.click(await screen.findByRole('button', { name: /Start\s+a new record/ }));
    expect(await screen.findByRole('progressbar', { name: '1 / 3' })).toBeInTheDocument();
  });

  it('starts a further pregnancy after the birth once the mother confirms', async () => {
    await openHome({
      pregnancies: [pregnancyDue(day(-2), { createdAt: day(-20), bornAt: day(-2, 23) })],
    });
    const start = await screen.findByRole('button', { name: /Start\s+a new record/ });
    expect(screen.getByText('*Previous data remains')).toBeInTheDocument();
    fireEvent.click(start);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(start);
    const dialog = await screen.findByRole('dialog', {
      name: 'Do you want to start a new record?',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start' }));
    expect(await screen.findByRole('progressbar', { name: '1 / 3' })).toBeInTheDocument();
  });

  it('shows an account error with a retry that loads the account again', async () => {
    const home = await openHome({ noAccount: true });
    expect(await screen.findByRole('alert')).toHaveTextContent('Account not found');
    await home.db
      .doc(`accounts/${home.uid}`)
      .set(new Account({ name: 'Hanako' }).toDocument() as InputData);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('group', { name: 'Gestational Age' })).toBeInTheDocument();
  });

  it('reads the account again when another user signs in on the phone', async () => {
    const home = await openHome();
    await screen.findByRole('group', { name: 'Expected Date of Delivery' });
    const other = await signInTestUser(
      { auth: home.cloud.connect().auth, cloud: home.cloud },
      { email: 'sister@example.com' },
    );
    await home.db
      .doc(`accounts/${other.uid}`)
      .set(new Account({ name: 'Yoko' }).toDocument() as InputData);
    await home.db
      .collection(`accounts/${other.uid}/pregnancies`)
      .add(pregnancyDue(day(1)).toDocument() as InputData);
    await act(() => home.auth.signInWithEmailAndPassword('sister@example.com', 'Passw0rd!'));
    const week = await screen.findByRole('group', { name: 'Gestational Age' }, { timeout: 3000 });
    await vi.waitFor(() => expect(week).toHaveTextContent('39 w 6 d'));
  });

  it('shows a failed pregnancy read with a retry', async () => {
    let reachable = false;
    const cloud = testCloud({
      refuse: (request) => !reachable && request.path.endsWith('/pregnancies'),
    });
    await openHome({ cloud });
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    reachable = true;
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByRole('group', { name: 'Gestational Age' })).toBeInTheDocument();
  });

  it('asks for an update when this version is not listed', async () => {
    const home = await openHome({ versions: ['0.0.9'] });
    const dialog = await screen.findByRole('dialog', {
      name: 'Please update to the latest version',
    });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await settle();
    expect(home.opened).toHaveLength(1);
  });

  it('selects the services tab before opening the doctors’ answers', async () => {
    const home = await openHome();
    fireEvent.click(await screen.findByRole('button', { name: 'Ask Doctors' }));
    await screen.findByRole('main', { name: 'Ask Doctors' });
    expect(home.container.read(tabTypeProvider)).toBe('service');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await settle();
    expect(home.container.read(tabTypeProvider)).toBe('service');
  });

  it('shows a banner for three seconds, counted from the first of two texts', async () => {
    const home = await openHome();
    await screen.findByRole('group', { name: 'Gestational Age' });
    const banner = home.container.read(homeBannerProvider.notifier);
    // From here on only the test moves the clock, so a slow machine cannot shift the timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => banner.set('Diary Recorded!'));
    expect(screen.getByRole('status', { name: '' })).toHaveTextContent('Diary Recorded!');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    act(() => banner.set('Diary Recorded again!'));
    await act(() => vi.advanceTimersByTimeAsync(1100));
    expect(screen.queryByText('Diary Recorded again!')).toBeNull();
  });
});
