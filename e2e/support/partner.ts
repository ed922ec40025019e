// A mother's partner on a second phone: she invites from her settings, the partner signs up
// by the link and verifies the address, as the application's own screens do it.
import type { Browser, Page } from '@playwright/test';
import { expect, TODAY } from '../fixtures.ts';
import { mailTo } from './outbox.ts';

export const PASSWORD = 'Passw0rdA';

/**
 * A second phone: its own browser context, with the same screen, zone and clock; like the
 * first, without the app's service worker unless asked, and on the tests' server unless given
 * another address.
 */
export async function secondPhone(
  browser: Browser,
  locale = 'ja-JP',
  serviceWorkers: 'allow' | 'block' = 'block',
  baseURL = process.env.E2E_BASE_URL,
): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers,
    baseURL,
    viewport: { width: 375, height: 812 },
    locale,
    timezoneId: 'Asia/Tokyo',
    hasTouch: true,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  return page;
}

/** The mother invites from her settings and reads the link the dialog offers. */
export async function invite(page: Page, name: string, flagOff: string): Promise<string> {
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
export async function partnerSignsUp(page: Page, link: string): Promise<string> {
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
