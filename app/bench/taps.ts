// Tap to next paint on a 4×-throttled CPU: from the finger's press until the frame that shows
// what the tap asked for has been painted (a loading page in between does not count as done).
// Each tap comes on a settled screen, as a person's would.
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { registerMother } from '../../e2e/support/mother.ts';

export const tapNames = [
  'open the weekly information',
  'page a week',
  'open a symptom detail',
  'switch tabs',
] as const;
export type TapName = (typeof tapNames)[number];

/** What shows that the tap is done: an element, and optionally the start of its name. */
interface Done {
  selector: string;
  name?: string;
}

declare global {
  interface Window {
    __tapToPaint?: Promise<number>;
  }
}

/** Runs in the page: waits for the next press, then for the frame that shows `done`. */
const armTap = `({ selector, name }) => {
  const shown = () =>
    [...document.querySelectorAll(selector)].some((el) =>
      (el.getAttribute('aria-label') ?? el.textContent ?? '').startsWith(name ?? ''),
    );
  window.__tapToPaint = new Promise((resolve, reject) => {
    addEventListener(
      'pointerdown',
      (event) => {
        const start = event.timeStamp;
        const timer = setTimeout(() => reject(new Error(selector + ' never showed')), 20000);
        const observer = new MutationObserver(() => {
          if (!shown()) return;
          observer.disconnect();
          clearTimeout(timer);
          // The frame holding the change paints before a task queued from its animation frame.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start)));
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      },
      { capture: true, once: true },
    );
  });
}`;

/** A person looks at a screen before tapping: its requests done, then a moment more. */
const SETTLE_MS = 1500;

async function tap(page: Page, target: Locator, done: Done): Promise<number> {
  await target.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  // Source text, not a function: the TypeScript loader would add helpers the page lacks.
  await page.evaluate(`(${armTap})(${JSON.stringify(done)})`);
  await target.click();
  return page.evaluate(() => window.__tapToPaint!);
}

/** The CPU slowdown of a page; kept on one session, since a closed session drops it. */
const sessions = new WeakMap<Page, CDPSession>();
async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const texts = { weekly: '妊娠週の情報', guide: 'こんなときは', topic: '破水', title: '破水感' };

/** One round of the four taps on a mother's home in Japanese, loaded afresh. */
async function round(page: Page, first: boolean): Promise<Record<TapName, number>> {
  await throttle(page, 1);
  await page.goto('/');
  const weekly = page.getByRole('button', { name: texts.weekly });
  if (first) {
    // The day's greeting comes once, on the first visit.
    const greeting = page.getByRole('dialog');
    await greeting.getByRole('button', { name: 'OK' }).click();
    await greeting.waitFor({ state: 'hidden' });
  }
  await weekly.waitFor();
  const slide = '[aria-roledescription="slide"][aria-current="true"]';
  await throttle(page, 4);
  const open = await tap(page, weekly, { selector: slide });
  const next = page.locator('[aria-roledescription="carousel"] + button');
  const current = await page.locator(slide).getAttribute('aria-label');
  const week = Number.parseInt(current ?? '', 10);
  const pageTurn = await tap(page, next, { selector: slide, name: `${week + 1} ` });

  await throttle(page, 1);
  await page.goBack();
  await page.getByRole('button', { name: texts.guide }).click();
  await throttle(page, 4);
  const symptom = await tap(page, page.getByRole('button', { name: texts.topic, exact: true }), {
    selector: 'h1, h2, h3, [role="heading"]',
    name: texts.title,
  });

  await throttle(page, 1);
  await page.goBack();
  await page.goBack();
  await weekly.waitFor();
  const tab = page.getByRole('tab').nth(1);
  const label = (await tab.getAttribute('aria-label')) ?? '';
  await throttle(page, 4);
  const tabs = await tap(page, tab, {
    selector: '[role="tab"][aria-selected="true"]',
    name: label,
  });
  return {
    'open the weekly information': open,
    'page a week': pageTurn,
    'open a symptom detail': symptom,
    'switch tabs': tabs,
  };
}

export async function measureTaps(
  browser: Browser,
  baseURL: string,
  rounds: number,
): Promise<Record<TapName, number[]>> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    bypassCSP: true,
  });
  try {
    const page = await context.newPage();
    await registerMother(page, { restDays: 109, locale: 'ja_JP' });
    const figures = Object.fromEntries(tapNames.map((name) => [name, [] as number[]])) as Record<
      TapName,
      number[]
    >;
    for (let i = 0; i < rounds; i++) {
      const one = await round(page, i === 0);
      for (const name of tapNames) figures[name].push(one[name]);
    }
    return figures;
  } finally {
    await context.close();
  }
}
