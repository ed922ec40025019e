import type { Page } from '@playwright/test';
import { expect, test, TODAY } from './fixtures.ts';
import { verifiedUser } from './support/mother.ts';
import { mailTo } from './support/outbox.ts';

const PASSWORD = 'Passw0rdA';

function address(name: string): string {
  return `${name}-${crypto.randomUUID().slice(0, 8)}@example.com`;
}

async function signUp(page: Page, email: string) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ママとしてはじめる' }).click();
  await expect(page.getByRole('heading', { name: 'アカウント登録' })).toBeVisible();
  await page.getByRole('textbox', { name: 'メールアドレス' }).fill(email);
  await page.getByLabel('パスワード', { exact: true }).first().fill(PASSWORD);
  await page.getByRole('button', { name: '登録する' }).click();
  await expect(page.getByTestId('verify-address')).toHaveText(email);
}

async function verifyByMail(page: Page, email: string) {
  const mail = await mailTo(email);
  expect(mail.subject).toBe('nav+o メールアドレスの確認');
  expect(mail.text).toContain('nav+o をご利用いただきありがとうございます。');
  expect(mail.link).not.toBeNull();
  const mailPage = await page.context().newPage();
  await mailPage.goto(mail.link!);
  await mailPage.close();
}

async function pickToday(page: Page, field: string) {
  await page.getByRole('textbox', { name: field }).click();
  await page.getByRole('button', { name: '確定' }).click();
}

/** Fills the first three registration pages and goes on to the last. */
async function fillFirstPages(page: Page) {
  const next = page.getByRole('button', { name: '次へ' });
  await page.getByRole('textbox', { name: 'お名前（ニックネーム可）' }).fill('はなこ');
  await pickToday(page, '生年月日');
  await next.click();
  await page.getByRole('textbox', { name: '身長（cm）' }).fill('158.5');
  await page.getByRole('textbox', { name: '妊娠前の体重（kg）' }).fill('50.2');
  for (const question of ['1日に20本以上たばこを吸いますか？', '毎日お酒を飲みますか？']) {
    await page
      .getByRole('group', { name: question })
      .getByRole('button', { name: 'いいえ' })
      .click();
  }
  await next.click();
  await pickToday(page, '出産予定日');
  await next.click();
}

async function completeRegistration(page: Page) {
  await fillFirstPages(page);
  const next = page.getByRole('button', { name: '次へ' });
  await page.getByRole('textbox', { name: '赤ちゃんのお名前（ニックネーム可）' }).fill('そら');
  await page.getByRole('button', { name: '女の子' }).click();
  await next.click();
  await expect(page.getByRole('heading', { name: 'Let’s nav+o!' })).toBeVisible();
  await page.getByRole('button', { name: 'アプリへ' }).click();
}

async function signIn(page: Page, email: string, password = PASSWORD) {
  await page.goto('/');
  await page.getByRole('button', { name: 'ログイン' }).click();
  await page.getByRole('textbox', { name: 'メールアドレス' }).fill(email);
  await page.getByLabel('パスワード', { exact: true }).first().fill(password);
  await page.getByRole('button', { name: 'ログイン' }).click();
}

async function expectMotherHome(page: Page) {
  await expect(page.getByRole('tab', { name: 'ホーム' })).toHaveAttribute('aria-selected', 'true');
  for (const tab of ['記録簿', 'カレンダー', 'べんり']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
  await expect(page.getByRole('button', { name: '記録する' })).toBeVisible();
}

test('a mother signs up by e-mail, verifies it, registers and signs in again', async ({
  page,
  browser,
}) => {
  const email = address('mama');
  await signUp(page, email);
  await page.screenshot({ path: 'reports/screens/wait-verify.png' });
  await page.getByRole('button', { name: 'メールアドレスの認証が完了しました' }).click();
  await expect(page.getByRole('alert')).toHaveText('メールアドレスが認証されていません');

  await verifyByMail(page, email);
  await page.getByRole('button', { name: 'メールアドレスの認証が完了しました' }).click();
  await expect(
    page.getByRole('button', { name: 'スキップしてパートナーとして使う' }),
  ).toBeVisible();
  await page.screenshot({ path: 'reports/screens/register-1.png' });
  await completeRegistration(page);
  // Her first visit of the day opens with the day's greeting.
  const greeting = page.getByRole('dialog');
  await expect(greeting).toBeVisible();
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expectMotherHome(page);
  await page.screenshot({ path: 'reports/screens/mother-home.png' });

  // The session ends on this phone (the settings' logout is not part of these screens).
  await page.evaluate(() => localStorage.removeItem('navo.auth.session'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'ママとしてはじめる' })).toBeVisible();
  await signIn(page, email);
  await expectMotherHome(page);
  // Not the first visit of the day any more: no greeting.
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // Another session on a fresh device signs in with the same address.
  const other = await browser.newContext({ locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });
  const second = await other.newPage();
  // The same "today" as the first phone.
  await second.clock.install({ time: TODAY });
  await signIn(second, email);
  await expectMotherHome(second);
  await other.close();
});

