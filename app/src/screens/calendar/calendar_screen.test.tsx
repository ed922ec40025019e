import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type GoogleAccountSource, type InputData } from '@navo/cloud/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestContainer, signInTestUser } from '../../../test/helpers/container.ts';
import { renderApp } from '../../../test/helpers/render.tsx';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { signedInUserIdProvider } from '../../controllers/auth_controller.ts';
import { calendarSettingsIdProvider } from '../../controllers/calendar_settings_controller.ts';
import { partnerMotherAccountIdProvider } from '../../controllers/partner_account_controller.ts';
import { partnerShareSettingsProvider } from '../../controllers/shared_list_access.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { ShareSettings } from '../../models/partner/share_settings.ts';
import { AsyncValue } from '../../platform/providers/index.ts';
import { translationTable } from '../../generated/codegenLoader.ts';
import { registerTranslationLoader, setLocale } from '../../platform/i18n.ts';
import { setLogSink } from '../../platform/logger.ts';
import { monthGridDays } from '../../utils/calendar_days.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { checkupReminderRequestProvider } from './checkup_reminder.ts';
import { CalendarScreen } from './calendar_screen.tsx';

beforeAll(() => registerTranslationLoader((locale) => translationTable[locale]));
afterEach(() => setLogSink(null));

const now = new Date();
const onDay = (day: number, hour: number) => new Date(now.getFullYear(), now.getMonth(), day, hour);
const ts = (d: Date) => Timestamp.fromMillis(d.getTime());
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

async function openCalendar(
  options: { reminder?: () => Promise<void>; google?: GoogleAccountSource } = {},
) {
  await setLocale('en_US');
  const test = await createTestContainer({
    google: options.google,
    overrides: options.reminder
      ? [checkupReminderRequestProvider.overrideWithValue(options.reminder)]
      : [],
  });
  const user = await signInTestUser(test);
  const db = test.cloud.firestore();
  renderApp(test.container, <CalendarScreen />);
  await waitFor(() => expect(test.container.read(calendarSettingsIdProvider)).not.toBeNull());
  const settingsId = test.container.read(calendarSettingsIdProvider)!;
  const under = (name: string) => `accounts/${user.uid}/calendarSettings/${settingsId}/${name}`;
  const add = (name: string, data: InputData) => db.collection(under(name)).add(data);
  return { ...test, db, under, add };
}

/** A day's cell, named for its date and then for what it shows. */
const cell = (day: Date) => {
  const date = formatPattern(day, 'yMMMd', 'en');
  return screen.getByRole('gridcell', { name: (name) => name.startsWith(`${date} `) });
};

