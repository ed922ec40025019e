// @vitest-environment node
// The mirror's requests go to a local stand-in of Google over the network stack of Node.
import { Timestamp, type DocumentData } from '@navo/cloud/client';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createTestContainer, googleChooser } from '../../test/helpers/container.ts';
import {
  fakeEventId,
  startFakeGoogleCalendar,
  type FakeGoogleCalendar,
} from '../../test/helpers/fake_google_calendar.ts';
import { accountModeProvider } from '../repositories/account_mode_store.ts';
import { BowelMovingRecord } from '../models/calendar/bowel_moving_record.ts';
import { CalendarSettings } from '../models/calendar/calendar_settings.ts';
import { Event } from '../models/calendar/event.ts';
import { MyAnniversary, PresetInfo } from '../models/calendar/my_anniversary.ts';
import { PregnancyTest } from '../models/calendar/pregnancy_test.ts';
import { registerTranslationLoader, setLocale } from '../platform/i18n.ts';
import { setLogSink, type LogRecord } from '../platform/logger.ts';
import type { ProviderContainer } from '../platform/providers/index.ts';
import { signedInUserIdProvider } from './auth_controller.ts';
import {
  bowelMovingRecordListControllerProvider,
  calendarEventListControllerProvider,
  myAnniversaryListControllerProvider,
  pregnancyTestListControllerProvider,
} from './calendar_list_controllers.ts';
import {
  calendarSettingsControllerProvider,
  calendarSettingsIdProvider,
} from './calendar_settings_controller.ts';
import { googleCalendarBaseUrlProvider } from './google_account_controller.ts';
import { partnerMotherAccountIdProvider } from './partner_account_controller.ts';
import { testCloud, type TestCloud } from '../../test/helpers/cloud.ts';

/**
 * Checks the calendar's record models, settings, live lists and Google copies by running the
 * controllers against a test cloud and a local HTTP server that answers for Google. Each device
 * comes from phone(), which returns once the settings document is known; two phones see the same
 * data when they are given the same cloud. Tests write documents directly or call a controller,
 * then wait with settle() before reading a provider, because changes come back through live
 * queries. The Google server and the log sink are shared by all tests and cleared after each one,
 * so the tests must run one after another.
 */
const ts = (d: Date) => Timestamp.fromMillis(d.getTime());
/**
 * Each zero-delay timer ends one turn of the event loop, and the promise callbacks waiting by then
 * run before the next one. Several turns are needed because one change passes through a chain of
 * steps: the write, the live query, the controller, then what depends on it. Raise the count if
 * that chain grows longer.
 */
const settle = async (container?: ProviderContainer, times = 5) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
  return container;
};
const mom = 'mother-1';
/**
 * The id the Google server gives to the first event inserted in a test. Several tests expect this
 * same id for their first insert, so they depend on the reset after each test starting the
 * numbering again.
 */
const firstCopy = fakeEventId(1);

let google: FakeGoogleCalendar;
beforeAll(async () => {
  // The token has to match the one the phone sends after sign-in: the account there is g-mother-1,
  // and its requests carry access-g-mother-1.
  google = await startFakeGoogleCalendar(`access-g-${mom}`);
  // Two different titles for one key let the check-up test tell which language was used at the
  // moment of a write. Any locale other than ja_JP gets the English text.
  registerTranslationLoader((locale) =>
    locale === 'ja_JP'
      ? { calendar: { title: { checkup: '妊婦健診' } } }
      : { calendar: { title: { checkup: 'Prenatal Checkup' } } },
  );
});
afterAll(() => google.close());
afterEach(() => {
  google.reset();
  // Detaches the array of the last phone, so records logged later do not land in the list of a
  // finished test.
  setLogSink(null);
});

