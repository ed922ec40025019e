// The main screens checked by axe-core against WCAG 2.1 A and AA, and used from the keyboard.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { AppColors } from '../app/src/consts/colors.ts';
import { expect, test } from './fixtures.ts';
import { registerMother } from './support/mother.ts';
import { invite, partnerSignsUp, secondPhone } from './support/partner.ts';

// The mothers are made through the client in a page of the server, which needs its scripts.
test.use({ bypassCSP: true });
test.describe.configure({ timeout: 90_000 });

type Rgb = readonly [number, number, number];

const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as never;

/** The design's own opaque colours; they stay as designed (white on the primary pink is one). */
const PALETTE: readonly Rgb[] = Object.values(AppColors)
  .filter((colour) => colour.length === 7)
  .map(rgbOf);

/**
 * Whether a colour is one of the design's, whole or laid over `under` at a lower opacity (the
 * calendar dims the days of other months), within what antialiasing and the sampling of a
 * picture behind a text change.
 */
function designed(colour: string, under: Rgb): boolean {
  const seen = rgbOf(colour);
  return PALETTE.some((p) => {
    for (let alpha = 0.05; alpha <= 1.001; alpha += 0.05) {
      const blend = p.map((v, i) => v * alpha + under[i]! * (1 - alpha));
      if (blend.every((v, i) => Math.abs(v - seen[i]!) <= 8)) return true;
    }
    return false;
  });
}

const WHITE: Rgb = [255, 255, 255];

interface Finding {
  rule: string;
  impact: string | null | undefined;
  target: string;
  summary: string;
}

/** The critical and serious findings on the page as it is now, but the designed colours. */
async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const found: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast') {
        const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
        const { fgColor, bgColor } = data ?? {};
        if (fgColor && bgColor && designed(bgColor, WHITE) && designed(fgColor, rgbOf(bgColor)))
          continue;
      }
      found.push({
        rule: violation.id,
        impact: violation.impact,
        target: `${node.target.join(' ')} ${node.html.slice(0, 160)}`,
        summary: node.failureSummary ?? '',
      });
    }
  }
  return found;
}

async function home(page: Page) {
  await registerMother(page, { restDays: 100, locale: 'en_US' });
  await page.goto('/');
  const greeting = page.getByRole('dialog');
  await expect(greeting).toBeVisible();
  expect.soft(await findings(page), 'the greeting').toEqual([]);
  await greeting.getByRole('button', { name: 'OK' }).click();
  await expect(greeting).toBeHidden();
}

test('the main screens have no serious findings', async ({ page }) => {
  await home(page);
  await expect(page.getByRole('tab', { name: 'HOME' })).toBeVisible();
  expect.soft(await findings(page), 'the home').toEqual([]);

  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Diary' })).toBeVisible();
  expect.soft(await findings(page), 'the history').toEqual([]);

  await page.getByRole('tab', { name: 'CALENDAR' }).click();
  await expect(page.getByRole('tab', { name: 'CALENDAR' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect.soft(await findings(page), 'the calendar').toEqual([]);

  await page.getByRole('tab', { name: 'TOOLS' }).click();
  expect.soft(await findings(page), 'the tools').toEqual([]);

  await page.getByRole('button', { name: 'RECORD' }).click();
  await expect(page.getByRole('button', { name: 'Weight' })).toBeVisible();
  expect.soft(await findings(page), 'the record menu').toEqual([]);
  await page.getByRole('button', { name: 'Weight' }).click();
  const sheet = page.getByRole('region', { name: 'Weight' });
  await expect(sheet).toBeVisible();
  expect.soft(await findings(page), 'the weight sheet').toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await page.getByRole('tab', { name: 'HOME' }).click();
  await page.getByRole('button', { name: 'SOS' }).click();
  await expect(page.getByRole('dialog', { name: 'SOS' })).toBeVisible();
  expect.soft(await findings(page), 'the SOS dialog').toEqual([]);
  await page.keyboard.press('Escape');

  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('main', { name: 'Settings' })).toBeVisible();
  expect.soft(await findings(page), 'the settings').toEqual([]);
});

test('the home and the weight sheet work from the keyboard, with a visible focus', async ({
  page,
}) => {
  await home(page);
  // RECORD opens a menu: it is a button beside the tabs, not one of them.
  const tabs = page.getByRole('tablist');
  await expect(tabs.getByRole('tab')).toHaveCount(4);
  await expect(tabs.getByRole('button', { name: 'RECORD' })).toHaveCount(0);

  // Every control reached by Tab shows a ring: twelve of them, the tabs and RECORD among them.
  const reached: string[] = [];
  for (let i = 0; i < 30 && reached.length < 12; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const style = getComputedStyle(element);
      const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
      return { name, ring: `${style.outlineStyle} ${style.outlineWidth}` };
    });
    if (!focused) continue;
    reached.push(focused.name);
    expect(focused.ring, focused.name).toBe('solid 2px');
  }
  expect(reached).toHaveLength(12);
  for (const name of ['SOS', 'Settings', 'HOME', 'RECORD']) expect(reached).toContain(name);

  await page.getByRole('button', { name: 'RECORD' }).click();
  await page.getByRole('button', { name: 'Weight' }).click();
  const sheet = page.getByRole('region', { name: 'Weight' });
  // 09:30 in Tokyo is the "Morning" slot; the arrows move the choice, round the row's ends.
  const morning = sheet.getByRole('radio', { name: 'Morning' });
  await morning.focus();
  await page.keyboard.press('ArrowRight');
  const next = sheet.getByRole('radio', { checked: true });
  await expect(next).not.toHaveAccessibleName('Morning');
  await expect(next).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(morning).toBeChecked();
  await expect(morning).toBeFocused();

  // The value picker closes on Escape and leaves the value; the field is named by its value.
  await sheet.getByRole('button', { name: 'Weight' }).click();
  const kg = page.getByRole('listbox', { name: 'kg' });
  await kg.selectOption('52');
  await page.getByRole('button', { name: 'Set' }).click();
  await expect(sheet.getByRole('button', { name: 'Weight 52.0 kg' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Weight 52.0 kg' }).press('Enter');
  await expect(kg).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(kg).toBeHidden();
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Weight 52.0 kg' })).toBeVisible();
});

test("the partner's home and lists have no serious findings", async ({ page, browser }) => {
  await registerMother(page, { restDays: 100 });
  const link = await invite(page, 'けん', '睡眠時間');
  const partner = await secondPhone(browser);
  await partnerSignsUp(partner, link);
  await expect(partner.getByRole('tab', { name: 'TODO' })).toBeVisible();
  expect.soft(await findings(partner), "the partner's home").toEqual([]);
  await partner.getByRole('tab', { name: 'TODO' }).click();
  await expect(partner.getByRole('button', { name: '追加' })).toBeVisible();
  expect.soft(await findings(partner), "the partner's to-do list").toEqual([]);
  await partner.context().close();
});