describe('the calendar screen', () => {
  it('marks events, check-ups, bowel marks and anniversaries in the month and opens a tapped day', async () => {
    const { add } = await openCalendar();
    await add('events', {
      title: 'Class',
      startTime: ts(onDay(10, 10)),
      endTime: ts(onDay(10, 11)),
    });
    await add('pregnancyTests', { startTime: ts(onDay(10, 14)), endTime: ts(onDay(10, 15)) });
    await add('pregnancyTests', { startTime: ts(onDay(10, 16)), endTime: ts(onDay(10, 17)) });
    await add('bowelMovingRecord', { moveDate: ts(onDay(10, 8)) });
    await add('myAnniversary', {
      type: 'preset',
      anniversaryNumber: 0,
      recordedDate: ts(onDay(10, 9)),
    });
    await settle();
    const day10 = cell(onDay(10, 0));
    await waitFor(() => expect(within(day10).getByText('Class')).toBeVisible());
    // Two appointments, one badge.
    expect(within(day10).getAllByText('Checkup')).toHaveLength(1);
    expect(within(day10).getByRole('img', { name: 'Bowel Movement Marker' })).toBeInTheDocument();
    expect(day10.querySelector('[data-anniversary]')).not.toBeNull();

    fireEvent.click(day10);
    const day = screen.getByRole('region', { name: formatPattern(onDay(10, 0), 'yMMMd', 'en') });
    expect(within(day).getByRole('button', { name: '10:00 Class' })).toBeVisible();
    expect(within(day).getAllByRole('button', { name: 'Add Results' })).toHaveLength(2);
    expect(within(day).getByText('Found out I was pregnant')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Today' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('grid', { name: formatPattern(now, 'yMMM', 'en') })).toBeVisible();
  });

  it('focuses the middle date of the grid after a month change, which the day view then shows', async () => {
    await openCalendar();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    const middle = monthGridDays(next, null)[21]!;
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Month / Week / Day' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Day' }));
    expect(
      await screen.findByRole('region', { name: formatPattern(middle, 'yMMMd', 'en') }),
    ).toBeInTheDocument();
  });

  it('turns from the preset anniversaries to the original ones by a sideways swipe', async () => {
    await openCalendar();
    fireEvent.click(screen.getByRole('button', { name: 'My Anniversary' }));
    const panel = await screen.findByRole('tabpanel', { name: 'Preset' });
    fireEvent.touchStart(panel, { touches: [{ clientX: 300, clientY: 400 }] });
    fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 100, clientY: 410 }] });
    expect(await screen.findByRole('tabpanel', { name: 'Original' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Original' })).toHaveAttribute('aria-selected', 'true');
  });

  it('tells a refused update and keeps the event sheet open', async () => {
    const { add, db, under } = await openCalendar();
    const ref = await add('events', {
      title: 'Class',
      startTime: ts(onDay(10, 10)),
      endTime: ts(onDay(10, 11)),
    });
    await settle();
    fireEvent.click(cell(onDay(10, 0)));
    fireEvent.click(await screen.findByRole('button', { name: '10:00 Class' }));
    const sheet = await screen
      .findByRole('region', { name: 'Event' })
      .catch(() => screen.getByLabelText('Event'));
    // Deleted on another device meanwhile: the update is refused.
    await db.doc(`${under('events')}/${ref.id}`).delete();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Update' }));
    const dialog = await screen.findByRole('dialog', { name: 'Unexpected Error' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(screen.getByLabelText('Event')).toBeInTheDocument());
  });

  it('closes the check-up sheet once stored, and a failed reminder is a notice, not a second save', async () => {
    let asked = 0;
    const { db, under } = await openCalendar({
      reminder: async () => {
        asked++;
        throw new Error('no reminder today');
      },
    });
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Checkup' }));
    const sheet = await screen.findByLabelText('Checkup');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await screen.findByRole('dialog', { name: /its reminder could not be requested/ });
    expect(screen.queryByLabelText('Checkup')).toBeNull();
    expect(asked).toBe(1);
    expect((await db.collection(under('pregnancyTests')).get()).size).toBe(1);
  });
});

describe('the event sheet', () => {
  it('asks for a title, and stores an all-day event at midnight of its day with no end', async () => {
    const { db, under } = await openCalendar();
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Event' }));
    const sheet = await screen.findByLabelText('Event');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), {
      target: { value: '   ' },
    });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(await within(sheet).findByText('Enter here...')).toBeVisible();
    expect((await db.collection(under('events')).get()).size).toBe(0);

    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), {
      target: { value: ' Trip ' },
    });
    fireEvent.click(within(sheet).getByRole('switch', { name: 'All Day' }));
    expect(within(sheet).queryByRole('button', { name: 'End' })).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByLabelText('Event')).toBeNull());
    const [doc] = (await db.collection(under('events')).get()).docs;
    expect(doc!.data()).toMatchObject({ title: ' Trip ', isAllDay: true, endTime: null });
    const start = (doc!.data().startTime as Timestamp).toDate();
    expect([start.getHours(), start.getMinutes()]).toEqual([0, 0]);
  });
});

