import { test as base, expect } from '@playwright/test';

/** The "today" of every browser test: a Monday morning in Tokyo. */
export const TODAY = new Date('2026-12-21T09:30:00+09:00');

export const test = base.extend({
  page: async ({ page }, use) => {
    // The server's page policy must leave the application whole: any refusal fails the test.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await page.clock.install({ time: TODAY });
    await use(page);
    expect(refused).toEqual([]);
  },
});

export { expect };
