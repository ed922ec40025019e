import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { inAnotherPage, registerMother } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

/** Her home after the day's greeting, then the settings hub and one of its tiles. */
async function openSettingsTile(page: Page, tile: string) {
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: tile }).click();
}

/** Her pregnancy as stored now, read in another page of the same phone. */
function storedPregnancy(page: Page) {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const [doc] = (await cloud.firestore.collection(`accounts/${uid}/pregnancies`).get()).docs;
    cloud.close();
    const data = doc!.data();
    const millis = (v: unknown) => (v ? (v as CloudClient.Timestamp).toMillis() : null);
    return {
      birthDueDate: millis(data.birthDueDate),
      babyName1: data.babyName1 as string | null,
      babyGender1: data.babyGender1 as number | null,
      babyNumber: data.babyNumber as number,
      bornAt: millis(data.bornAt),
    };
  });
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const section = (page: Page, name: string) => page.getByRole('region', { name });
/** The value beside a row's label in a section or group. */
const rowValue = (box: ReturnType<Page['getByRole']>, label: string) =>
  box.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');

test('a past due date opens its picker at today, and the baby is edited from its row', async ({
  page,
}) => {
  await registerMother(page, { restDays: -3, locale: 'en_US' });
  await openSettingsTile(page, 'Pregnancy Information');
  const dates = section(page, 'Delivery Date');
  await expect(rowValue(section(page, 'About You'), 'Height')).toHaveText('158.5 cm');
  await expect(rowValue(dates, 'Due Date')).toHaveText('2026/12/18');
  await page.screenshot({ path: 'reports/screens/pregnancy-settings.png', fullPage: true });

  await dates.getByRole('button', { name: 'Edit Delivery Date' }).click();
  const due = page.getByRole('textbox', { name: 'Expected Delivery Date' });
  await expect(due).toHaveValue('2026/12/18');
  await due.click();
  // The picker speaks the phone's language, whatever the app's; a past day is not offered.
  await page.getByRole('button', { name: /^(OK|確定)$/ }).click();
  await expect(due).toHaveValue('2026/12/21');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(rowValue(dates, 'Due Date')).toHaveText('2026/12/21');
  expect((await storedPregnancy(page)).birthDueDate).toBe(
    new Date('2026-12-21T00:00:00+09:00').getTime(),
  );

  const baby = page.getByRole('group', { name: '1st child' });
  await baby.getByRole('button', { name: 'Edit 1st child' }).click();
  const name = page.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' });
  await expect(name).toHaveValue('そら');
  await page.screenshot({ path: 'reports/screens/pregnancy-baby.png' });
  await name.fill('Sora');
  await page.getByRole('button', { name: 'Boy' }).click();
  await page.getByRole('combobox', { name: 'Birth Order' }).click();
  await page.getByRole('option', { name: '2', exact: true }).click();
  await page.getByRole('button', { name: 'Update' }).click();
  const moved = page.getByRole('group', { name: '2nd child' });
  await expect(rowValue(moved, 'Name')).toHaveText('Sora');
  await expect(rowValue(moved, 'Gender')).toHaveText('Boy');
  expect(await storedPregnancy(page)).toMatchObject({
    babyName1: 'Sora',
    babyGender1: 1,
    babyNumber: 2,
  });
});

test('a born pregnancy shows its dates without an edit button, and its delivery record button', async ({
  page,
}) => {
  await registerMother(page, { restDays: -10, bornDaysAgo: 5, locale: 'en_US' });
  await openSettingsTile(page, 'Pregnancy Information');
  const dates = section(page, 'Delivery Date');
  await expect(rowValue(dates, 'Due Date')).toHaveText('2026/12/11');
  await expect(dates.getByRole('button')).toHaveCount(0);
  const baby = page.getByRole('group', { name: '1st child' });
  await expect(rowValue(baby, 'Status')).toHaveText('Born');
  await expect(baby.getByRole('button', { name: 'Born!' })).toHaveCount(0);
  await baby.getByRole('button', { name: 'Check the Delivery Record' }).click();
  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rowValue(baby, 'Status')).toHaveText('Born');
});

