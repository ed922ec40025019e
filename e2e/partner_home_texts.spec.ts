import type * as CloudClient from '@navo/cloud/client';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { loadClient } from './support/cloudClient.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';
import { rawKeys } from './support/raw_keys.ts';

declare const navoCloud: typeof CloudClient;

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

test("the partner's symptom card follows the mother's newest record live, in four languages", async ({
  page,
  browser,
}) => {
  const mother = await registerMother(page, { restDays: 40 });
  const link = await invite(page, 'けん', '睡眠時間');
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  const card = partner.getByRole('button', { name: 'はなこさんの症状' });
  await expect(card).toContainText('症状の記録はありません');
  await expect(card).toBeDisabled();

  // She records five symptoms three hours before the partner's now.
  const at = (await partner.evaluate(() => Date.now())) - 3 * 3_600_000 - 60_000;
  await loadClient(page);
  await page.evaluate(
    async ({ uid, at }) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      await cloud.firestore.collection(`accounts/${uid}/symptoms`).add({
        recordedTime: navoCloud.Timestamp.fromMillis(at),
        headache: true,
        nausea: true,
        bloated: false,
        generalSymptomsV2: [3, 1, 5],
        timezone: 2,
      });
      cloud.close();
    },
    { uid: mother.uid, at },
  );
  for (const { locale, texts } of [
    { locale: 'ja_JP', texts: jaJP },
    { locale: 'en_US', texts: enUS },
    { locale: 'pt_BR', texts: ptBR },
    { locale: 'hi_IN', texts: hiIN },
  ]) {
    if (locale !== 'ja_JP') {
      await partner.evaluate((l) => localStorage.setItem('locale', l), locale);
      await partner.reload();
    }
    const home = texts.partnerHome.label;
    const named = partner.getByRole('button', { name: home.symptomLabel.replace('{}', 'はなこ') });
    const ago = `3${texts.datetime.unit.beforeHours}`;
    await expect(named).toContainText(home.lastUpdated.replace('{}', ago));
    const heads = texts.record.symptoms.headLabel;
    await expect(named.getByRole('listitem')).toHaveText([
      heads.headache,
      heads.nausea,
      heads.fever,
      heads.backPain,
    ]);
    await expect(named).toContainText(home.others);
    expect(await rawKeys(partner)).toEqual([]);
  }
  await partner.context().close();
});
