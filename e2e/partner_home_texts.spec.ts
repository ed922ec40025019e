import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';
import { rawKeys } from './support/raw_keys.ts';

// The mother is made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });

// Two phones, two sign-ups and their mails.
test.describe.configure({ timeout: 90_000 });

test("the partner's home opens the weekly information and the symptom guide with their texts", async ({
  page,
  browser,
}) => {
  await registerMother(page, { restDays: 40 });
  const link = await invite(page, 'けん', '睡眠時間');
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  await expect(partner.getByRole('region', { name: '現在の妊娠週' })).toBeVisible();

  await partner.getByRole('button', { name: '妊娠週の情報' }).click();
  const current = partner.locator('[aria-roledescription="slide"][aria-current="true"]');
  await expect(current).toBeVisible();
  expect(await rawKeys(partner)).toEqual([]);
  await partner.getByRole('button', { name: '戻る' }).first().click();

  await partner.getByRole('button', { name: 'こんなときは' }).click();
  await expect(partner.getByText('頭痛', { exact: true }).first()).toBeVisible();
  expect(await rawKeys(partner)).toEqual([]);
  await partner.context().close();
});
