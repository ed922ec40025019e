import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { openClientPage } from './support/cloudClient.ts';
import { registerMother, tokyoMidnight } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

/** The signed-in mother's documents of a collection, time stamps as milliseconds. */
async function storedDocs(page: Page, collection: string): Promise<Record<string, unknown>[]> {
  const reader = await page.context().newPage();
  try {
    await openClientPage(reader);
    return await reader.evaluate(async (collection) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const uid = cloud.auth.currentUser!.uid;
      const snapshot = await cloud.firestore.collection(`accounts/${uid}/${collection}`).get();
      cloud.close();
      return snapshot.docs.map((doc) =>
        Object.fromEntries(
          Object.entries(doc.data()).map(([key, value]) => [
            key,
            value instanceof navoCloud.Timestamp ? value.toMillis() : value,
          ]),
        ),
      );
    }, collection);
  } finally {
    await reader.close();
  }
}

test('a weight entered from the record menu is stored with its documented fields', async ({
  page,
}) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();

  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Weight' }).click();
  const sheet = page.getByRole('region', { name: 'Weight' });
  // 09:30 in Tokyo is the "Morning" slot.
  await expect(sheet.getByRole('radio', { name: 'Morning' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByRole('alert')).toHaveText(
    'Please enter valid value rounded to 1 decimal places',
  );

  await sheet.getByRole('button', { name: 'Weight' }).click();
  await expect(page.getByRole('listbox', { name: 'kg' })).toHaveValue('50');
  await page.getByRole('listbox', { name: 'kg' }).selectOption('52');
  await page.getByRole('listbox', { name: '0.1' }).selectOption('5');
  await page.getByRole('button', { name: 'Set' }).click();
  await expect(sheet.getByTestId('sheet-value')).toHaveText('52.5');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();

  const today = tokyoMidnight(0).getTime();
  await expect
    .poll(() => storedDocs(page, 'weights'))
    .toEqual([
      expect.objectContaining({
        weight: 52.5,
        timezone: 2,
        autoRecord: false,
        recordedDate: today,
        recordedTime: null,
        compareDateTime: today + 10 * 3_600_000,
      }),
    ]);

  // The next new weight starts its wheels at the last one saved.
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Weight' }).click();
  await page
    .getByRole('region', { name: 'Weight' })
    .getByRole('button', { name: 'Weight' })
    .click();
  await expect(page.getByRole('listbox', { name: 'kg' })).toHaveValue('52');
  await expect(page.getByRole('listbox', { name: '0.1' })).toHaveValue('5');
});

/** A week of readings before today (14 to 20 December), two weights a day in slot 1. */
function weekExport(): string {
  const lines = ['type,value,unit,from,to'];
  for (let d = 14; d <= 20; d++) {
    const day = `2026-12-${d}`;
    const at = (time: string) => `${day}T${time}:00+09:00`;
    lines.push(`weight,52.${d - 10},kg,${at('07:00')},${at('07:00')}`);
    lines.push(`weight,52.0,kg,${at('06:00')},${at('06:00')}`);
    lines.push(`bodyTemperature,36.5,degC,${at('22:00')},${at('22:00')}`);
    lines.push(`bloodPressureSystolic,118,mmHg,${at('12:00')},${at('12:00')}`);
    lines.push(`bloodPressureDiastolic,76,mmHg,${at('12:00')},${at('12:00')}`);
    lines.push(`bloodGlucose,101,mg/dL,${at('13:00')},${at('13:00')}`);
    lines.push(`steps,6500,count,${at('09:00')},${at('10:00')}`);
    lines.push(`sleepAsleep,,min,${at('00:30')},${at('07:00')}`);
  }
  return lines.join('\n');
}

/** Chooses an export file from the record menu, as the mother does. */
async function importFile(
  page: Page,
  text: string,
  menu = 'RECORD',
  button = 'Import from your device using nav+o Health Store',
) {
  await page.getByRole('button', { name: menu }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (
    await chooser
  ).setFiles({ name: 'week.csv', mimeType: 'text/csv', buffer: Buffer.from(text) });
}

test('a week of health readings imports one record per kind and slot or day, once', async ({
  page,
}) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

  const counts = async () =>
    Object.fromEntries(
      await Promise.all(
        [
          'weights',
          'bodyTemperatures',
          'bloodPressures',
          'bloodGlucoses',
          'steps',
          'sleepHours',
        ].map(async (c) => [c, (await storedDocs(page, c)).length] as const),
      ),
    );
  const week = {
    weights: 7,
    bodyTemperatures: 7,
    bloodPressures: 7,
    bloodGlucoses: 7,
    steps: 7,
    sleepHours: 7,
  };

  await importFile(page, weekExport());
  // A month of days to go through for six kinds takes a while: the dialog says how far it is.
  await expect(
    page.getByRole('progressbar', { name: /^Adding the records of the last month… \d+%$/ }),
  ).toBeVisible();
  const result = page.getByRole('dialog', { name: 'Health data imported' });
  await expect(result).toContainText('Readings in the file: 56', { timeout: 15_000 });
  await expect(result.getByRole('listitem')).toHaveText([
    'Weight: 7',
    'Steps: 7',
    'Sleep: 7',
    'Body Temperature: 7',
    'Blood Pressure: 7',
    'Blood Glucose level: 7',
  ]);
  expect(await counts()).toEqual(week);
  const weights = await storedDocs(page, 'weights');
  expect(weights).toContainEqual(
    expect.objectContaining({ weight: 52.4, timezone: 1, autoRecord: true }),
  );

  await result.getByRole('button', { name: 'OK' }).click();
  await page.keyboard.press('Escape');
  await importFile(page, weekExport());
  // The second run has nothing new to store.
  await expect(result).toContainText('No new records for the last month.', { timeout: 15_000 });
  expect(await counts()).toEqual(week);
});

test.describe('a health export that cannot be read', () => {
  for (const [locale, menu, button, message] of [
    [
      'en_US',
      'RECORD',
      'Import from your device using nav+o Health Store',
      'Line 2: "to" is not a real date and time with its offset',
    ],
    [
      'ja_JP',
      '記録する',
      'nav+o Health Storeを使用してデバイスから取得',
      '2行目: 「to」が時差付きの正しい日時',
    ],
    [
      'pt_BR',
      'REGISTRAR',
      'Importar do seu aparelho usando o nav+o Health Store',
      'Linha 2: "to" não é uma data e hora válida com o fuso',
    ],
    [
      'hi_IN',
      'दर्ज करें',
      'nav+o Health Store का उपयोग करके अपने डिवाइस से लाएँ',
      'पंक्ति 2: "to" समय-अंतर सहित सही तारीख और समय नहीं है',
    ],
  ] as const) {
    test(`is refused in ${locale} with its line and reason, and keeps nothing`, async ({
      page,
    }) => {
      await registerMother(page, { restDays: 100, locale });
      await page.goto('/');
      await page.getByRole('dialog').getByRole('button').first().click();
      await importFile(
        page,
        [
          'weight,52.5,kg,2026-12-20T07:00:00+09:00,2026-12-20T07:00:00+09:00',
          'weight,52.5,kg,2026-12-20T07:00:00+09:00,2026-13-45T99:99+09:00',
        ].join('\n'),
        menu,
        button,
      );
      await expect(page.getByRole('dialog', { name: new RegExp(`^${message}`) })).toBeVisible();
      expect(await storedDocs(page, 'healthPoints')).toEqual([]);
    });
  }
});

test('the other five kinds are entered from the record menu with their labels and messages', async ({
  page,
}) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const openSheet = async (entry: string, title: string) => {
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    return page.getByRole('region', { name: title });
  };
  const today = tokyoMidnight(0).getTime();

  const steps = await openSheet('Steps', 'Number of Steps');
  await steps.getByRole('button', { name: 'Save' }).click();
  await expect(steps.getByText('Enter a number of steps')).toBeVisible();
  await steps.getByRole('textbox', { name: 'Number of Steps' }).fill('8000');
  await expect(steps.getByRole('textbox', { name: 'Number of Steps' })).toHaveValue('8,000');
  await steps.getByRole('button', { name: 'Save' }).click();
  await expect(steps).toBeHidden();

  const sleep = await openSheet('Sleep', 'Amount of Sleep');
  await sleep.getByRole('button', { name: 'Save' }).click();
  await expect(sleep.getByRole('alert')).toHaveText('Enter the amount of sleep');
  await sleep.getByRole('button', { name: 'Amount of Sleep' }).click();
  await page.getByRole('listbox', { name: 'hrs.' }).selectOption({ label: '7' });
  await page.getByRole('listbox', { name: 'mins.' }).selectOption({ label: '30' });
  await page.getByRole('button', { name: 'Set' }).click();
  await sleep.getByRole('button', { name: 'Save' }).click();
  await expect(sleep).toBeHidden();

  const temperature = await openSheet('Body Temperature', 'Body Temperature');
  await expect(temperature.getByRole('button', { name: 'Save' })).toBeDisabled();
  await temperature.getByRole('button', { name: 'Body Temperature' }).click();
  await expect(page.getByRole('listbox', { name: '℃' })).toHaveValue('6');
  await page.getByRole('listbox', { name: '0.1' }).selectOption({ label: '5' });
  await page.getByRole('button', { name: 'Set' }).click();
  await temperature.getByRole('radio', { name: 'Before Bed' }).click();
  await temperature.getByRole('button', { name: 'Save' }).click();
  await expect(temperature).toBeHidden();

  const pressure = await openSheet('Blood Pressure', 'Blood Pressure');
  await pressure.getByRole('button', { name: 'Save' }).click();
  await expect(pressure.getByText('Enter the max blood pressure')).toBeVisible();
  await expect(pressure.getByText('Enter the minimum blood pressure')).toBeVisible();
  await pressure.getByRole('textbox', { name: 'Maximum' }).fill('118');
  await pressure.getByRole('textbox', { name: 'Minimum' }).fill('76');
  await pressure.getByRole('button', { name: 'Save' }).click();
  await expect(pressure).toBeHidden();

  const glucose = await openSheet('Blood Glucose level', 'Blood Glucose Level');
  await glucose.getByRole('textbox', { name: 'Blood Glucose Level' }).fill('9.5');
  await glucose.getByRole('button', { name: 'Save' }).click();
  await expect(glucose.getByText('Enter a blood glucose level')).toBeVisible();
  await glucose.getByRole('textbox', { name: 'Blood Glucose Level' }).fill('98');
  await glucose.getByRole('button', { name: 'Save' }).click();
  await expect(glucose).toBeHidden();

  const hour = 3_600_000;
  const one = (c: string) => storedDocs(page, c);
  await expect
    .poll(() => one('steps'))
    .toEqual([expect.objectContaining({ steps: 8000, autoRecord: false, recordedDate: today })]);
  expect(await one('sleepHours')).toEqual([
    expect.objectContaining({ hours: 7, minutes: 30, recordedDate: today }),
  ]);
  expect(await one('bodyTemperatures')).toEqual([
    expect.objectContaining({ temperature: 36.5, timezone: 5, compareDateTime: today + 23 * hour }),
  ]);
  expect(await one('bloodPressures')).toEqual([
    expect.objectContaining({
      systolic: 118,
      diastolic: 76,
      timezone: 2,
      compareDateTime: today + 10 * hour,
    }),
  ]);
  expect(await one('bloodGlucoses')).toEqual([
    expect.objectContaining({ level: 98, timezone: 2, recordedTime: null }),
  ]);
});
