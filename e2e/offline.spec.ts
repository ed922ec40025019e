// A phone on a flaky network: the device offline while its socket stays open, the server's
// address gone and back (every connection cut, new ones refused), and a network that hangs.
// Each case checks what the person sees and what the server holds afterwards.
import type { Browser, Page } from '@playwright/test';
import type * as CloudClient from '@navo/cloud/client';
import { expect, test } from './fixtures.ts';
import { openClientPage } from './support/cloudClient.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';
import { serverAddress, type ServerAddress } from './support/server_address.ts';

declare const navoCloud: typeof CloudClient;

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });
test.describe.configure({ timeout: 90_000 });

const BANNER: Record<string, string> = {
  ja_JP: 'オフラインです：サーバーに接続できません',
  en_US: 'Offline: the server cannot be reached',
  pt_BR: 'Offline: não é possível conectar ao servidor',
  hi_IN: 'ऑफ़लाइन: सर्वर से कनेक्ट नहीं हो पा रहा है',
};

const banner = (page: Page) => page.getByTestId('offline-banner');

/**
 * What the server holds in one collection of the mother in view (her own, or a partner's
 * current mother's): each document's title, weight or note, read in another page.
 */
async function stored(page: Page, collection: string): Promise<string[]> {
  const reader = await page.context().newPage();
  try {
    await openClientPage(reader);
    return await reader.evaluate(async (collection) => {
      const cloud = navoCloud.connectCloud({ baseUrl: location.origin });
      await cloud.auth.ready;
      const uid = cloud.auth.currentUser!.uid;
      const partner = await cloud.firestore.doc(`partnerAccounts/${uid}`).get();
      const owner = (partner.data()?.currentMotherAccountId as string | undefined) ?? uid;
      const snap = await cloud.firestore.collection(`accounts/${owner}/${collection}`).get();
      cloud.close();
      return snap.docs.map((d) => {
        const data = d.data();
        return String(data.title ?? data.weight ?? data.comment);
      });
    }, collection);
  } finally {
    await reader.close();
  }
}

async function addItem(page: Page, hint: string, title: string) {
  await page.getByRole('button', { name: '追加' }).click();
  const input = page.getByRole('textbox', { name: hint });
  await input.fill(title);
  await input.press('Enter');
}

/** A registered mother on her home at the given address, past the day's greeting. */
async function motherHomeAt(browser: Browser, url: string): Promise<Page> {
  const page = await secondPhone(browser, 'en-US', 'block', url);
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  return page;
}

for (const locale of Object.keys(BANNER)) {
  test(`the offline banner speaks ${locale} and goes once the device is back`, async ({ page }) => {
    await registerMother(page, { restDays: 100, locale });
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    // The browser keeps its socket open while offline; the app must not trust it.
    await page.context().setOffline(true);
    await expect(page.getByRole('status').filter({ hasText: BANNER[locale] })).toBeVisible();
    await page.context().setOffline(false);
    await expect(banner(page)).toHaveCount(0);
  });
}

test('a to-do item added offline stays as not sent yet and is stored once when back', async ({
  page,
}) => {
  await registerMother(page, { restDays: 100 });
  await page.goto('/');
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('tab', { name: 'べんり' }).click();
  await page
    .getByRole('navigation', { name: 'べんり' })
    .getByRole('button', { name: 'TODOリスト' })
    .click();
  const list = page.getByRole('list', { name: 'TODOリスト' });
  await expect(page.getByRole('button', { name: '追加' })).toBeVisible();

  await page.context().setOffline(true);
  await expect(banner(page)).toBeVisible();
  await addItem(page, 'TODO...', 'おむつを買う');
  await expect(list.getByRole('listitem', { name: 'おむつを買う (未送信)' })).toBeVisible();

  await page.context().setOffline(false);
  await expect(banner(page)).toHaveCount(0);
  await expect(list.getByRole('listitem', { name: 'おむつを買う', exact: true })).toBeVisible();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect.poll(() => stored(page, 'todos')).toEqual(['おむつを買う']);
});