test('a pregnant mother marks her baby born from the settings only once she confirms it, and records the birth later', async ({
  page,
}) => {
  await registerMother(page, { restDays: 2, locale: 'en_US' });
  await openSettingsTile(page, 'Pregnancy Information');
  const baby = page.getByRole('group', { name: '1st child' });
  await expect(rowValue(baby, 'Status')).toHaveText('To be delivered');
  await baby.getByRole('button', { name: 'Born!' }).click();
  const dialog = page.getByRole('dialog', { name: 'Congratulations!' });
  // Cancel leaves her pregnant: nothing is stored, the dates stay editable.
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(rowValue(baby, 'Status')).toHaveText('To be delivered');
  await expect(section(page, 'Delivery Date').getByRole('button')).toHaveCount(1);
  expect((await storedPregnancy(page)).bornAt).toBeNull();

  await baby.getByRole('button', { name: 'Born!' }).click();
  await dialog.getByRole('button', { name: 'Record the Birth' }).click();
  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  expect((await storedPregnancy(page)).bornAt).not.toBeNull();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rowValue(baby, 'Status')).toHaveText('Born');
  await expect(section(page, 'Delivery Date').getByRole('button')).toHaveCount(0);

  await baby.getByRole('button', { name: 'Check the Delivery Record' }).click();
  await expect(page.getByRole('heading', { name: 'Record of そら' })).toBeVisible();
  await page.getByRole('textbox', { name: "Baby's Weight" }).fill('3010');
  await page.getByRole('textbox', { name: "Baby's Height" }).fill('49.5');
  await page.getByRole('button', { name: 'Record', exact: true }).click();
  // Her only baby recorded, the home follows with the look-back at the records.
  await expect(page.getByRole('button', { name: 'Review birth records' })).toBeVisible();
});

test('her own data is edited from About You, stored and shown again after a reload', async ({
  page,
}) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openSettingsTile(page, 'Pregnancy Information');
  const about = section(page, 'About You');
  await expect(rowValue(about, 'Smoke more than 20 cigarettes a day')).toHaveText('No');
  await about.getByRole('button', { name: 'Edit About You' }).click();
  const height = page.getByRole('textbox', { name: 'Height (cm)' });
  const weight = page.getByRole('textbox', { name: 'Pre-pregnancy Weight (kg)' });
  await expect(height).toHaveValue('158.5');
  await expect(weight).toHaveValue('50.2');
  await height.fill('160');
  await weight.fill('52.25');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(
    page.getByText('Please enter valid value rounded to 1 decimal places'),
  ).toBeVisible();
  await weight.fill('52.5');
  await page
    .getByRole('group', { name: 'Do you drink alcohol daily?' })
    .getByRole('button', { name: 'Yes' })
    .click();
  await page.screenshot({ path: 'reports/screens/personal-data.png' });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(rowValue(about, 'Height')).toHaveText('160.0 cm');
  await expect(rowValue(about, 'Pre-pregnancy Weight')).toHaveText('52.5 kg');
  await expect(rowValue(about, 'Drink alcohol daily')).toHaveText('Yes');
  expect(await storedAccount(page)).toMatchObject({
    name: 'はなこ',
    height: 160,
    weight: 52.5,
    isSmokeMore20PerDay: false,
    isDrinkEveryday: true,
  });

  // The day's greeting came already: after a reload the home opens straight away.
  await page.reload();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Pregnancy Information' }).click();
  await expect(rowValue(about, 'Height')).toHaveText('160.0 cm');
  await expect(rowValue(about, 'Drink alcohol daily')).toHaveText('Yes');
});

test('the risk scores open from the pregnancy settings, and a finished one shows its details', async ({
  page,
}) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openSettingsTile(page, 'Pregnancy Information');
  const late = page.getByRole('group', { name: 'Late Pregnancy Risk Score' });
  await expect(rowValue(late, 'Late Pregnancy Risk Score')).toHaveText('Not Measured');
  await late.getByRole('button', { name: 'Start Measurement' }).click();
  await expect(page.getByRole('region', { name: 'Late-term Pregnancy Risk Score' })).toContainText(
    '11 Questions in Total',
  );
  await page.getByRole('button', { name: 'Start Measurement' }).click();
  await expect(page.getByRole('progressbar', { name: '1 / 11' })).toBeVisible();
  const chip = (name: string) => page.getByRole('button', { name, exact: true }).click();
  await chip('Less Than 2 Times'); // 1 point
  await chip('N/A');
  await chip('N/A');
  await chip('N/A');
  await page.getByRole('button', { name: 'Next' }).click();
  await chip('NO');
  await page.getByRole('button', { name: 'Next' }).click();
  for (let question = 7; question <= 10; question++) await chip('NO');
  await chip('NO');
  await page.getByRole('button', { name: 'Display Results' }).click();
  await page.getByRole('button', { name: 'Finish' }).click();

  // Back on the settings, where the start screen does not come back.
  await expect(rowValue(late, 'Late Pregnancy Risk Score')).toHaveText('1');
  await late.getByRole('button', { name: 'Details' }).click();
  const card = page.getByRole('region', { name: 'Your late-term pregnancy risk score is' });
  await expect(card.getByLabel('score')).toHaveText('1');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(late.getByRole('button', { name: 'Remeasure' })).toBeVisible();
});

