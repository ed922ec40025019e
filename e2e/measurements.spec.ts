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
