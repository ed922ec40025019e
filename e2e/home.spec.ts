import { expect, test } from './fixtures.ts';

for (const { locale, week, rest } of [
  { locale: 'ja_JP', week: '現在の妊娠週', rest: '出産予定日まで' },
  { locale: 'en_US', week: 'Gestational Age', rest: 'Expected Date of Delivery' },
] as const) {
  test(`the home tab in ${locale}: greeting, week card and the baby`, async ({ page }) => {
    await page.goto(`/test-pages/home.html?locale=${locale}&due=70`);
    const greeting = page.getByRole('dialog');
    await expect(greeting).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/home-greeting-${locale}.png` });
    await greeting.getByRole('button', { name: 'OK' }).click();
    await expect(greeting).toBeHidden();

    // Monday 21 December 2026, due 70 days on: the first day of week 30.
    await expect(page.getByRole('group', { name: week })).toContainText(/30\s*\S+\s*0/);
    await expect(page.getByRole('group', { name: rest })).toContainText('70');
    await page.screenshot({ path: `test-results/home-${locale}.png` });

    // The baby sways without end; a still baby can be tapped like any button.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: /^30 / }).click();
    await expect(page.getByRole('status')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `test-results/home-baby-${locale}.png` });
  });
}

test('after the due date the birth button shows, and no greeting on a second visit', async ({
  page,
}) => {
  await page.goto('/test-pages/home.html?locale=en_US&due=-10&lastLaunch=today');
  await expect(page.getByRole('group', { name: 'Gestational Age' })).toContainText('41 w 3 d');
  await expect(page.getByRole('button', { name: 'Baby Born!' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: `test-results/home-overdue-en_US.png` });
});

test('after the birth: a one-row card with the days since birth, no SOS', async ({ page }) => {
  await page.goto('/test-pages/home.html?locale=ja_JP&due=-2&born=3&lastLaunch=today');
  await expect(page.getByRole('group', { name: '生まれてから' })).toContainText('3');
  await expect(page.getByRole('button', { name: 'SOS' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '生まれた！' })).toHaveCount(0);
  await page.screenshot({ path: `test-results/home-born-ja_JP.png` });
});
