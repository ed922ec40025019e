import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { inAnotherPage, registerMother } from './support/mother.ts';

declare const navoCloud: typeof CloudClient;

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

/** A mother whose baby was born a month ago, on her home, about to start a new record. */
async function startNewRecord(page: Page) {
  await registerMother(page, { restDays: -30, bornDaysAgo: 30, locale: 'en_US' });
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();
  await page.getByRole('button', { name: /Start\s+a new record/ }).click();
  await page
    .getByRole('dialog', { name: 'Do you want to start a new record?' })
    .getByRole('button', { name: 'Start' })
    .click();
}

/** Picks today in the date field, then fills the babies page. */
async function datesAndBabies(page: Page, field: string) {
  await page.getByRole('textbox', { name: field }).click();
  // The date picker speaks the phone's language, whatever the app's.
  await page.getByRole('button', { name: /^(OK|確定)$/ }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await page.getByRole('textbox', { name: 'Baby Name(Nicknames are OK)' }).fill('Umi');
  await page.getByRole('button', { name: 'Next' }).click();
}

/** What the mother's documents hold now, read in another page of the same phone. */
function stored(page: Page) {
  return inAnotherPage(page, async () => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const uid = cloud.auth.currentUser!.uid;
    const account = (await cloud.firestore.doc(`accounts/${uid}`).get()).data()!;
    const pregnancies = await cloud.firestore.collection(`accounts/${uid}/pregnancies`).get();
    const late = await cloud.firestore.doc(`accounts/${uid}/lateTermRiskScore/${uid}`).get();
    cloud.close();
    return {
      createdAt: (account.createdAt as CloudClient.Timestamp).toMillis(),
      pregnancies: pregnancies.docs.length,
      lateScore: late.data()?.score ?? null,
    };
  });
}

const chip = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

test('a mother registers a second pregnancy through the late-term questionnaire', async ({
  page,
}) => {
  await startNewRecord(page);
  const before = await stored(page);
  // Due today: the second half of the pregnancy.
  await datesAndBabies(page, 'Expected Delivery Date');
  const card = page.getByRole('region', { name: 'Late-term Pregnancy Risk Score' });
  await expect(card).toContainText('11 Questions in Total');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.getByRole('button', { name: 'Start Measurement' }).click();

  await expect(page.getByRole('progressbar', { name: '1 / 11' })).toBeVisible();
  await chip(page, 'Less Than 2 Times'); // 1
  await chip(page, 'N/A');
  await chip(page, 'Fraternal Twins With Babies Weight Difference of 25% or More'); // 2
  await chip(page, 'N/A');
  await page.getByRole('button', { name: 'Next' }).click(); // bleeding left unanswered
  await chip(page, 'Yes, Before Week 33'); // 2
  await page.getByRole('button', { name: 'Next' }).click();
  for (let question = 7; question <= 10; question++) await chip(page, 'NO');
  await chip(page, 'First birth and not coming down.'); // 1
  await page.screenshot({ path: 'reports/screens/risk-late-last-page.png' });
  await page.getByRole('button', { name: 'Display Results' }).click();

  const result = page.getByRole('region', { name: 'Your late-term pregnancy risk score is' });
  await expect(result.getByLabel('score')).toHaveText('6');
  await expect(page.locator('li[aria-current="true"]')).toContainText(
    'Consider prenatal checkups and delivery at a hospital that can handle high-risk pregnancies',
  );
  await page.screenshot({ path: 'reports/screens/risk-late-result.png' });
  await page.getByRole('button', { name: 'Next' }).click();

  await expect(page.getByRole('group', { name: 'After Expected Date of Delivery' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SOS' })).toBeVisible();
  const after = await stored(page);
  expect(after).toEqual({ createdAt: before.createdAt, pregnancies: 2, lateScore: 6 });
});

test('a mother answers the early-term questionnaire, goes back and registers without it', async ({
  page,
}) => {
  await startNewRecord(page);
  // Her last period began today: the first half of the pregnancy.
  await datesAndBabies(page, 'Last Menstrual Period');
  await expect(page.getByRole('region', { name: 'Early Pregnancy Risk Score' })).toContainText(
    '13 Questions in Total',
  );
  await page.getByRole('button', { name: 'Start Measurement' }).click();

  await expect(page.getByRole('progressbar', { name: '1 / 13' })).toBeVisible();
  await chip(page, 'Yes');
  await chip(page, 'No');
  await chip(page, 'I have diabetes and inject insulin'); // 5
  for (let question = 3; question <= 8; question++) {
    await page.getByRole('button', { name: 'Next' }).click();
  }
  await chip(page, 'NO');
  await page.getByRole('button', { name: 'Next' }).click();
  await chip(page, 'Yes');
  await chip(page, 'NO');
  await expect(page.getByRole('progressbar', { name: '13 / 13' })).toBeVisible();
  await page.getByRole('button', { name: 'Display Results' }).click();

  const result = page.getByRole('region', { name: 'Your early pregnancy risk score is' });
  await expect(result.getByLabel('score')).toHaveText('5');
  await expect(page.locator('li[aria-current="true"]')).toContainText('4〜');
  await page.screenshot({ path: 'reports/screens/risk-early-result.png' });

  // Back from the result: the registration's last page, where she skips the questionnaire.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByRole('heading', { name: 'Let’s nav+o!' })).toBeVisible();
  await page.getByRole('button', { name: 'Start App' }).click();
  await expect(page.getByRole('group', { name: 'Gestational Age' })).toContainText(/0\D+0/);
  expect(await stored(page)).toMatchObject({ pregnancies: 2, lateScore: null });
});
