import type { Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { loadClient } from './support/cloudClient.ts';
import { secondPhone } from './support/second_phone.ts';
import { registerMother, weekOf } from './support/mother.ts';
import { mailTo } from './support/outbox.ts';

declare const navoCloud: typeof CloudClient;

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });

const PASSWORD = 'Passw0rdA';

// Two phones, several sign-ups and their mails: each flow takes three times the usual room.
test.describe.configure({ timeout: 90_000 });

/** The mother invites from her settings and reads the link the dialog offers. */
async function invite(page: Page, name: string, flagOff: string): Promise<string> {
  await page.goto('/');
  // The day's greeting opens first on her first visit of the day.
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: '設定' }).click();
  await page.getByRole('button', { name: 'パートナー設定' }).click();
  await page.getByRole('button', { name: '新しいパートナーを招待' }).click();
  await page.getByRole('button', { name: 'アイコン' }).click();
  await page.getByRole('button', { name: 'イラストから選ぶ' }).click();
  await page.getByRole('radio', { name: '3', exact: true }).click();
  await page.getByRole('button', { name: '決定' }).click();
  await page.getByRole('textbox', { name: 'パートナーのお名前' }).fill(name);
  await page.getByRole('textbox', { name: 'パートナーの電話番号' }).fill('09012345678');
  await page.getByRole('switch', { name: flagOff }).click();
  await page.getByRole('button', { name: '招待する' }).click();
  const link = page.getByRole('textbox', { name: '招待リンク' });
  await expect(link).toHaveValue(/\/l\//);
  const value = await link.inputValue();
  await page.getByRole('button', { name: 'OK' }).click();
  return value;
}

/** Someone signed out opens the link, signs up as a partner and verifies the address. */
async function partnerSignsUp(page: Page, link: string): Promise<string> {
  const email = `partner-${crypto.randomUUID().slice(0, 8)}@example.com`;
  await page.goto(link);
  await expect(page.getByRole('heading', { name: 'パートナー登録' })).toBeVisible();
  await page.getByRole('textbox', { name: 'メールアドレス' }).fill(email);
  await page.getByLabel('パスワード', { exact: true }).first().fill(PASSWORD);
  await page.getByRole('button', { name: '登録する' }).click();
  await expect(page.getByTestId('verify-address')).toHaveText(email);
  const mail = await mailTo(email);
  const mailPage = await page.context().newPage();
  await mailPage.goto(mail.link!);
  await mailPage.close();
  await page.getByRole('button', { name: 'メールアドレスの認証が完了しました' }).click();
  return email;
}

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

  // The same link again is refused with its message, and the partner stays linked.
  await partner.goto(link);
  await expect(
    partner.getByText('この招待はすでに承認されています', { exact: false }),
  ).toBeVisible();
  await partner.getByRole('button', { name: '戻る' }).click();
  await expect(partner.getByText('症状は共有されていません')).toBeVisible();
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
