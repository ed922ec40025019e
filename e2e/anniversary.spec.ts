import type { Locator, Page } from '@playwright/test';
import { enUS } from '../app/src/generated/translations/en_US.ts';
import { hiIN } from '../app/src/generated/translations/hi_IN.ts';
import { jaJP } from '../app/src/generated/translations/ja_JP.ts';
import { ptBR } from '../app/src/generated/translations/pt_BR.ts';
import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';

// The mothers are made through the client in a page of the server, which needs its scripts.
// A common phone a little taller and wider than the tests' usual one.
test.use({ bypassCSP: true, viewport: { width: 390, height: 844 } });
test.describe.configure({ timeout: 60_000 });

const texts = { ja_JP: jaJP, en_US: enUS, pt_BR: ptBR, hi_IN: hiIN };

/** A button of the screen: the bottom bar's centre button may carry the same word. */
function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name, exact: true }).and(page.locator(':not(nav *)'));
}

/** Shown without any scrolling, and what a tap at its centre reaches is the button itself. */
async function expectTappable(target: Locator) {
  await expect(target).toBeInViewport({ ratio: 1 });
  const reached = await target.evaluate((own) => {
    const box = own.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return hit !== null && own.contains(hit);
  });
  expect(reached).toBe(true);
}

for (const [locale, t] of Object.entries(texts)) {
  test(`the anniversary buttons stand above the bottom bar in ${locale}`, async ({ page }) => {
    await registerMother(page, { restDays: 40, locale });
    await page.goto('/');
    // The day's greeting opens first on her first visit of the day.
    await page.getByRole('dialog').getByRole('button').last().click();
    await page.getByRole('tab', { name: t.tab.calendar }).click();
    await page.getByRole('button', { name: t.calendar.btn.myAnniversary }).click();
    await page.getByRole('button', { name: t.calendar.preset[1] }).click();
    const record = button(page, t.btn.record);
    await expectTappable(record);
    await record.click();

    await page.getByRole('button', { name: t.btn.back }).click();
    await page
      .getByRole('gridcell')
      .filter({ has: page.locator('[data-anniversary]') })
      .click();
    await page.getByRole('button', { name: t.calendar.preset[1] }).click();
    await expectTappable(button(page, t.btn.doUpdate));
    await expectTappable(button(page, t.btn.doDelete));
  });
}
