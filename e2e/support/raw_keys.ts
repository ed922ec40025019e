import type { Page } from '@playwright/test';

/** Texts that show a translation key instead of its text. */
export async function rawKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.body.querySelectorAll('*')]
      .flatMap((el) => [...el.childNodes])
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .filter((t) => /\b(weeklyInfo|dealingWithSymptoms|btn|sos|record)\.[A-Za-z0-9_.]+/.test(t)),
  );
}
