// A month of sample measurements for a signed-in mother, written through the cloud client in a
// page of the server: the browser tests of the charts and the chart benchmark share them.
import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { openClientPage } from './cloudClient.ts';
import { tokyoMidnight } from './mother.ts';

declare const navoCloud: typeof CloudClient;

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
export async function seedMeasurements(page: Page): Promise<void> {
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
      // Later slots were entered later, so a day's newest is its last slot.
      const stamps = (day: number, extra = 0) => ({
        autoRecord: false,
        recordedDate: ts(day),
        createdAt: ts(day + 21 * hour + extra),
        updatedAt: ts(day + 21 * hour + extra),
      });
      const zone = (collection: string, day: number, slot: number, values: object) =>
        writes.push(
          account.collection(collection).add({
            ...values,
            timezone: slot,
            ...stamps(day, slot * 60_000),
            recordedTime: null,
            compareDateTime: ts(day + slotHours[slot - 1]! * hour),
          }),
        );
      const once = (collection: string, day: number, values: object) =>
        writes.push(account.collection(collection).add({ ...values, ...stamps(day) }));
      days.forEach((day, i) => {
        for (let slot = 1; slot <= 5; slot++) {
          zone('weights', day, slot, { weight: (520 + ((i + slot) % 10)) / 10 });
          zone('bloodPressures', day, slot, {
            systolic: 110 + ((i * 3 + slot) % 20),
            diastolic: 70 + ((i + slot) % 12),
          });
          zone('bloodGlucoses', day, slot, { level: 90 + ((i * 7 + slot * 5) % 40) });
          zone('bodyTemperatures', day, slot, { temperature: (362 + ((i + slot) % 8)) / 10 });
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