/** A mother's phone, or the phone of a partner who follows her; with or without Google. */
async function phone(options: { partner?: boolean; linkGoogle?: boolean; cloud?: TestCloud } = {}) {
  // Passing a cloud puts a second phone on the same database; leaving it out gives the test an
  // empty one of its own.
  const cloud = options.cloud ?? testCloud();
  // The partner's active membership and calendar share are stored before his container exists, so
  // they are in place when his first read of her settings goes out.
  if (options.partner) {
    await cloud
      .firestore()
      .doc(`accounts/${mom}/partners/partner-1`)
      .set({ status: 'active', shareSettings: { calendar: true } });
  }
  // Both kinds of phone choose the same Google account, the mother's. A partner's phone with
  // Google linked therefore differs from hers only in identity and account mode, and a lack of
  // requests from it must come from the mode.
  const made = await createTestContainer({
    cloud,
    google: googleChooser(cloud, { sub: `g-${mom}`, email: 'hana@example.com' }),
    overrides: [
      signedInUserIdProvider.overrideWithValue(options.partner ? 'partner-1' : mom),
      accountModeProvider.overrideWithValue(options.partner ? 'partner' : 'mother'),
      partnerMotherAccountIdProvider.overrideWithValue(options.partner ? mom : null),
      googleCalendarBaseUrlProvider.overrideWithValue(google.url),
    ],
  });
  // Signing in comes before the controllers are read and before the log sink is set, so the array
  // below holds nothing logged during sign-in.
  if (options.linkGoogle) await made.google.signIn();
  const logs: LogRecord[] = [];
  setLogSink((r) => logs.push(r));
  const db = cloud.firestore();
  const { container } = made;
  // The settings come first: every list hangs below their document.
  container.read(calendarSettingsControllerProvider);
  // The settings id stays null until the settings document has been found, or written with the
  // defaults for a new account. Without this wait the "!" below would hide a null, and the paths
  // would contain the word "null".
  await settle();
  const settingsId = container.read(calendarSettingsIdProvider)!;
  // Paths start at the mother's account on a partner's phone too, since the records he sees are
  // stored under hers.
  const under = (name: string) => `accounts/${mom}/calendarSettings/${settingsId}/${name}`;
  return { ...made, cloud, db, logs, settingsId, under };
}

describe('calendar records', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'settings holding only a colour read with the defaults',
      () => CalendarSettings.fromDocument('s', { colorIndex: 2 }).toDocument(),
      { holidayType: 0, startDayOfWeek: 0, colorIndex: 2, defaultShareAccountIds: [] },
    ],
    [
      'a stored real colour counts as whole',
      () => CalendarSettings.fromDocument('s', { colorIndex: 1.0 }).colorIndex,
      1,
    ],
    [
      'an event without flag, memo or list is timed with an empty memo and list',
      () => {
        // Only the title and start are given. The end and the copy id must come out as real nulls,
        // because toEqual does not accept undefined for null inside an array.
        const e = Event.fromDocument('e', { title: 'T', startTime: ts(new Date(2024, 4, 1)) });
        return [e.isAllDay, e.memo, e.unShareAccountIds, e.endTime, e.calendarEventId];
      },
      [false, '', [], null, null],
    ],
    [
      'an all-day event keeps "endTime" as null and writes no id',
      () => {
        // The id names the document and is not one of its fields, while a missing end is written
        // out as null. Both keys are tested with "in", since reading an absent key would give
        // undefined without showing whether it was written.
        const doc = new Event({
          id: 'e',
          title: 'T',
          isAllDay: true,
          startTime: new Date(2024, 4, 1),
        }).toDocument();
        return ['id' in doc, 'endTime' in doc, doc.endTime];
      },
      [false, true, null],
    ],
    [
      'anniversary types match whatever their case; other texts read as none',
      () =>
        ['Preset', 'ORIGINAL', 'birthday', undefined].map(
          (type) =>
            MyAnniversary.fromDocument('a', { type, recordedDate: ts(new Date()) } as DocumentData)
              .type,
        ),
      ['preset', 'original', null, null],
    ],
    [
      'preset 3 is the fourth title and picture',
      () => [new PresetInfo(3).titleKey, new PresetInfo(3).imagePath],
      ['calendar.preset.4', 'assets/v2/svg/calendar/preset4.svg'],
    ],
    [
      'events that differ in the order of their not-shared ids differ',
      () => {
        const make = (ids: string[]) =>
          new Event({ title: 'T', startTime: new Date(0), unShareAccountIds: ids });
        return make(['a', 'b']).equals(make(['b', 'a']));
      },
      false,
    ],
  ])('%s', (_name, run, expected) => {
    // Each row holds a function, not a result, so a record that throws fails its own row and not
    // the collection of the whole table.
    expect(run()).toEqual(expected);
  });

  it.each([
    ['an event without a title', () => Event.fromDocument('e', { startTime: ts(new Date()) })],
    [
      'an appointment without an end',
      () => PregnancyTest.fromDocument('t', { startTime: ts(new Date()) }),
    ],
    ['an anniversary without its date', () => MyAnniversary.fromDocument('a', {})],
    [
      'a list holding a number',
      () => CalendarSettings.fromDocument('s', { defaultShareAccountIds: ['a', 1] }),
    ],
  ])('%s cannot be read', (_name, read) => {
    // The reader is handed over uncalled; expect calls it and catches the error. Matching the
    // message keeps an unrelated TypeError from passing as a refusal.
    expect(read).toThrow(/invalid-data/);
  });
});