describe('the share sheet', () => {
  it('hands back the partners switched off through its button, and nothing when dismissed', async () => {
    const { db, under, container } = await openCalendar();
    const uid = container.read(signedInUserIdProvider)!;
    await db.doc(`accounts/${uid}/partners/p1`).set({ name: 'Ken', status: 'active' });
    await db.doc(`accounts/${uid}/partners/p2`).set({ name: 'Ann', status: 'active' });
    fireEvent.click(screen.getByRole('button', { name: /Add/ }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Event' }));
    const sheet = await screen.findByLabelText('Event');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Title' }), {
      target: { value: 'Scan' },
    });
    const openShare = async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: /Share With Partners/ }));
      return screen.findByLabelText('Share Setting');
    };
    let share = await openShare();
    fireEvent.click(await within(share).findByRole('switch', { name: 'Ken' }));
    fireEvent.click(within(share).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByLabelText('Share Setting')).toBeNull());
    // Dismissed: Ann's switch turned off there is not kept.
    share = await openShare();
    expect(within(share).getByRole('switch', { name: 'Ken' })).not.toBeChecked();
    fireEvent.click(within(share).getByRole('switch', { name: 'Ann' }));
    fireEvent.keyDown(share, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByLabelText('Share Setting')).toBeNull());
    fireEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByLabelText('Event')).toBeNull());
    const [doc] = (await db.collection(under('events')).get()).docs;
    expect(doc!.data().unShareAccountIds).toEqual(['p1']);
  });
});

describe('the settings sheet', () => {
  it('starts the month rows on the chosen day and keeps a relinked partner last', async () => {
    const { db, container } = await openCalendar();
    const uid = container.read(signedInUserIdProvider)!;
    for (const [id, name] of [
      ['p1', 'Ken'],
      ['p2', 'Ann'],
    ]) {
      await db.doc(`accounts/${uid}/partners/${id}`).set({ name, status: 'active', colorIndex: 1 });
    }
    await db.doc(`accounts/${uid}/partners/p3`).set({ name: 'Invited', status: 'invited' });
    expect(screen.getAllByRole('columnheader')[0]).toHaveTextContent('Sun');
    fireEvent.click(screen.getByRole('button', { name: 'Calendar settings' }));
    const sheet = await screen.findByLabelText('Calendar Setting');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Monday' }));
    await waitFor(() =>
      expect(screen.getAllByRole('columnheader', { hidden: true })[0]).toHaveTextContent('Mon'),
    );
    expect(within(sheet).queryByText('Invited')).toBeNull();
    const link = (name: string) => within(sheet).getByRole('switch', { name: `${name} Link` });
    for (const name of ['Ken', 'Ann', 'Ken', 'Ken']) {
      fireEvent.click(await waitFor(() => link(name)));
      await settle();
    }
    const id = container.read(calendarSettingsIdProvider)!;
    const stored = (await db.doc(`accounts/${uid}/calendarSettings/${id}`).get()).data();
    expect(stored?.defaultShareAccountIds).toEqual(['p2', 'p1']);
  });
});

describe('the Google link of the settings sheet', () => {
  async function openSettings(google?: GoogleAccountSource) {
    const test = await openCalendar({ google });
    fireEvent.click(screen.getByRole('button', { name: 'Calendar settings' }));
    const sheet = await screen.findByLabelText('Calendar Setting');
    return { ...test, sheet, link: () => within(sheet).getByRole('button', { name: 'Link' }) };
  }

  it('links only with calendar access: a Google sign-in is not a link, and a refusal is told', async () => {
    let grant = false;
    const { sheet, link, google } = await openSettings({
      interactive: async () => ({ id: 'g-1', email: 'hana@gmail.example', idToken: 'id-token' }),
      authorize: async () => {
        if (!grant) throw new Error('access_denied');
        return { accessToken: 'calendar-token', expiresAt: Date.now() + 3_600_000 };
      },
    });
    await act(() => google.signIn());
    fireEvent.click(link());
    const told = await screen.findByText(
      'Your Google calendar could not be linked. Please try again.',
    );
    fireEvent.click(within(told.closest('[role="dialog"]')!).getByRole('button', { name: 'OK' }));
    grant = true;
    fireEvent.click(link());
    expect(await within(sheet).findByText('Linked')).toBeInTheDocument();
  });

  it('says so when Google sign-in is not set up', async () => {
    const { link } = await openSettings();
    fireEvent.click(link());
    expect(await screen.findByText('Google sign-in is not set up here.')).toBeInTheDocument();
  });
});