test('a wrong password and an unknown address are told apart', async ({ page }) => {
  const email = address('known');
  await signUp(page, email);
  await page.context().clearCookies();
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await signIn(page, email, 'Wrongpass1');
  await expect(page.getByRole('dialog')).toContainText('パスワードが正しくありません');
  await page.getByRole('button', { name: 'OK' }).click();

  await page.getByRole('textbox', { name: 'メールアドレス' }).fill(address('nobody'));
  await page.getByLabel('パスワード', { exact: true }).first().fill(PASSWORD);
  await page.getByRole('button', { name: 'ログイン' }).click();
  await expect(page.getByRole('dialog')).toContainText('アカウントが見つかりません');
});

test('after ten wrong passwords the sign-in asks to try again later', async ({ page }) => {
  const email = address('guessed');
  await signUp(page, email);
  await page.evaluate(() => localStorage.clear());
  await signIn(page, email, 'Wrongpass1');
  const dialog = page.getByRole('dialog');
  const login = page.getByRole('button', { name: 'ログイン' });
  for (let attempt = 1; attempt <= 10; attempt++) {
    await expect(dialog).toContainText('パスワードが正しくありません');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // Even the right password waits now.
    if (attempt === 10) await page.getByLabel('パスワード', { exact: true }).first().fill(PASSWORD);
    await login.click();
  }
  await expect(dialog).toContainText(
    '試行回数が多すぎます。しばらくしてからもう一度お試しください。',
  );
});

test('an unverified user opening the app again sees the waiting screen', async ({ page }) => {
  const email = address('later');
  await signUp(page, email);
  await page.reload();
  await expect(page.getByTestId('verify-address')).toHaveText(email);
  await expect(page.getByRole('button', { name: '最初の画面に戻る' })).toBeVisible();
});

test('an account with an empty name goes to the registration pages in update mode', async ({
  page,
  browser,
}) => {
  // A partner's sign-up leaves an account with an empty name.
  const email = address('partial');
  await page.goto('/');
  await page.getByRole('button', { name: 'パートナーとして参加する' }).click();
  await expect(page.getByRole('heading', { name: 'パートナー登録' })).toBeVisible();
  await page.getByRole('textbox', { name: 'メールアドレス' }).fill(email);
  await page.getByLabel('パスワード', { exact: true }).first().fill(PASSWORD);
  await page.getByRole('button', { name: '登録する' }).click();
  await verifyByMail(page, email);
  await page.getByRole('button', { name: 'メールアドレスの認証が完了しました' }).click();
  await expect(page.getByTestId('partner-home')).toBeVisible();

  // On a phone in mother mode the same user is asked to complete the registration.
  const other = await browser.newContext({ locale: 'ja-JP', timezoneId: 'Asia/Tokyo' });
  const second = await other.newPage();
  // The same "today" as the first phone.
  await second.clock.install({ time: TODAY });
  await signIn(second, email);
  await expect(
    second.getByRole('button', { name: 'スキップしてパートナーとして使う' }),
  ).toBeVisible();
  // So does the next start of the app.
  await second.reload();
  await expect(
    second.getByRole('button', { name: 'スキップしてパートナーとして使う' }),
  ).toBeVisible();
  await completeRegistration(second);
  // Her first home of the day opens with the day's greeting.
  await second.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expectMotherHome(second);
  await other.close();
});

test('the first screen at 375×812', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'ママとしてはじめる' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'パートナーとして参加する' })).toBeVisible();
  await expect(page.getByText('に同意して')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/initial.png' });
});

test.describe('the menus of the last registration page', () => {
  // The user is set up through the client SDK in a page of the server, whose policy forbids it.
  test.use({ bypassCSP: true });

  test('open inside the phone', async ({ page }) => {
    await verifiedUser(page);
    await page.goto('/');
    await fillFirstPages(page);

    const frame = (await page.getByTestId('phone-frame').boundingBox())!;
    const inFrame = async (name: string) => {
      const menu = page.getByRole('listbox');
      await expect(menu).toBeVisible();
      // The menu's surface (a long list scrolls inside it), once it has grown in.
      const surface = menu.locator('xpath=..');
      await expect(surface).toHaveCSS('opacity', '1');
      const box = (await surface.boundingBox())!;
      expect(box.x, name).toBeGreaterThanOrEqual(frame.x);
      expect(box.x + box.width, name).toBeLessThanOrEqual(frame.x + frame.width);
      expect(box.y, name).toBeGreaterThanOrEqual(frame.y);
      expect(box.y + box.height, name).toBeLessThanOrEqual(frame.y + frame.height);
    };
    await page.getByRole('combobox', { name: 'おなかの赤ちゃんの人数' }).click();
    await inFrame('number of babies');
    await page.screenshot({ path: 'reports/screens/register-4-babies.png' });
    await page.getByRole('option', { name: '2' }).click();
    await expect(page.getByRole('heading', { name: '2人目' })).toBeVisible();

    await page.getByRole('combobox', { name: '何人目のお子さんですか？' }).click();
    await inFrame('birth order');
    await page.screenshot({ path: 'reports/screens/register-4-order.png' });
    await page.getByRole('option', { name: '3', exact: true }).click();
    await expect(page.getByRole('combobox', { name: '何人目のお子さんですか？' })).toHaveText('3');
  });
});
