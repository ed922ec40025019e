import type * as CloudClient from '@navo/cloud/client';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { rawKeys } from './support/raw_keys.ts';
import { loadClient } from './support/cloudClient.ts';
import { recordSymptom, registerMother, weekOf } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

declare const navoCloud: typeof CloudClient;

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });

// Two phones, several sign-ups and their mails: each flow takes three times the usual room.
test.describe.configure({ timeout: 90_000 });

test('a partner follows the mother by her link, as far as her flags allow', async ({
  page,
  browser,
}) => {
  const mother = await registerMother(page, { restDays: 40 });
  const { weeks, days } = weekOf(40);
  const link = await invite(page, 'けん', '睡眠時間');
  const tile = page.getByRole('region', { name: 'けん' });
  await expect(tile.getByText('招待中')).toBeVisible();

  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  const week = partner.getByRole('region', { name: '現在の妊娠週' });
  await expect(week).toContainText(`${weeks}`);
  await expect(week).toContainText(`${days}`);
  await expect(partner.getByLabel('partner message')).toContainText(`妊娠${weeks}週：`);
  await expect(partner.getByText('症状の記録はありません')).toBeVisible();

  // Her tile turns active as the partner accepts.
  await expect(tile.getByText('招待中')).toHaveCount(0);

  // The link was taken once: the address no longer carries it, and reloading the page right
  // after the acceptance shows the home again, not a refusal.
  expect(new URL(partner.url()).searchParams.has('invitationCode')).toBe(false);
  await partner.reload();
  await expect(week).toContainText(`${weeks}`);
  await expect(partner.getByText('症状の記録はありません')).toBeVisible();

  // She stops sharing symptoms: the card says so when the home loads again, and the server
  // refuses the partner's own read of them.
  await tile.getByRole('button', { name: '編集する' }).click();
  await page.getByRole('switch', { name: '症状' }).click();
  await page.getByRole('button', { name: '更新する' }).click();
  await expect(page.getByRole('switch', { name: '症状' })).not.toBeChecked();
  await partner.getByRole('tab', { name: 'TODO' }).click();
  await partner.getByRole('tab', { name: 'ママ' }).click();
  await expect(partner.getByText('症状は共有されていません')).toBeVisible();
  await loadClient(partner);
  const refused = await partner.evaluate(async (motherId) => {
    const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
    await cloud.auth.ready;
    const read = async (name: string) => {
      try {
        await cloud.firestore.collection(`accounts/${motherId}/${name}`).get();
        return 'read';
      } catch (e) {
        return (e as { code?: string }).code ?? String(e);
      }
    };
    const result = { symptoms: await read('symptoms'), weights: await read('weights') };
    cloud.close();
    return result;
  }, mother.uid);
  expect(refused).toEqual({ symptoms: 'permission-denied', weights: 'read' });

  // The same link opened again by him leads to his home with her in view, also on a reload.
  await partner.goto(link);
  await expect(partner.getByText('症状は共有されていません')).toBeVisible();
  await expect(week).toContainText(`${weeks}`);
  await partner.reload();
  await expect(partner.getByText('症状は共有されていません')).toBeVisible();
  await expect(partner.getByText('この招待はすでに承認されています', { exact: false })).toHaveCount(
    0,
  );
  await partner.context().close();
});

test("the partner's symptom card follows the mother's flag live, without a reload", async ({
  page,
  browser,
}) => {
  await registerMother(page, { restDays: 40 });
  await recordSymptom(page);
  const link = await invite(page, 'けん', '睡眠時間');
  const tile = page.getByRole('region', { name: 'けん' });
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  const card = partner.getByRole('button', { name: 'はなこさんの症状' });
  await expect(card).toContainText('最終更新');
  await expect(tile.getByText('招待中')).toHaveCount(0);

  // She switches symptoms off and on again from her entry for him; his home stays open.
  await tile.getByRole('button', { name: '編集する' }).click();
  const symptoms = page.getByRole('switch', { name: '症状' });
  await symptoms.click();
  await page.getByRole('button', { name: '更新する' }).click();
  await expect(card).toContainText('症状は共有されていません');
  await expect(card).not.toContainText('最終更新');
  await expect(symptoms).not.toBeChecked();
  await symptoms.click();
  await page.getByRole('button', { name: '更新する' }).click();
  await expect(card).toContainText('最終更新');
  await expect(card).not.toContainText('症状は共有されていません');
  await partner.context().close();
});

test("a mother's own link is refused, and a partner moves between two mothers and unlinks", async ({
  page,
  browser,
}) => {
  await registerMother(page, { restDays: 100 });
  const first = await invite(page, 'けん', '睡眠時間');
  await page.goto(first);
  await expect(page.getByText('これはあなた自身の招待リンクです', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: '戻る' }).click();

  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, first);
  await expect(partner.getByRole('region', { name: '現在の妊娠週' })).toContainText(
    `${weekOf(100).weeks}`,
  );

  const other = await secondPhone(browser);
  await registerMother(other, { restDays: 10 });
  const second = await invite(other, 'けん', '体重');
  await partner.goto(second);
  // The second mother is now the one in view.
  await expect(partner.getByRole('region', { name: '現在の妊娠週' })).toContainText(
    `${weekOf(10).weeks}`,
  );

  await partner.getByRole('button', { name: '設定' }).click();
  await partner.getByRole('button', { name: 'パートナー設定' }).click();
  const tiles = partner.getByRole('region', { name: 'はなこ' });
  await expect(tiles).toHaveCount(2);
  await tiles.nth(1).getByRole('button', { name: '連携を解除する' }).click();
  await partner.getByRole('button', { name: '連携解除' }).click();
  await expect(tiles).toHaveCount(1);
  await partner.getByRole('button', { name: '戻る' }).click();
  await partner.getByRole('button', { name: '戻る' }).click();
  // Back with the first mother, whose week shows again.
  await expect(partner.getByRole('region', { name: '現在の妊娠週' })).toContainText(
    `${weekOf(100).weeks}`,
  );
  await other.context().close();
  await partner.context().close();
});

for (const { locale, texts } of [
  { locale: 'ja_JP', texts: jaJP },
  { locale: 'en_US', texts: enUS },
  { locale: 'pt_BR', texts: ptBR },
  { locale: 'hi_IN', texts: hiIN },
]) {
  test(`the invitation dialog shows the whole link and copies it (${locale})`, async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await registerMother(page, { restDays: 40, locale });
    const partnerTexts = texts.partnerSetting;
    await page.goto('/');
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: texts.settings.label.title, exact: true }).click();
    await page.getByRole('button', { name: texts.settings.label.partner, exact: true }).click();
    await page.getByRole('button', { name: partnerTexts.btn.inviteNewPartner }).click();
    await page.getByRole('textbox', { name: partnerTexts.label.name }).fill('Ken');
    await page.getByRole('button', { name: partnerTexts.btn.invite, exact: true }).click();
    const link = page.getByRole('textbox', { name: partnerTexts.label.invitationLink });
    await expect(link).toHaveValue(/\/l\//);
    const value = await link.inputValue();
    // Nothing of it is cut off: the field is as wide as its text needs.
    const fits = await link.evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
    await page.getByRole('button', { name: partnerTexts.btn.copyLink }).click();
    await expect(page.getByRole('status')).toHaveText(partnerTexts.msg.linkCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
    expect(await rawKeys(page)).toEqual([]);
  });
}