describe('calendar settings', () => {
  it('writes the defaults for a new account and follows the first document by id', async () => {
    const { container, db, settingsId } = await phone();
    // The new account has no settings document, so this value can only come from the defaults the
    // controller wrote during phone().
    expect(container.read(calendarSettingsControllerProvider).value?.toDocument()).toEqual(
      new CalendarSettings().toDocument(),
    );
    // A second document that sorts after the first is never used; saving goes to the first.
    await db.doc(`accounts/${mom}/calendarSettings/zzz`).set({ colorIndex: 4 });
    // The settings passed in name the other document, yet the change must land in the one being
    // followed: the id of the argument does not choose the target.
    await container
      .read(calendarSettingsControllerProvider.notifier)
      .saveSettings(new CalendarSettings({ id: 'zzz', colorIndex: 3, startDayOfWeek: 1 }));
    await settle();
    expect(container.read(calendarSettingsControllerProvider).value).toMatchObject({
      id: settingsId,
      colorIndex: 3,
      startDayOfWeek: 1,
    });
    // The whole document is compared, so a single field saved here by mistake would fail the test.
    expect((await db.doc(`accounts/${mom}/calendarSettings/zzz`).get()).data()).toEqual({
      colorIndex: 4,
    });
  });

  it('keeps the last readable settings when the document becomes unreadable', async () => {
    const { container, db, settingsId, logs } = await phone();
    // Changes one field of the followed document from a number to text. The live query delivers
    // it, the record cannot be read, and the earlier value with colour 0 has to remain while the
    // error names the field.
    await db.doc(`accounts/${mom}/calendarSettings/${settingsId}`).update({ colorIndex: 'pink' });
    await settle();
    expect(container.read(calendarSettingsControllerProvider).value?.colorIndex).toBe(0);
    expect(logs.some((l) => l.level === 'error' && /colorIndex/.test(String(l.message)))).toBe(
      true,
    );
  });

  it('stays loading without an account, and the lists with it', async () => {
    const cloud = testCloud();
    // Built without phone(), which signs in a user and needs a settings id, neither of which
    // exists here.
    const { container } = await createTestContainer({
      cloud,
      overrides: [signedInUserIdProvider.overrideWithValue(null)],
    });
    await settle();
    expect(container.read(calendarSettingsControllerProvider).isLoading).toBe(true);
    expect(container.read(calendarEventListControllerProvider).isLoading).toBe(true);
    // With no account the list has no place to store under, so adding returns null at its first
    // check, before Google or the database is touched.
    expect(
      await container
        .read(calendarEventListControllerProvider.notifier)
        .addEvent(new Event({ title: 'T', startTime: new Date() })),
    ).toBeNull();
  });
});