test("a partner's shopping item added offline is sent when back; the banner shows on her phone too", async ({
  page,
  browser,
}) => {
  await registerMother(page, { restDays: 100 });
  const link = await invite(page, 'けん', '睡眠時間');
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  await partner.getByRole('tab', { name: '買い物リスト' }).click();
  const list = partner.getByRole('list', { name: '買い物リスト' });
  await expect(partner.getByRole('button', { name: '追加' })).toBeVisible();

  await partner.context().setOffline(true);
  await expect(banner(partner)).toHaveText(BANNER.ja_JP);
  await addItem(partner, '買うもの...', 'ミルク');
  await expect(list.getByRole('listitem', { name: 'ミルク (未送信)' })).toBeVisible();
  await partner.context().setOffline(false);
  await expect(banner(partner)).toHaveCount(0);
  await expect(list.getByRole('listitem', { name: 'ミルク', exact: true })).toBeVisible();
  await expect.poll(() => stored(partner, 'toBuys')).toEqual(['ミルク']);
  await partner.context().close();
});

test.describe('the server gone and back', () => {
  let address: ServerAddress;
  test.beforeEach(async () => {
    address = await serverAddress();
  });
  test.afterEach(async () => {
    await address.close();
  });

  test('a weight is not shown as saved while the server is down, and saves once it is back', async ({
    browser,
  }) => {
    const page = await motherHomeAt(browser, address.url);
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'Weight' }).click();
    const sheet = page.getByRole('region', { name: 'Weight' });
    await sheet.getByRole('button', { name: /^Weight/ }).click();
    await page.getByRole('listbox', { name: 'kg' }).selectOption('52');
    await page.getByRole('listbox', { name: '0.1' }).selectOption('5');
    await page.getByRole('button', { name: 'Set' }).click();

    await address.stop();
    await expect(banner(page)).toBeVisible();
    await sheet.getByRole('button', { name: 'Save' }).click();
    const error = page.getByRole('dialog');
    await expect(error).toContainText('The connection is down, so this was not saved.');
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(sheet.getByTestId('sheet-value')).toHaveText('52.5');

    await address.start();
    await expect(banner(page)).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toBeHidden();
    await expect.poll(() => stored(page, 'weights')).toEqual(['52.5']);
    await page.context().close();
  });

  test('the diary and a screen not fetched yet say why they are empty and recover by themselves', async ({
    browser,
  }) => {
    const page = await motherHomeAt(browser, address.url);
    // The diary's code is fetched once while the server is there.
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'Diary' }).click();
    await expect(page.getByRole('textbox', { name: 'Diary' })).toBeVisible();
    await page.goBack();

    await address.stop();
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'Diary' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'This cannot be loaded without a connection. It loads by itself when the connection is back.',
    );
    await address.start();
    await expect(page.getByRole('textbox', { name: 'Diary' })).toBeVisible();
    await page.goBack();

    // The symptoms' code was never fetched: its screen says so, and comes once it can.
    await address.stop();
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'Symptoms' }).click();
    await expect(page.getByRole('alert')).toContainText('This screen could not be loaded.');
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await address.start();
    await expect(page.getByRole('button', { name: 'Headache' })).toBeVisible();
    await page.context().close();
  });

  test('a symptom save on a hanging network ends with a message, keeps the form, and saves after', async ({
    browser,
  }) => {
    const page = await motherHomeAt(browser, address.url);
    await page.getByRole('button', { name: 'RECORD' }).click();
    await page.getByRole('button', { name: 'Symptoms' }).click();
    await page.getByRole('button', { name: 'Headache' }).click();
    await page.getByRole('textbox', { name: 'Note on symptoms' }).fill('Heavy legs');

    address.stall();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('loading-overlay')).toBeVisible();
    // The write waits a bounded time, not for ever.
    await page.clock.fastForward(11_000);
    const error = page.getByRole('dialog');
    await expect(error).toContainText('The connection is down, so this was not saved.');
    await expect(banner(page)).toBeVisible();
    await error.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('textbox', { name: 'Note on symptoms' })).toHaveValue('Heavy legs');

    address.release();
    await expect(banner(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('textbox', { name: 'Note on symptoms' })).toBeHidden();
    await expect.poll(() => stored(page, 'symptoms')).toEqual(['Heavy legs']);
    await page.context().close();
  });
});
