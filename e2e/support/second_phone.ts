import type { Browser, Page } from '@playwright/test';
import { TODAY } from '../fixtures.ts';

/** A second phone: its own browser context, with the same screen, zone and clock. */
export async function secondPhone(browser: Browser, locale = 'ja-JP'): Promise<Page> {
  const context = await browser.newContext({
    baseURL: process.env.E2E_BASE_URL,
    viewport: { width: 375, height: 812 },
    locale,
    timezoneId: 'Asia/Tokyo',
    hasTouch: true,
    bypassCSP: true,
  });
  const page = await context.newPage();
  await page.clock.install({ time: TODAY });
  return page;
}
