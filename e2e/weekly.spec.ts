import { expect, test } from './fixtures.ts';
import type { Page } from '@playwright/test';
import { rawKeys } from './support/raw_keys.ts';

const locales = ['ja_JP', 'en_US', 'pt_BR', 'hi_IN'] as const;

/** Texts drawn past the edge of a box that hides its overflow (none may be in a screenshot). */
async function clippedTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (!root) return ['missing ' + selector];
    const bad: string[] = [];
    for (const box of root.querySelectorAll<HTMLElement>('*')) {
      if (getComputedStyle(box).overflowX === 'visible') continue;
      const edge = box.getBoundingClientRect();
      for (const text of box.querySelectorAll<HTMLElement>('span, p, h1, h2, h3, li')) {
        if (text.querySelector('span, p')) continue;
        const r = text.getBoundingClientRect();
        // Off-screen cards count too: only the box's own edges matter, not the viewport's.
        if (r.left < edge.left - 1 || r.right > edge.right + 1) bad.push(text.textContent ?? '');
      }
    }
    return [...new Set(bad)];
  }, selector);
}

for (const locale of locales) {
  test(`the weekly card of the current week in ${locale}`, async ({ page }) => {
    await page.goto(`/test-pages/weekly.html?locale=${locale}`);
    // The seeded pregnancy is 24 weeks and 3 days along: the card of week 25 is the current one.
    const current = page.locator('[aria-roledescription="slide"][aria-current="true"]');
    await expect(current).toHaveAccessibleName(/^25 /);
    await expect(page.getByTestId('current-week')).toHaveText(/^24\D+3\D*$/);
    await expect(page.getByTestId('rest-days')).toHaveText(/^109\D/);
    await page.evaluate(() => document.fonts.ready);
    await expect(current).toBeInViewport({ ratio: 0.9 });
    await expect(current.locator('img[src$="baby_size/coconut.svg"]')).toBeVisible();
    expect(await rawKeys(page)).toEqual([]);
    // Every card's size text fits on its one line, not only this week's.
    expect(await clippedTexts(page, '[aria-roledescription="carousel"]')).toEqual([]);
    await page.screenshot({ path: `test-results/weekly-card-${locale}.png` });

    // The forward arrow moves to the next week and its texts.
    const arrows = page.locator('button:has(svg)');
    await arrows.last().click();
    await expect(current).toHaveAccessibleName(/^26 /);
    await expect(current).toBeInViewport({ ratio: 0.9 });
  });

  test(`a warning sign's detail in ${locale} rings the hospital`, async ({ page }) => {
    await page.goto(
      `/test-pages/weekly.html?locale=${locale}&screen=symptoms&symptom=waterBreaking`,
    );
    const buttons = page.locator('main ~ div button');
    await expect(buttons).toHaveCount(2);
    await page.evaluate(() => document.fonts.ready);
    expect(await rawKeys(page)).toEqual([]);
    for (const button of await buttons.all()) {
      const fits = await button.evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      expect(fits).toBe(true);
      await expect(button).toBeInViewport();
    }
    await page.screenshot({ path: `test-results/symptom-detail-${locale}.png` });

    await buttons.first().click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // The dialog fades in; the picture is taken once it stands.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: `test-results/symptom-contacts-${locale}.png` });
    await dialog.getByRole('button', { name: /Sakura Clinic/ }).click();
    await expect(dialog).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { launchedUrls: string[] }).launchedUrls),
    ).toEqual(['tel:03-1234-5678']);
  });
}

for (const locale of locales) {
  test(`the list of symptom topics in ${locale}`, async ({ page }) => {
    await page.goto(`/test-pages/weekly.html?locale=${locale}&screen=symptoms`);
    await expect(page.getByRole('region')).toHaveCount(2);
    await expect(page.locator('main button')).toHaveCount(14);
    await page.evaluate(() => document.fonts.ready);
    expect(await rawKeys(page)).toEqual([]);
    expect(await clippedTexts(page, 'main')).toEqual([]);
    await page.screenshot({ path: `test-results/symptom-list-${locale}.png` });
  });
}

test('quick taps on an arrow each move one week, and a swipe past half way selects', async ({
  page,
}) => {
  await page.goto('/test-pages/weekly.html?locale=en_US');
  const current = page.locator('[aria-roledescription="slide"][aria-current="true"]');
  await expect(current).toHaveAccessibleName(/^25 /);
  const back = page.getByRole('button', { name: 'Back' }).last();
  for (let i = 0; i < 13; i++) await back.click();
  await expect(current).toHaveAccessibleName(/^12 /);
  await expect(current).toBeInViewport({ ratio: 0.9 });
  // The taps' scrolling has come to rest on week 12 before the drag starts: a drag during
  // it would be taken over by the page turning to the chosen week.
  const carousel = page.locator('[aria-roledescription="carousel"]');
  await expect
    .poll(() => carousel.evaluate((el) => Math.abs(el.scrollLeft - el.clientWidth * 11) < 1))
    .toBe(true);

  // Dragged 60 % of the way towards week 32 from week 31: week 32 is the selected one.
  await carousel.evaluate((el) => el.scrollTo({ left: el.clientWidth * 30.6 }));
  await expect(current).toHaveAccessibleName(/^32 /);
  await expect(current).toBeInViewport({ ratio: 0.9 });
});