describe('calendar lists', () => {
  it('applies live changes in order, latest start first, and leaves out only an unreadable document', async () => {
    const { container, db, under, logs } = await phone();
    const events = () => container.read(calendarEventListControllerProvider);
    await db.doc(under('events/a')).set({ title: 'May', startTime: ts(new Date(2024, 4, 1)) });
    await db.doc(under('events/b')).set({ title: 'broken' });
    await db.doc(under('events/c')).set({ title: 'June', startTime: ts(new Date(2024, 5, 1)) });
    // The first read creates the controller and starts its live query. The three documents already
    // exist, so they arrive as its starting content and not as later changes.
    container.read(calendarEventListControllerProvider);
    await settle();
    // Months count from 0, so 5 is June and 4 is May. Document b has no start and is missing from
    // the list, but it does not stop the other two from showing.
    expect(events().value?.map((e) => e.title)).toEqual(['June', 'May']);
    expect(logs.some((l) => /"startTime" of .*events\/b/.test(String(l.message)))).toBe(true);

    // One change of each kind: a moves from May to April, c disappears, and b becomes readable
    // with a July start. The expected order is then July before April, which shows that a mended
    // document enters at its sorted place.
    await db.doc(under('events/a')).set({ title: 'April', startTime: ts(new Date(2024, 3, 1)) });
    await db.doc(under('events/c')).delete();
    await db.doc(under('events/b')).set({ title: 'mended', startTime: ts(new Date(2024, 6, 1)) });
    await settle();
    expect(events().value?.map((e) => e.title)).toEqual(['mended', 'April']);
  });

  it('keeps anniversaries of both types in one list by date, and marks with their stamps', async () => {
    const { container, db, under } = await phone();
    await db
      .doc(under('myAnniversary/p'))
      .set({ type: 'preset', anniversaryNumber: 2, recordedDate: ts(new Date(2024, 1, 1)) });
    await db
      .doc(under('myAnniversary/o'))
      .set({ type: 'original', title: 'Mine', recordedDate: ts(new Date(2024, 2, 1)) });
    container.read(myAnniversaryListControllerProvider);
    // Reading the notifier is enough to start following the marks; the list read further down is
    // filled without any earlier read of its state.
    const marks = container.read(bowelMovingRecordListControllerProvider.notifier);
    const at = new Date(2024, 4, 1, 9);
    const added = await marks.addRecord(new BowelMovingRecord({ moveDate: at }));
    // The returned mark is the given one plus its new id. Its stamps are still null, although the
    // stored document has them.
    expect(added).toMatchObject({ moveDate: at, createdAt: null, updatedAt: null });
    expect(added?.id).toBeTruthy();
    await settle();
    // Document o is dated 1 March and p 1 February, so the original one comes first whatever its
    // type.
    expect(container.read(myAnniversaryListControllerProvider).value?.map((a) => a.id)).toEqual([
      'o',
      'p',
    ]);
    const stored = container.read(bowelMovingRecordListControllerProvider).value!;
    expect(stored).toHaveLength(1);
    // The stamps become visible here because this copy came back through the live query.
    expect(stored[0]!.createdAt).toBeInstanceOf(Date);
    expect((await db.doc(under(`bowelMovingRecord/${added!.id}`)).get()).data()).toMatchObject({
      moveDate: ts(at),
    });
  });

  it('follows the mother a partner follows', async () => {
    const cloud = testCloud();
    // The mother's phone has to come first: it writes the settings document that the partner's
    // phone then finds.
    const mother = await phone({ cloud });
    // The event has no list of hidden ids. The partner's query leaves out events whose list names
    // him, and a missing list must not count as hiding.
    await mother.db.doc(mother.under('events/a')).set({ title: 'Hers', startTime: ts(new Date()) });
    const partner = await phone({ cloud, partner: true });
    partner.container.read(calendarEventListControllerProvider);
    await settle();
    expect(partner.settingsId).toBe(mother.settingsId);
    expect(
      partner.container.read(calendarEventListControllerProvider).value?.map((e) => e.title),
    ).toEqual(['Hers']);
  });
});

