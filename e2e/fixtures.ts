import { test as base, expect } from '@playwright/test';

/** The "today" of every browser test: a Monday morning in Tokyo. */
export const TODAY = new Date('2026-12-21T09:30:00+09:00');

export const test = base.extend({
  page: async ({ page }, use) => {
    await page.clock.install({ time: TODAY });
    await use(page);
  },
});

export { expect };
