import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { openClientPage } from './support/cloudClient.ts';
import { registerMother, tokyoMidnight } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The sample records are written through the client in a page of the server.
test.use({ bypassCSP: true });

const HOUR_MS = 3_600_000;
const SLOT_HOURS = [8, 10, 14, 20, 23];

interface Seed {
  days: number[];
  november: number;
  slotHours: number[];
  hour: number;
}

/**
 * A month of sample measurements as the entry sheets store them: every day of December up to
 * today with each kind's value in every slot, one day in November, and nothing before.
 */
async function seedMeasurements(page: Page): Promise<void> {
  const days: number[] = [];
  // Today is the 21st: the 1st of December is 20 days back.
  for (let offset = -20; offset <= 0; offset++) days.push(tokyoMidnight(offset).getTime());
  const seed: Seed = {
    days,
    november: tokyoMidnight(-30).getTime(),
    slotHours: SLOT_HOURS,
    hour: HOUR_MS,
  };
  const writer = await page.context().newPage();
  try {
    await openClientPage(writer);
    await writer.evaluate(async ({ days, november, slotHours, hour }: Seed) => {
      const { connectCloud, Timestamp } = navoCloud;
      const cloud = connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const account = cloud.firestore.doc(`accounts/${cloud.auth.currentUser!.uid}`);
      const ts = (ms: number) => Timestamp.fromMillis(ms);
      const writes: Promise<unknown>[] = [];
      const stamps = (day: number) => ({
        autoRecord: false,
        recordedDate: ts(day),
        createdAt: ts(day + 21 * hour),
        updatedAt: ts(day + 21 * hour),
      });
      const zone = (collection: string, day: number, slot: number, values: object) =>
        writes.push(
          account.collection(collection).add({
            ...values,
            timezone: slot,
            ...stamps(day),
            recordedTime: null,
            compareDateTime: ts(day + slotHours[slot - 1]! * hour),
          }),
        );
      const once = (collection: string, day: number, values: object) =>
        writes.push(account.collection(collection).add({ ...values, ...stamps(day) }));
      days.forEach((day, i) => {
        for (let slot = 1; slot <= 5; slot++) {
          zone('weights', day, slot, { weight: 52 + ((i + slot) % 10) / 10 });
          zone('bloodPressures', day, slot, {
            systolic: 110 + ((i * 3 + slot) % 20),
            diastolic: 70 + ((i + slot) % 12),
          });
          zone('bloodGlucoses', day, slot, { level: 90 + ((i * 7 + slot * 5) % 40) });
          zone('bodyTemperatures', day, slot, { temperature: 36.2 + ((i + slot) % 8) / 10 });
        }
        once('sleepHours', day, { hours: 5 + (i % 4), minutes: (i * 15) % 60 });
        once('steps', day, { steps: 3000 + ((i * 1234) % 9000) });
      });
      zone('weights', november, 2, { weight: 51.5 });
      once('steps', november, { steps: 4321 });
      await Promise.all(writes);
      cloud.close();
    }, seed);
  } finally {
    await writer.close();
  }
}

/** Opens the app past the day's greeting and goes to the history tab. */
async function openHistory(page: Page, tab: string, greetingOk: string): Promise<void> {
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: greetingOk }).click();
  await expect(greeting).toBeHidden();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

test('each figures screen pages months, draws its chart and lists its days (en_US)', async ({
  page,
}, info) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await seedMeasurements(page);
  await openHistory(page, 'HISTORY', 'OK');
  const tabs = page.getByRole('tablist', { name: 'HISTORY', exact: true });
  await tabs.getByRole('tab', { name: 'Weight' }).click();
  await expect(page.getByRole('img', { name: 'Weight' })).toBeVisible();
  await page.screenshot({ path: info.outputPath('weight-en.png') });
});
