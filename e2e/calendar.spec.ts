import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import {
  startFakeGoogleCalendar,
  type FakeGoogleCalendar,
} from '../app/test/helpers/fake_google_calendar.ts';
import { expect, test } from './fixtures.ts';
import { loadClient } from './support/cloudClient.ts';
import { registerMother, verifiedUser } from './support/mother.ts';
import { secondPhone } from './support/partner.ts';

declare const navoCloud: typeof CloudClient;

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });
test.describe.configure({ timeout: 90_000 });

const TODAY_NAME = 'Dec 21, 2026';

/** The calendar tab of the mother's home, after the day's greeting. */
async function openCalendar(page: Page, path = '/') {
  await page.goto(path);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'CALENDAR' }).click();
  await expect(page.getByRole('grid', { name: 'Dec 2026' })).toBeVisible();
}

async function addFromDial(page: Page, entry: string) {
  await page.getByRole('button', { name: '＋ Add' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

async function addEvent(page: Page, title: string) {
  await addFromDial(page, 'Event');
  const sheet = page.getByRole('region', { name: 'Event' });
  await sheet.getByRole('textbox', { name: 'Title' }).fill(title);
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);
}

async function chooseView(page: Page, view: 'Month' | 'Week' | 'Day') {
  await page.getByRole('combobox', { name: 'Month / Week / Day' }).click();
  await page.getByRole('option', { name: view }).click();
}

test('events, anniversaries, check-ups and bowel marks show in the month, week and day views', async ({
  page,
}) => {
  await registerMother(page, { restDays: 40, locale: 'en_US' });
  await openCalendar(page);

  await addEvent(page, 'Doctor visit');
  await addFromDial(page, 'Checkup');
  await page.getByRole('region', { name: 'Checkup' }).getByRole('button', { name: 'Save' }).click();
  await addFromDial(page, 'Bowel Movement Marker');
  await page
    .getByRole('region', { name: 'Bowel Movement Marker' })
    .getByRole('button', { name: 'Save' })
    .click();

  await page.getByRole('button', { name: 'My Anniversary' }).click();
  await page.getByRole('button', { name: 'Found out I was pregnant' }).click();
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await page.getByRole('tab', { name: 'Original' }).click();
  await page.getByRole('button', { name: '＋ Create' }).click();
  await page.getByRole('textbox', { name: 'Anniversary Name' }).fill('Kick party');
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByText('Kick party')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  const month = page.getByRole('gridcell', { name: TODAY_NAME });
  await expect(month.getByText('Doctor visit')).toBeVisible();
  await expect(month.getByText('Checkup')).toBeVisible();
  await expect(month.getByRole('img', { name: 'Bowel Movement Marker' })).toBeVisible();
  await expect(month.locator('[data-anniversary]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/calendar-month-en_US.png' });

  await chooseView(page, 'Week');
  const week = page.getByRole('gridcell', { name: TODAY_NAME });
  await expect(week.getByText('Doctor visit')).toBeVisible();
  await expect(week.getByText('Prenatal Checkup')).toBeVisible();
  await expect(week.getByRole('img', { name: 'Bowel Movement Marker' })).toBeVisible();
  await expect(week.locator('[data-anniversary]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/calendar-week-en_US.png' });

  await chooseView(page, 'Day');
  const day = page.getByRole('region', { name: TODAY_NAME });
  await expect(day.getByRole('button', { name: '10:00 Doctor visit' })).toBeVisible();
  await expect(day.getByRole('button', { name: '10:00 Prenatal Checkup' })).toBeVisible();
  await expect(day.getByRole('button', { name: 'Found out I was pregnant' })).toBeVisible();
  await expect(day.getByRole('button', { name: 'Kick party' })).toBeVisible();
  await page.screenshot({ path: 'test-results/calendar-day-en_US.png' });

  // A day tapped in the month opens that same day.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('gridcell', { name: 'Dec 24, 2026' }).click();
  await expect(page.getByRole('region', { name: 'Dec 24, 2026' })).toBeVisible();
});

test("an event shared with a partner shows in the partner's calendar as it is added", async ({
  page,
  browser,
}) => {
  const mother = await registerMother(page, { restDays: 40, locale: 'en_US' });
  await loadClient(page);
  const code = `cal${crypto.randomUUID().replace(/-/g, '').slice(0, 12)}`;
  await page.evaluate(
    async ({ uid, code }) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const flags = { calendar: true };
      await cloud.firestore.doc(`invitations/${code}`).set({
        motherAccountId: uid,
        invitationCode: code,
        shareSettings: flags,
      });
      await cloud.firestore.collection(`accounts/${uid}/partners`).add({
        name: 'Ken',
        invitationCode: code,
        shareSettings: flags,
        status: 'invited',
        colorIndex: 1,
      });
      cloud.close();
    },
    { uid: mother.uid, code },
  );

  const partner = await secondPhone(browser, 'en-US');
  const { uid: partnerId } = await verifiedUser(partner);
  await partner.evaluate(
    async ({ uid, code }) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      await cloud.operations.callOperation('acceptInvitation', { invitationCode: code });
      await cloud.firestore.doc(`accounts/${uid}`).set({ name: '', activeStatus: 'active' });
      localStorage.setItem('appLocalDb', JSON.stringify({ accountMode: 'partner' }));
      localStorage.setItem('locale', 'en_US');
      cloud.close();
    },
    { uid: partnerId, code },
  );
  await partner.goto('/');
  await partner.getByRole('tab', { name: 'Calendar' }).click();
  const partnerToday = partner.getByRole('gridcell', { name: TODAY_NAME });
  await expect(partnerToday).toBeVisible();
  await expect(partner.getByRole('button', { name: 'Calendar settings' })).toHaveCount(0);

  await openCalendar(page);
  await addEvent(page, 'Hospital tour');
  await expect(partnerToday.getByText('Hospital tour')).toBeVisible();
  await partner.context().close();
});