test('her profile card is kept from the record menu, and read again when reopened', async ({
  page,
}) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  const openCard = async () => {
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'My Profile' }).click();
  };
  await openCard();
  await page.getByRole('textbox', { name: 'Favorite Things/Foods 1st' }).fill('Strawberries');
  await page.getByRole('textbox', { name: 'Dislike Things/Foods 1st' }).fill('Natto');
  await page.getByRole('textbox', { name: 'Things you would be happy to have done' }).fill('A nap');
  await page.screenshot({ path: 'reports/screens/my-profile.png' });
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('main', { name: 'My Profile' })).toHaveCount(0);
  await page.reload();
  await openCard();
  await expect(page.getByRole('textbox', { name: 'Favorite Things/Foods 1st' })).toHaveValue(
    'Strawberries',
  );
  await expect(page.getByRole('textbox', { name: 'Dislike Things/Foods 1st' })).toHaveValue(
    'Natto',
  );
});

/** Her account document as stored now. */
function storedAccount(page: Page) {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const data = (
      await cloud.firestore.doc(`accounts/${cloud.auth.currentUser!.uid}`).get()
    ).data()!;
    cloud.close();
    return {
      name: data.name as string,
      birthday: data.birthday as string | null,
      height: data.height as number | null,
      weight: data.weight as number | null,
      isSmokeMore20PerDay: data.isSmokeMore20PerDay as boolean | null,
      isDrinkEveryday: data.isDrinkEveryday as boolean | null,
      iconUrl: data.iconUrl as string | null,
      defaultIcon: data.defaultIcon as number | null,
    };
  });
}

/** The profile page, through the account settings' edit button. */
async function openProfileEditing(page: Page) {
  await openSettingsTile(page, 'Account');
  await page.getByRole('main', { name: 'Account' }).getByRole('button', { name: /Edit/ }).click();
}

test('a mother changes her name and birthday on the profile page', async ({ page }) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await openProfileEditing(page);
  await page.getByRole('textbox', { name: 'Your Name (Nicknames are OK)' }).fill('Hana');
  const birthday = page.getByRole('textbox', { name: 'Your Date of Birth' });
  await expect(birthday).toHaveValue('1995/04/01');
  await birthday.click();
  await page.getByRole('gridcell', { name: '15', exact: true }).click();
  await page.getByRole('button', { name: /^(OK|確定)$/ }).click();
  await expect(birthday).toHaveValue('1995/04/15');
  const icon = page.getByRole('button', { name: 'Icon' });
  await icon.click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select from Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
  await expect(icon).toHaveAttribute('data-shown', 'photo');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('textbox', { name: 'Your Date of Birth' })).toHaveCount(0);
  const card = page.getByRole('main', { name: 'Account' });
  await expect(card.getByText('Hana', { exact: true })).toBeVisible();
  await expect(card.getByText('Apr 15, 1995')).toBeVisible();
  const saved = await storedAccount(page);
  expect(saved).toMatchObject({
    name: 'Hana',
    birthday: '1995-04-15T00:00:00.000',
    defaultIcon: null,
  });
  expect((await page.request.get(saved.iconUrl!)).status()).toBe(200);
});

test('an account without a birthday, as a partner has, is saved without one', async ({ page }) => {
  await registerMother(page, { restDays: 60, locale: 'en_US' });
  await inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    await cloud.firestore
      .doc(`accounts/${cloud.auth.currentUser!.uid}`)
      .set({ birthday: null }, { merge: true });
    cloud.close();
  });
  await openProfileEditing(page);
  await expect(page.getByRole('textbox', { name: 'Your Date of Birth' })).toHaveValue('');
  await page.getByRole('textbox', { name: 'Your Name (Nicknames are OK)' }).fill('Taro');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('textbox', { name: 'Your Date of Birth' })).toHaveCount(0);
  expect(await storedAccount(page)).toMatchObject({ name: 'Taro', birthday: null });
});