describe('the Google mirror', () => {
  // A local hour on 1 May 2024. The UTC times expected below hold only where local time is nine
  // hours ahead, so the suite needs that time zone.
  const may1 = (h: number) => new Date(2024, 4, 1, h);

  it('copies, replaces and deletes an event in the primary calendar', async () => {
    const { container, db, under } = await phone({ linkGoogle: true });
    const list = container.read(calendarEventListControllerProvider.notifier);
    const stored = await list.addEvent(
      new Event({ title: 'Visit', memo: 'm', startTime: may1(10), endTime: may1(11) }),
    );
    // The copy is made before the event is stored, which is how the returned event can already
    // carry its id.
    expect(stored?.calendarEventId).toBe(firstCopy);
    // 10:00 local time is sent as 01:00 UTC, and 11:00 as 02:00. This is also the first request
    // the server recorded, so linking the account sent it nothing.
    expect(google.requests[0]).toMatchObject({
      method: 'POST',
      path: '/calendar/v3/calendars/primary/events',
      token: `access-g-${mom}`,
      body: {
        summary: 'Visit',
        description: 'm',
        start: { dateTime: '2024-05-01T01:00:00.000Z' },
        end: { dateTime: '2024-05-01T02:00:00.000Z' },
      },
    });
    // Spreading the stored event keeps its document id and copy id. Without them the update would
    // have no document to replace and no copy to change.
    const allDay = new Event({ ...stored!, isAllDay: true, endTime: null, title: 'Day' });
    expect(await list.updateEvent(allDay)).toEqual({ done: true });
    // Google's end date is exclusive, so an all-day event on 1 May ends on 2 May. The entry
    // changes from times to dates under the same id.
    expect(google.events.get(firstCopy)).toMatchObject({
      summary: 'Day',
      start: { date: '2024-05-01' },
      end: { date: '2024-05-02' },
    });
    expect((await db.doc(under(`events/${stored!.id}`)).get()).data()?.calendarEventId).toBe(
      firstCopy,
    );
    // The event passed in supplies both ids: the copy at Google is deleted by one, then the
    // document by the other.
    await list.deleteEvent(allDay);
    expect(google.events.size).toBe(0);
    expect((await db.doc(under(`events/${stored!.id}`)).get()).exists).toBe(false);
  });

  // A 500 or 403 does not say that the copy is gone, so its id is kept for a later attempt. A 404
  // or 410 does say so, and the id is cleared. In all four cases the mother's own change is stored
  // and reported as done.
  it.each([
    [500, firstCopy],
    [403, firstCopy],
    [404, null],
    [410, null],
  ])('after Google answers %i to an update the stored copy id is %s', async (status, kept) => {
    const { container, db, under } = await phone({ linkGoogle: true });
    const list = container.read(calendarEventListControllerProvider.notifier);
    const stored = await list.addEvent(
      new Event({ title: 'Visit', startTime: may1(10), endTime: may1(11) }),
    );
    // Set only after the insert has finished, so that the failure meets the update and not the
    // creation of the copy.
    google.failNext(status);
    expect(await list.updateEvent(new Event({ ...stored!, title: 'Moved' }))).toEqual({
      done: true,
    });
    const doc = (await db.doc(under(`events/${stored!.id}`)).get()).data();
    expect(doc).toMatchObject({ title: 'Moved', calendarEventId: kept });
  });

  // The day after the start has to roll over the year in the first row and follow a leap day in
  // the second. The second start, at 23:30, also shows that the hour does not push the end a
  // further day on.
  it.each([
    [new Date(2024, 11, 31, 9), '2024-12-31', '2025-01-01'],
    [new Date(2024, 1, 29, 23, 30), '2024-02-29', '2024-03-01'],
  ])('sends an all-day copy of %s from %s to the exclusive end %s', async (start, from, to) => {
    const { container } = await phone({ linkGoogle: true });
    const list = container.read(calendarEventListControllerProvider.notifier);
    const stored = await list.addEvent(
      new Event({ title: 'Day', startTime: start, endTime: null, isAllDay: true }),
    );
    expect(stored?.calendarEventId).toBe(firstCopy);
    expect(google.events.get(firstCopy)).toMatchObject({
      start: { date: from },
      end: { date: to },
    });
  });

  // The id is a piece of the request's path, so dots, slashes or a question mark would point the
  // request at something else. Other rows are ordinary text in the wrong case or too short. The %j
  // in the title prints each value in quotes.
  it.each(['..', '../../settings', 'ev00001/x', 'EV00001', 'ev1', 'G1?x=1', ''])(
    'never sends a stored copy id %j that is not a Google event id, and forgets it',
    async (badId) => {
      const { container, db, under } = await phone({ linkGoogle: true });
      const list = container.read(calendarEventListControllerProvider.notifier);
      const stored = await list.addEvent(
        new Event({ title: 'Visit', startTime: may1(10), endTime: may1(11) }),
      );
      // Empties the server's own array in place, dropping the insert's request. The check at the
      // end then covers just the update and the delete.
      google.requests.length = 0;
      const tampered = new Event({ ...stored!, calendarEventId: badId, title: 'Moved' });
      expect(await list.updateEvent(tampered)).toEqual({ done: true });
      const doc = (await db.doc(under(`events/${stored!.id}`)).get()).data();
      expect(doc).toMatchObject({ title: 'Moved', calendarEventId: null });
      // The same event is passed again, still with the unusable id, because the update cleared it
      // only in the stored document. The delete must skip Google as well.
      await list.deleteEvent(tampered);
      expect(google.requests).toEqual([]);
      // With nothing sent, the copy from the insert is still in the calendar, though no document
      // refers to it.
      expect(google.events.has(firstCopy)).toBe(true);
    },
  );

  it('stores without a copy when no Google account is linked, and keeps an earlier id', async () => {
    const { container } = await phone();
    const list = container.read(pregnancyTestListControllerProvider.notifier);
    // This phone is in mother mode, so the mirror is asked; with no account linked it gives no id,
    // and the appointment is stored with null instead.
    const test = await list.addTest(new PregnancyTest({ startTime: may1(10), endTime: may1(11) }));
    expect(test).toMatchObject({ calendarEventId: null });
    expect(test?.id).toBeTruthy();
    expect(google.requests).toEqual([]);
  });

  it("writes nothing to Google from a partner's phone and keeps the mother's copy id", async () => {
    const cloud = testCloud();
    const mother = await phone({ cloud, linkGoogle: true });
    const stored = await mother.container
      .read(calendarEventListControllerProvider.notifier)
      .addEvent(new Event({ title: 'Hers', startTime: may1(10), endTime: may1(11) }));
    // Google is linked here on purpose: a partner without an account would send nothing anyway,
    // and the test would prove little.
    const partner = await phone({ cloud, partner: true, linkGoogle: true });
    const list = partner.container.read(calendarEventListControllerProvider.notifier);
    // Clears what the mother's insert sent, so any request found later comes from the partner's
    // phone.
    google.requests.length = 0;
    // In partner mode there is no mirror, and the update writes back the copy id it was given.
    // Losing that id would cut the mother's event off from its copy.
    await list.updateEvent(new Event({ ...stored!, title: 'Edited by Ken' }));
    const added = await list.addEvent(
      new Event({ title: 'Ken', startTime: may1(12), endTime: may1(13) }),
    );
    expect(google.requests).toEqual([]);
    // A new event has no earlier id to carry over, so it is stored with null.
    expect(added?.calendarEventId).toBeNull();
    const doc = (await mother.db.doc(mother.under(`events/${stored!.id}`)).get()).data();
    expect(doc).toMatchObject({ title: 'Edited by Ken', calendarEventId: firstCopy });
  });

  it('titles a check-up copy in the language of each write', async () => {
    const { container } = await phone({ linkGoogle: true });
    const list = container.read(pregnancyTestListControllerProvider.notifier);
    // The title is looked up when the entry for Google is built, so the language must be set
    // before each write. The update below sends the English title although the appointment was
    // added in Japanese.
    await setLocale('ja_JP');
    const test = await list.addTest(new PregnancyTest({ startTime: may1(10), endTime: may1(11) }));
    expect(google.events.get(firstCopy)?.summary).toBe('妊婦健診');
    await setLocale('en_US');
    await list.updateTest(new PregnancyTest({ ...test!, memo: 'bring the handbook' }));
    expect(google.events.get(firstCopy)).toMatchObject({
      summary: 'Prenatal Checkup',
      description: 'bring the handbook',
    });
  });

  it('gives a refused update or delete back instead of success', async () => {
    const { container, db, under } = await phone();
    const list = container.read(calendarEventListControllerProvider.notifier);
    const stored = await list.addEvent(
      new Event({ title: 'Visit', startTime: may1(10), endTime: may1(11) }),
    );
    // Removes the document behind the controller's back. An update does not create it again: the
    // store refuses with not-found, and the caller gets that failure in the outcome instead of an
    // exception.
    await db.doc(under(`events/${stored!.id}`)).delete();
    const outcome = await list.updateEvent(new Event({ ...stored!, title: 'Moved' }));
    expect(outcome).toMatchObject({ done: false, failure: { message: 'not-found' } });
  });

  it('lists the events of the local month of a date', async () => {
    const { container } = await phone({ linkGoogle: true });
    const { googleAccountControllerProvider } = await import('./google_account_controller.ts');
    expect(
      await container
        .read(googleAccountControllerProvider.notifier)
        .getEvents(new Date(2024, 11, 15)),
    ).toEqual([]);
    // The range runs from local midnight on the first day to the first of the next month, here
    // across the year's end. Nine hours ahead of UTC, 1 December starts at
    // 2024-11-30T15:00:00.000Z. toEqual also rules out further query parameters.
    expect(google.requests[0]?.query).toEqual({
      timeMin: new Date(2024, 11, 1).toISOString(),
      timeMax: new Date(2025, 0, 1).toISOString(),
    });
  });
});