test.describe('with a linked Google account', () => {
  let google: FakeGoogleCalendar;
  test.beforeAll(async () => {
    google = await startFakeGoogleCalendar('calendar-token');
  });
  test.afterAll(() => google.close());

  test('an event is copied to the Google calendar, updated there and deleted there', async ({
    page,
  }) => {
    await registerMother(page, { restDays: 40, locale: 'en_US' });
    await openCalendar(page, `/test-pages/calendar.html?google=${encodeURIComponent(google.url)}`);
    await page.getByRole('button', { name: 'Calendar settings' }).click();
    const settings = page.getByRole('region', { name: 'Calendar Setting' });
    await settings.getByRole('button', { name: 'Link' }).click();
    await expect(settings.getByText('Linked')).toBeVisible();
    await settings.getByRole('button', { name: 'Close' }).click();

    await addEvent(page, 'Doctor visit');
    await expect
      .poll(() => [...google.events.values()].map((e) => e.summary))
      .toEqual(['Doctor visit']);
    const [copy] = google.events.values();
    expect(copy).toMatchObject({
      start: { dateTime: '2026-12-21T01:00:00.000Z' },
      end: { dateTime: '2026-12-21T02:00:00.000Z' },
    });

    await page.getByRole('gridcell', { name: TODAY_NAME }).click();
    await page.getByRole('button', { name: '10:00 Doctor visit' }).click();
    const sheet = page.getByRole('region', { name: 'Event' });
    await sheet.getByRole('textbox', { name: 'Title' }).fill('Doctor visit, moved');
    await sheet.getByRole('button', { name: 'Update' }).click();
    await expect(sheet).toHaveCount(0);
    await expect
      .poll(() => [...google.events.values()].map((e) => e.summary))
      .toEqual(['Doctor visit, moved']);

    await page.getByRole('button', { name: '10:00 Doctor visit, moved' }).click();
    await page
      .getByRole('region', { name: 'Event' })
      .getByRole('button', { name: 'Delete' })
      .click();
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => google.events.size).toBe(0);
    await expect(page.getByRole('button', { name: '10:00 Doctor visit, moved' })).toHaveCount(0);
    expect(google.requests.map((r) => r.method)).toEqual(['POST', 'PUT', 'DELETE']);
  });
});

test.describe('on a phone in a half-hour zone', () => {
  test.use({ timezoneId: 'Asia/Kolkata' });

  test('a tapped day opens that same day, in the week view too', async ({ page }) => {
    await registerMother(page, { restDays: 40, locale: 'en_US' });
    await openCalendar(page);
    for (const day of ['Dec 1, 2026', 'Dec 24, 2026', 'Jan 9, 2027']) {
      await page.getByRole('gridcell', { name: day }).click();
      await expect(page.getByRole('region', { name: day })).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await chooseView(page, 'Week');
    await page.getByRole('gridcell', { name: 'Jan 7, 2027' }).click();
    await expect(page.getByRole('region', { name: 'Jan 7, 2027' })).toBeVisible();
  });
});
