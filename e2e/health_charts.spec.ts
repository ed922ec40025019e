import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { seedMeasurements } from './support/measurements.ts';
import { recordSymptom, registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

// The sample records are written through the client in a page of the server.
test.use({ bypassCSP: true });

/** Opens the app past the day's greeting and goes to the history tab. */
async function openHistory(page: Page, tab: string, greetingOk: string): Promise<void> {
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await greeting.getByRole('button', { name: greetingOk }).click();
  await expect(greeting).toBeHidden();
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** What each kind's card shows for the newest day, and what the list's first row reads. */
const kinds = [
  {
    tab: 'Weight',
    title: 'Weight',
    latest: ['2026/12/21', '52.5  kg'],
    november: ['2026/11/21', '51.5  kg'],
    firstRow: /^Dec 1Wake Up52\.1 kgMorning52\.2 kg/,
  },
  {
    tab: 'Steps',
    title: 'Number of Steps',
    latest: ['2026/12/21', '9,680   steps'],
    november: ['2026/11/21', '4,321   steps'],
    firstRow: /^Dec 13,000 steps$/,
  },
  {
    tab: 'Sleep',
    title: 'Amount of Sleep',
    latest: ['2026/12/21', '5 hrs. 0 mins.'],
    november: null,
    firstRow: /^Dec 15h 0m$/,
  },
  {
    tab: 'Body Temperature',
    title: 'Body Temperature',
    latest: ['2026/12/21', '36.3  ℃'],
    november: null,
    firstRow: /^Dec 1Wake Up36\.3 ℃/,
  },
  {
    tab: 'Blood Pressure',
    title: 'Blood Pressure',
    latest: ['2026/12/21', '115 / 71  mmHg'],
    november: null,
    firstRow: /^Dec 1\d+ \/ \d+111 \/ 71112 \/ 72/,
  },
  {
    tab: 'Blood Glucose level',
    title: 'Blood Glucose Level',
    latest: ['2026/12/21', '95  mg/dl'],
    november: null,
    firstRow: /^Dec 1Wake Up95 mg\/dl/,
  },
];

test('each figures screen pages months, draws its chart, cards the newest day and lists the days', async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await seedMeasurements(page);
  await openHistory(page, 'HISTORY', 'OK');
  const tabs = page.getByRole('tablist', { name: 'HISTORY', exact: true });
  const card = page.getByTestId('selected-card');
  for (const kind of kinds) {
    await tabs.getByRole('tab', { name: kind.tab, exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Dec 2026' })).toBeVisible();
    const chart = page.getByRole('img', { name: kind.title, exact: true });
    await expect(chart.locator('svg').first()).toBeVisible();
    await expect(card).toContainText(kind.latest[0]!);
    await expect(card.getByTestId('card-value')).toHaveText(kind.latest[1]!);
    await expect(chart.getByTestId('selected-point')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`${kind.tab}-en.png`) });

    // No forward arrow on the current month; back a month and forward again.
    await expect(page.getByRole('button', { name: 'Next month' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Previous month' }).click();
    await expect(page.getByRole('heading', { name: 'Nov 2026' })).toBeVisible();
    if (kind.november) {
      await expect(card).toContainText(kind.november[0]!);
      await expect(card.getByTestId('card-value')).toHaveText(kind.november[1]!);
    } else {
      await expect(card).toHaveText('There is no record');
    }
    await page.getByRole('button', { name: 'Next month' }).click();
    await expect(page.getByRole('heading', { name: 'Dec 2026' })).toBeVisible();
    await expect(card).toContainText(kind.latest[0]!);

    await page.getByRole('button', { name: 'Switch to List' }).click();
    const list = page.getByRole('list', { name: kind.title, exact: true });
    await expect(list.getByRole('listitem')).toHaveCount(21);
    await expect(list.getByRole('listitem').first()).toHaveText(kind.firstRow);
    await page.getByRole('button', { name: 'Switch to Graph' }).click();
    await expect(card).toContainText(kind.latest[0]!);
  }
  // A tap on an earlier day of the chart moves the card to that day.
  await tabs.getByRole('tab', { name: 'Steps', exact: true }).click();
  const bars = page.getByRole('img', { name: 'Number of Steps', exact: true });
  const box = (await bars.locator('svg').first().boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.3, box.y + box.height * 0.6);
  await expect(card).not.toContainText('2026/12/21');
  await expect(card).toContainText('2026/12/');
});

test('the charts read in Japanese', async ({ page }, info) => {
  test.setTimeout(60_000);
  await registerMother(page, { restDays: 100, locale: 'ja_JP' });
  await seedMeasurements(page);
  await openHistory(page, '記録簿', 'OK');
  const tabs = page.getByRole('tablist', { name: '記録簿', exact: true });
  for (const tab of ['体重', '歩数', '血圧']) {
    await tabs.getByRole('tab', { name: tab, exact: true }).click();
    await expect(page.getByRole('heading', { name: '2026年12月' })).toBeVisible();
    await expect(page.getByTestId('selected-card')).toContainText('2026/12/21');
    await page.screenshot({ path: info.outputPath(`${tab}-ja.png`) });
  }
  await page.getByRole('button', { name: '前の月' }).click();
  await expect(page.getByRole('heading', { name: '2026年11月' })).toBeVisible();
  await expect(page.getByTestId('selected-card')).toHaveText('この月の記録はありません');
});

test('the summary shows the newest value of each kind and leaves out what the mother hid', async ({
  page,
}, info) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await seedMeasurements(page);
  await openHistory(page, 'HISTORY', 'OK');
  const summary = page.getByRole('list', { name: 'Summary' });
  const card = (name: string | RegExp) => summary.getByRole('button', { name });
  await expect(card('Weight')).toHaveText('Weight52.5 kg');
  await expect(card('Sleep')).toHaveText('Sleep5 h 0 m');
  await expect(card('Body Temperature')).toHaveText('Body Temperature36.3 ℃');
  await expect(card('Blood Pressure')).toHaveText('Blood Pressure115 / 71 mmHg');
  await expect(card('Blood Glucose level')).toHaveText('Blood Glucose level95 mg/dl');
  await expect(card('Steps')).toHaveText('Steps9,680 steps');
  await expect(card(/Fetal Move/)).toHaveText(/^Fetal Move\s*Counter- \/ 10 ?counts$/);
  await page.screenshot({ path: info.outputPath('summary-en.png') });

  await card('Blood Pressure').click();
  await expect(page.getByRole('tab', { name: 'Blood Pressure' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.getByRole('tab', { name: 'Summary' }).click();

  await page.getByRole('button', { name: 'Customize Display Items' }).click();
  const dialog = page.getByRole('dialog', { name: 'Display Items' });
  await dialog.getByRole('switch', { name: 'Weight' }).click();
  await dialog.getByRole('switch', { name: 'Blood Glucose level' }).click();
  await dialog.getByRole('button', { name: 'Set' }).click();
  await expect(dialog).toBeHidden();
  await expect(card('Weight')).toHaveCount(0);
  await expect(card('Blood Glucose level')).toHaveCount(0);
  await expect(card('Steps')).toBeVisible();

  // Stored with her account: a new start still leaves them out.
  await page.reload();
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await expect(card('Steps')).toBeVisible();
  await expect(card('Weight')).toHaveCount(0);
  await expect(card('Blood Glucose level')).toHaveCount(0);
});

test('a day list changes and deletes a measurement through its entry sheet', async ({ page }) => {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await seedMeasurements(page);
  await openHistory(page, 'HISTORY', 'OK');
  await page.getByRole('tab', { name: 'Weight', exact: true }).click();
  await page.getByRole('button', { name: 'Switch to List' }).click();
  const today = page.getByRole('listitem', { name: 'Dec 21' });
  await expect(today).toContainText('Before Bed52.5 kg');

  await today.getByRole('button', { name: 'Edit Dec 21 Before Bed' }).click();
  const sheet = page.getByRole('region', { name: 'Weight' });
  await sheet.getByRole('button', { name: 'Weight' }).click();
  await page.getByRole('listbox', { name: 'kg' }).selectOption('60');
  await page.getByRole('listbox', { name: '0.1' }).selectOption('4');
  await page.getByRole('button', { name: 'Set' }).click();
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toBeHidden();
  await expect(today).toContainText('Before Bed60.4 kg');

  await today.getByRole('button', { name: 'Edit Dec 21 Wake Up' }).click();
  await sheet.getByRole('button', { name: 'Delete' }).click();
  await page
    .getByRole('dialog', { name: 'Are you sure you want to delete this record?' })
    .getByRole('button', { name: 'Delete' })
    .click();
  await expect(sheet).toBeHidden();
  await expect(today).not.toContainText('Wake Up');
  // The chart's card follows the list: the newest day shows its changed value.
  await page.getByRole('button', { name: 'Switch to Graph' }).click();
  await expect(page.getByTestId('card-value')).toHaveText('60.4  kg');
  await page.reload();
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await page.getByRole('tab', { name: 'Weight', exact: true }).click();
  await page.getByRole('button', { name: 'Switch to List' }).click();
  await expect(page.getByRole('listitem', { name: 'Dec 21' })).not.toContainText('Wake Up');
});

test("a partner sees only the mother's shared kinds on the summary cards and in the tabs", async ({
  page,
  browser,
}, info) => {
  test.setTimeout(120_000);
  await registerMother(page, { restDays: 100 });
  await seedMeasurements(page);
  const link = await invite(page, 'けん', '体重');
  const partner = await secondPhone(browser);
  await recordSymptom(page);
  await partnerSignsUp(partner, link);
  // The partner's home opens the mother's history from its symptoms card.
  await partner.getByRole('button', { name: 'はなこさんの症状' }).click();
  const summary = partner.getByRole('list', { name: '一覧' });
  // A card is named by what it shows: its title, then its value.
  const card = (name: string) => summary.getByRole('button', { name: new RegExp(`^${name}`) });
  await expect(card('歩数')).toContainText('9,680');
  await expect(card('血圧')).toContainText('115 / 71');
  await expect(card('体重')).toContainText('共有されていません');
  await expect(card('体重')).not.toContainText('kg');
  await expect(partner.getByRole('button', { name: '表示項目のカスタマイズ' })).toHaveCount(0);
  await partner.screenshot({ path: info.outputPath('partner-summary-ja.png') });

  // A card of a kind she keeps to herself still opens its tab, which shows nothing of it.
  const tabs = partner.getByRole('tablist', { name: '記録簿', exact: true });
  await card('体重').click();
  await expect(tabs.getByRole('tab', { name: '体重', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const panel = partner.getByRole('tabpanel', { name: '体重', exact: true });
  await expect(panel).toHaveText('共有されていません');
  await tabs.getByRole('tab', { name: '歩数', exact: true }).click();
  await expect(partner.getByRole('heading', { name: '2026年12月' })).toBeVisible();
  await expect(partner.getByTestId('selected-card')).toContainText('2026/12/21');
  await expect(partner.getByText('共有されていません')).toHaveCount(0);
  await partner.context().close();
});
