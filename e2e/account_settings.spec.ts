import type { Browser, Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test, TODAY } from './fixtures.ts';
import { openClientPage } from './support/cloudClient.ts';
import { registerMother } from './support/mother.ts';
import { mailTo } from './support/outbox.ts';

declare const navoCloud: typeof CloudClient;

// The helper loads the cloud client into one of the server's own pages.
test.use({ bypassCSP: true });

const PASSWORD = 'Passw0rdA';

/** Her home, past the day's greeting, then the settings hub. */
async function openSettings(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Settings' }).click();
}

async function openAccount(page: Page) {
  await openSettings(page);
  await page.getByRole('button', { name: 'Account' }).click();
  await expect(page.getByRole('main', { name: 'Account' })).toBeVisible();
}

/** Whether the address and password sign in, tried on a fresh device. */
async function signsIn(browser: Browser, email: string, password: string): Promise<boolean> {
  const context = await browser.newContext({ bypassCSP: true });
  try {
    const page = await context.newPage();
    await openClientPage(page);
    return await page.evaluate(
      async ({ email, password }) => {
        const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
        try {
          await cloud.auth.signInWithEmailAndPassword(email, password);
          return true;
        } catch {
          return false;
        } finally {
          cloud.close();
        }
      },
      { email, password },
    );
  } finally {
    await context.close();
  }
}

test('the e-mail change sends a new verification mail and waits for it alone', async ({ page }) => {
  const { email } = await registerMother(page, { restDays: 109, locale: 'en_US' });
  await openAccount(page);
  await expect(page.getByText(email)).toBeVisible();
  await page.screenshot({ path: 'reports/screens/account-settings.png' });
  await page.getByRole('button', { name: 'Change' }).first().click();
  const newEmail = `moved-${email}`;
  await page.getByLabel('Current password').fill(PASSWORD);
  await page.getByRole('textbox', { name: 'New email address' }).fill(newEmail);
  await page.getByRole('button', { name: 'Save' }).click();
  const done = page.getByRole('dialog', { name: 'The update is completed' });
  await done.getByRole('button', { name: 'OK' }).click();

  await expect(page.getByText(newEmail)).toBeVisible();
  await expect(page.getByText('Verification email was sent to')).toBeVisible();
  await expect(page.getByRole('main', { name: 'Account' })).toHaveCount(0);
  const mail = await mailTo(newEmail);
  expect((await page.request.get(mail.link!)).ok()).toBe(true);
  await page.getByRole('button', { name: 'Email address is verified' }).click();
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('the password changes with the current one, and a reset mail sets another', async ({
  page,
  browser,
}) => {
  const { email } = await registerMother(page, { restDays: 109, locale: 'en_US' });
  await openAccount(page);
  await page.getByRole('button', { name: 'Change' }).nth(1).click();
  const current = page.getByLabel('Current password', { exact: true }).and(page.locator('input'));
  const next = page.getByLabel('New password', { exact: true }).and(page.locator('input'));
  const confirm = page
    .getByLabel('New password confirmation', { exact: true })
    .and(page.locator('input'));
  await current.fill(PASSWORD);
  await next.fill('Changed1pw');
  await confirm.fill('Changed1px');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('The confirmation password is wrong')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/edit-password.png' });
  await confirm.fill('Changed1pw');
  await page.getByRole('button', { name: 'Update' }).click();
  await page
    .getByRole('dialog', { name: 'The update is completed' })
    .getByRole('button', { name: 'OK' })
    .click();
  // Back on the first screen of the stack: her home.
  await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
  expect(await signsIn(browser, email, 'Changed1pw')).toBe(true);
  expect(await signsIn(browser, email, PASSWORD)).toBe(false);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Change' }).nth(1).click();
  await page.getByRole('button', { name: 'Did you forget your password?' }).click();
  const sent = page.getByRole('dialog');
  await expect(sent).toContainText('Email for password reset has been sent.');
  await expect(sent).toContainText(email);
  await sent.getByRole('button', { name: 'OK' }).click();

  const reset = await mailTo(email);
  const form = await page.context().newPage();
  await form.goto(reset.link!);
  await form.getByLabel('New password').fill('Reset1pass');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Your password has been changed.')).toBeVisible();
  await form.close();
  expect(await signsIn(browser, email, 'Reset1pass')).toBe(true);
});

test('a research id is counted out at a hospital, and the hub then offers to show it', async ({
  page,
}) => {
  await registerMother(page, { restDays: 109, locale: 'en_US' });
  await openSettings(page);
  await page.getByRole('button', { name: 'Participate in the research' }).click();
  await expect(page.getByRole('main', { name: '研究参加' })).toBeVisible();
  await page.getByRole('button', { name: '研究に参加する' }).click();
  await expect(page.getByText('あなたの研究ID')).toBeVisible();
  await expect(page.getByText(/^0\d{5}$/)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Display ResearchID' }).click();
  await expect(page.getByText(/^0\d{5}$/)).toBeVisible();
});

test('a typed research id is checked, and one that another mother holds is not taken', async ({
  page,
  browser,
}) => {
  const typed = `1${String(Date.now()).slice(-5)}`;
  const first = await browser.newContext({ bypassCSP: true });
  const firstPage = await first.newPage();
  await firstPage.clock.install({ time: TODAY });
  await registerMother(firstPage, { restDays: 109, locale: 'en_US' });
  await openSettings(firstPage);
  await firstPage.getByRole('button', { name: 'Participate in the research' }).click();
  await firstPage.getByRole('combobox').click();
  await firstPage.getByRole('option').nth(1).click();
  await firstPage.getByRole('textbox', { name: '研究ID' }).fill(typed);
  await firstPage.getByRole('button', { name: '研究に参加する' }).click();
  await expect(firstPage.getByText(typed)).toBeVisible();
  await first.close();

  await registerMother(page, { restDays: 109, locale: 'en_US' });
  await openSettings(page);
  await page.getByRole('button', { name: 'Participate in the research' }).click();
  await page.getByRole('combobox').click();
  await page.getByRole('option').nth(1).click();
  const field = page.getByRole('textbox', { name: '研究ID' });
  await field.fill('012345');
  await expect(page.getByText('6桁の数字で「1」で始まる必要があります')).toBeVisible();
  await page.getByRole('button', { name: '研究に参加する' }).click();
  await expect(page.getByText('正しい研究IDを入力してください')).toBeVisible();
  await page.screenshot({ path: 'reports/screens/research-id-form.png' });
  await field.fill(typed);
  await page.getByRole('button', { name: '研究に参加する' }).click();
  await expect(field).toHaveValue(typed);
  await expect(page.getByText('あなたの研究ID')).toHaveCount(0);
});

test('a deleted account leaves her on the first screen, and signing in again says so', async ({
  page,
}) => {
  const { email } = await registerMother(page, { restDays: 109, locale: 'en_US' });
  await openAccount(page);
  await page.getByRole('button', { name: 'Delete Account' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Account' });
  await expect(confirm).toContainText('Do you really want to delete your account?');
  await page.screenshot({ path: 'reports/screens/account-delete.png', animations: 'disabled' });
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Account Deleted' })
    .getByRole('button', { name: 'Got It' })
    .click();
  await expect(page.getByText('Start as a Mom')).toBeVisible();

  // The next load finds the account withdrawn: the first screen, though still signed in.
  await page.reload();
  await expect(page.getByText('Start as a Mom')).toBeVisible();
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByLabel('Password', { exact: true }).first().fill(PASSWORD);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('dialog')).toContainText('This is an deleted account');
});
