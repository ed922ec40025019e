import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import type * as CloudClient from '@navo/cloud/client';
import { inAnotherPage, recordSymptom, registerMother, weekOf } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

declare const navoCloud: typeof CloudClient;

// The mother is made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

async function openHome(page: Page) {
  await registerMother(page, { restDays: 109, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
}

async function openHistoryTab(page: Page, tab: 'Diary' | 'Checkups') {
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await page.getByRole('tab', { name: tab }).click();
}

test('a diary entry with a face and a photo is recorded, listed, edited and deleted', async ({
  page,
}) => {
  await openHome(page);
  const { weeks, days } = weekOf(109);
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByRole('heading', { name: 'Diary' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Date' })).toHaveValue('2026/12/21');
  await expect(page.getByTestId('diary-week')).toHaveText(`${weeks} w ${days} d`);
  await page.getByRole('button', { name: 'Condition 5' }).click();
  await page.getByRole('textbox', { name: 'Diary' }).fill('First kicks today');
  await page.locator('input[type=file][accept="image/*"]').setInputFiles({
    name: 'photo.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  await expect(page.getByText('Diary Recorded!')).toBeVisible();

  await openHistoryTab(page, 'Diary');
  const card = page.getByRole('article', { name: '2026/12/21' });
  await expect(card).toContainText('First kicks today');
  await expect(card).toContainText(`${weeks} w ${days} d`);
  const photo = card.getByRole('img', { name: 'Photo' });
  await expect(photo).toBeVisible();
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
  await page.screenshot({ path: 'test-results/diary-list-en_US.png' });

  const firstAddress = await photo.getAttribute('src');
  await card.getByRole('button').first().click();
  await card.getByRole('button', { name: 'Edit' }).click();
  const text = page.getByRole('textbox', { name: 'Diary' });
  await expect(text).toHaveValue('First kicks today');
  await expect(page.getByRole('button', { name: 'Condition 5' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await text.fill('Kicks all evening');
  await page.getByRole('button', { name: 'Condition 2' }).click();
  await page.locator('input[type=file][accept="image/*"]').setInputFiles({
    name: 'another.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(card).toContainText('Kicks all evening');
  await expect(card.getByRole('img', { name: 'Condition 2' })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Photo' })).not.toHaveAttribute('src', firstAddress!);
  // The photo it replaced left the file store with the update.
  expect((await page.request.get(firstAddress!)).status()).toBe(404);

  // The record menu finds today's entry again.
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Diary' }).click();
  await expect(page.getByRole('textbox', { name: 'Diary' })).toHaveValue('Kicks all evening');
  await page.getByRole('button', { name: 'Back' }).click();

  // Back on the list, the entry is still the selected one.
  await expect(card.getByRole('button', { name: 'Edit' })).toBeVisible();
  const address = await card.getByRole('img', { name: 'Photo' }).getAttribute('src');
  expect((await page.request.get(address!)).status()).toBe(200);
  await card.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(card).toHaveCount(0);
  // The photo went with it: its address no longer serves it.
  await expect.poll(async () => (await page.request.get(address!)).status()).toBe(404);
});

test('a check-up with every section filled keeps its values, fractions included', async ({
  page,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Prenatal Checkup Result' }).click();
  await expect(page.getByRole('heading', { name: 'Prenatal Checkup Result' })).toBeVisible();

  await page.getByRole('textbox', { name: 'Examination Date' }).click();
  await page.getByRole('gridcell', { name: '18' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page
    .getByRole('textbox', { name: 'Name of Medical Institution or Doctor' })
    .fill('Sakura Clinic');
  const numbers: [string, string][] = [
    ['Height of Uterus', '28.5'],
    ['Circumference of Abdomen', '85.3'],
    ['Weight', '52.5'],
    ['Max', '118'],
    ['Min', '72'],
    ['Estimated Fetal Weight', '1520'],
  ];
  for (const [name, value] of numbers) {
    await page.getByRole('textbox', { name, exact: true }).fill(value);
  }
  const options: [string, string][] = [
    ['Edema', '+'],
    ['Protein in Urine', '±'],
    ['Sugar in Urine', '++ or Higher'],
  ];
  for (const [name, option] of options) {
    await page.getByRole('combobox', { name }).click();
    await page
      .getByRole('dialog', { name })
      .getByRole('button', { name: option, exact: true })
      .click();
  }
  await page.getByRole('textbox', { name: 'Other Examinations' }).fill('NST normal');
  await page.getByRole('checkbox', { name: 'Anemia' }).click();
  await page.getByRole('checkbox', { name: 'Rest', exact: true }).click();
  await page.getByRole('textbox', { name: 'Other', exact: true }).fill('Walk daily');
  await page.getByRole('checkbox', { name: 'Blood Type' }).click();
  await page.getByRole('textbox', { name: 'Memo' }).fill('Next visit in two weeks');
  await page.locator('input[type=file][accept="image/*"]').setInputFiles({
    name: 'checkup.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  // A number that is no number stops the save with its message.
  await page.getByRole('textbox', { name: 'Min', exact: true }).fill('72.5');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter a whole number')).toBeVisible();
  await page.getByRole('textbox', { name: 'Min', exact: true }).fill('72');
  await page.getByRole('button', { name: 'Save' }).click();

  await openHistoryTab(page, 'Checkups');
  const card = page.getByRole('button', { name: 'Examination Date 2026/12/18' });
  await expect(card).toContainText(`${weekOf(112).weeks} w ${weekOf(112).days} d`);
  await expect(card.getByRole('img', { name: 'Photo' })).toBeVisible();
  await card.click();
  await expect(page.getByRole('heading', { name: 'Prenatal Checkup Result Detail' })).toBeVisible();
  for (const [name, value] of numbers) {
    await expect(page.getByRole('textbox', { name, exact: true })).toHaveValue(value);
  }
  for (const [name, option] of options) {
    await expect(page.getByRole('combobox', { name })).toHaveValue(option);
  }
  await expect(page.getByRole('checkbox', { name: 'Anemia' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(page.getByRole('checkbox', { name: 'Bed Rest' })).toHaveAttribute(
    'aria-checked',
    'false',
  );
  await expect(page.getByRole('textbox', { name: 'Memo' })).toHaveValue('Next visit in two weeks');
  await expect(page.getByRole('textbox', { name: 'Weight', exact: true })).toBeDisabled();
  await page.screenshot({ path: 'test-results/checkup-detail-en_US.png', fullPage: true });

  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: 'Weight', exact: true }).fill('53.1');
  await page.getByRole('button', { name: 'Update' }).click();
  await card.click();
  await expect(page.getByRole('textbox', { name: 'Weight', exact: true })).toHaveValue('53.1');
  await expect(page.getByRole('textbox', { name: 'Height of Uterus' })).toHaveValue('28.5');

  await page.getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(card).toHaveCount(0);
});

test('a partner opens her history from the symptoms card: a private diary reads "Not shared"', async ({
  page,
  browser,
}) => {
  test.setTimeout(90_000);
  await registerMother(page, { restDays: 40 });
  // A check-up of hers, written as the form writes it.
  await inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    await cloud.firestore.collection(`accounts/${uid}/medicalCheckRecords`).add({
      checkDate: navoCloud.Timestamp.fromMillis(Date.parse('2026-12-18T00:00:00+09:00')),
      weight: 52.5,
      remarks: [],
      testRecords: [],
    });
    await cloud.firestore.collection(`accounts/${uid}/moods`).add({ comment: 'private' });
    cloud.close();
  });
  const link = await invite(page, 'けん', 'ダイアリー');
  const partner = await secondPhone(browser);
  await recordSymptom(page);
  await partnerSignsUp(partner, link);
  await partner.getByRole('button', { name: 'はなこさんの症状' }).click();
  await partner.getByRole('tab', { name: 'ダイアリー' }).click();
  await expect(partner.getByText('共有されていません')).toBeVisible();
  await expect(partner.getByText('private')).toHaveCount(0);
  await partner.getByRole('tab', { name: '健診結果' }).click();
  await expect(partner.getByRole('button', { name: '受診日 2026/12/18' })).toBeVisible();
  await partner.screenshot({ path: 'test-results/partner-history-ja_JP.png' });
  await partner.context().close();
});