describe("a partner's calendar", () => {
  async function partnerPhone(calendarShared: boolean, mother: string | null = 'mom') {
    await setLocale('en_US');
    const test = await createTestContainer({
      overrides: [
        accountModeProvider.overrideWithValue('partner'),
        signedInUserIdProvider.overrideWithValue('ken'),
        partnerMotherAccountIdProvider.overrideWithValue(mother),
        partnerShareSettingsProvider.overrideWithValue(
          AsyncValue.data({ ...ShareSettings.all(), calendar: calendarShared }),
        ),
      ],
    });
    const db = test.cloud.firestore();
    await db
      .doc('accounts/mom/partners/ken')
      .set({ status: 'active', shareSettings: { calendar: calendarShared } });
    await db.doc('accounts/mom/calendarSettings/s1').set({ colorIndex: 2 });
    const events = db.collection('accounts/mom/calendarSettings/s1/events');
    await events.add({ title: 'Shared', startTime: ts(onDay(10, 10)), endTime: ts(onDay(10, 11)) });
    await events.add({
      title: 'Hidden',
      startTime: ts(onDay(10, 12)),
      endTime: ts(onDay(10, 13)),
      unShareAccountIds: ['ken'],
    });
    renderApp(test.container, <CalendarScreen />);
    return test;
  }

  it("shows the mother's calendar without what she hid, with no settings and a read-only day", async () => {
    await partnerPhone(true);
    const day10 = await waitFor(() => cell(onDay(10, 0)));
    await waitFor(() => expect(within(day10).getByText('Shared')).toBeVisible());
    expect(within(day10).queryByText('Hidden')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Calendar settings' })).toBeNull();
    expect(screen.getByRole('button', { name: 'My Anniversary' })).toBeVisible();
    fireEvent.click(day10);
    expect(screen.queryByRole('button', { name: '10:00 Shared' })).toBeNull();
    expect(screen.getByRole('listitem', { name: '10:00 Shared' })).toBeVisible();
  });

  it('says the calendar is not shared while her flag is off', async () => {
    await partnerPhone(false);
    expect(await screen.findByText('Not Shared')).toBeVisible();
    expect(screen.queryByRole('grid')).toBeNull();
  });

  it('shows the error view to a partner who follows no mother', async () => {
    setLogSink(() => {});
    await partnerPhone(false, null);
    expect(await screen.findByText('Account not found')).toBeVisible();
    expect(screen.queryByText('Not Shared')).toBeNull();
  });
});

describe('the anniversary screens', () => {
  it('open a recorded anniversary from its day for update and deletion; an original one needs a title', async () => {
    const { add, db, under, container } = await openCalendar();
    // Recording needs the signed-in account's record (its photo folder).
    const uid = container.read(signedInUserIdProvider)!;
    await db.doc(`accounts/${uid}`).set({ name: 'Hana', activeStatus: 'active' });
    await container.read(accountControllerProvider.notifier).fetchAccount();
    await add('myAnniversary', {
      type: 'original',
      title: 'Name day',
      memo: 'm',
      recordedDate: ts(onDay(12, 9)),
    });
    await settle();
    fireEvent.click(cell(onDay(12, 0)));
    fireEvent.click(await screen.findByRole('button', { name: 'Name day' }));
    const title = await screen.findByRole('textbox', { name: 'Anniversary Name' });
    expect(title).toHaveValue('Name day');
    fireEvent.change(title, { target: { value: '  ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Enter here...')).toBeVisible();
    fireEvent.change(title, { target: { value: 'Naming day' } });
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await waitFor(() =>
      expect(screen.queryByRole('textbox', { name: 'Anniversary Name' })).toBeNull(),
    );
    const [doc] = (await db.collection(under('myAnniversary')).get()).docs;
    expect(doc!.data()).toMatchObject({ type: 'original', title: 'Naming day', memo: 'm' });

    fireEvent.click(await screen.findByRole('button', { name: 'Naming day' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    const confirm = await screen.findByRole('dialog', { name: 'Do you really want to delete?' });
    fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
    await waitFor(async () =>
      expect((await db.collection(under('myAnniversary')).get()).size).toBe(0),
    );
  });
});
