// Tap to next paint on a 4×-throttled CPU: from the finger's press until the frame that shows
// what the tap asked for has been painted (a loading page in between does not count as done;
// a tab is done once its content shows, not when the tab is marked). Each round loads the app
// afresh with an empty cache, so the first open of each screen fetches and runs its code as a
// phone's first visit does; the repeat opens it again in the same load. Each tap comes on a
// settled screen, as a person's would. A bare button in the same page, which only changes its
// own text, is the floor.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { registerMother } from '../../e2e/support/mother.ts';

const screens = [
  'open the weekly information',
  'page a week',
  'open a symptom detail',
  'switch tabs (content shown)',
  'open a chart',
  'open the record menu',
  'open an entry sheet',
  'page a calendar month',
] as const;
export const tapNames = [
  'bare button (floor)',
  ...screens.flatMap((s) => [`${s}, first` as const, `${s}, repeat` as const]),
] as const;
export type TapName = (typeof tapNames)[number];
type Screen = (typeof screens)[number];

/** What shows that the tap is done: an element, and optionally the start of its name. */
export interface Done {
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

/**
 * `--trace DIR` writes a performance trace of each timed tap (the press to its paint) into DIR,
 * for the browser's performance panel: where a slow tap spends its time.
 */
const traceAt = process.argv.indexOf('--trace');
const traceDir = traceAt > 0 ? process.argv[traceAt + 1] : undefined;
if (traceDir) mkdirSync(traceDir, { recursive: true });

export async function tap(page: Page, target: Locator, done: Done, name = 'tap'): Promise<number> {
  await target.waitFor();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(SETTLE_MS);
  // Source text, not a function: the TypeScript loader would add helpers the page lacks.
  await page.evaluate(`(${armTap})(${JSON.stringify(done)})`);
  const browser = traceDir ? page.context().browser() : null;
  if (browser) await browser.startTracing(page, { screenshots: true });
  await target.click();
  const ms = await page.evaluate(() => window.__tapToPaint!);
  if (browser) {
    const file = `${String(++traced).padStart(3, '0')} ${name.replace(/[^\w ,()-]+/g, '_')}.json`;
    writeFileSync(path.join(traceDir!, file), await browser.stopTracing());
  }
  return ms;
}
let traced = 0;

/** The CPU slowdown of a page; kept on one session, since a closed session drops it. */
const sessions = new WeakMap<Page, CDPSession>();
export async function throttle(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const texts = {
  weekly: '妊娠週の情報',
  guide: 'こんなときは',
  topic: '破水',
  title: '破水感',
  home: 'ホーム',
  history: '記録簿',
  calendar: 'カレンダー',
  record: '記録する',
  weight: '体重',
  steps: '歩数',
  nextMonth: '次へ',
};

/** The month a calendar grid is named by: "2026年12月". */
const monthName = (month: Date) =>
  new Intl.DateTimeFormat('ja-JP', { year: 'numeric', month: 'short' }).format(month);

/** A button that only changes its own text: what a tap costs with no screen behind it. */
export const addBareButton = `(() => {
  const button = document.createElement('button');
  button.id = 'bench-bare';
  button.textContent = 'tap';
  button.style.cssText = 'position:fixed;left:8px;top:8px;z-index:99999;width:80px;height:40px';
  button.onclick = () => (button.textContent = 'done');
  document.body.append(button);
})()`;

/** One round of every tap on a mother's home in Japanese, loaded afresh with an empty cache. */
async function round(page: Page, first: boolean): Promise<Record<TapName, number>> {
  const figures = {} as Record<TapName, number>;
  /** Times a tap on the throttled CPU; what leads up to it runs at full speed. */
  const timed = async (name: TapName, target: Locator, done: Done) => {
    await target.waitFor();
    await throttle(page, 4);
    figures[name] = await tap(page, target, done, name);
    await throttle(page, 1);
  };
  const twice = async (
    screen: Screen,
    open: () => Promise<[Locator, Done]>,
    close: () => Promise<void>,
  ) => {
    for (const when of ['first', 'repeat'] as const) {
      const [target, done] = await open();
      await timed(`${screen}, ${when}`, target, done);
      await close();
    }
  };

  await throttle(page, 1);
  const cdp = sessions.get(page)!;
  await cdp.send('Network.clearBrowserCache');
  await page.goto('/');
  const weekly = page.getByRole('button', { name: texts.weekly });
  if (first) {
    // The day's greeting comes once, on the first visit.
    const greeting = page.getByRole('dialog');
    await greeting.getByRole('button', { name: 'OK' }).click();
    await greeting.waitFor({ state: 'hidden' });
  }
  await weekly.waitFor();
  await page.evaluate(addBareButton);
  await timed('bare button (floor)', page.locator('#bench-bare'), {
    selector: '#bench-bare',
    name: 'done',
  });

  const slide = '[aria-roledescription="slide"][aria-current="true"]';
  const next = page.locator('[aria-roledescription="carousel"] + button');
  const turnWeek = async (): Promise<[Locator, Done]> => {
    const current = await page.locator(slide).getAttribute('aria-label');
    const week = Number.parseInt(current ?? '', 10);
    return [next, { selector: slide, name: `${week + 1} ` }];
  };
  await twice(
    'open the weekly information',
    async () => [weekly, { selector: slide }],
    async () => {
      // The week pages are timed while the information is open, after its first open.
      if (!figures['page a week, first']) {
        for (const when of ['first', 'repeat'] as const) {
          const [target, done] = await turnWeek();
          await timed(`page a week, ${when}`, target, done);
        }
      }
      await page.goBack();
      await weekly.waitFor();
    },
  );

  await page.getByRole('button', { name: texts.guide }).click();
  await twice(
    'open a symptom detail',
    async () => [
      page.getByRole('button', { name: texts.topic, exact: true }),
      { selector: 'h1, h2, h3, [role="heading"]', name: texts.title },
    ],
    async () => {
      await page.goBack();
    },
  );
  await page.goBack();
  await weekly.waitFor();

  const tab = (name: string) => page.getByRole('tab', { name, exact: true });
  const chart = (name: string): Done => ({ selector: '[role="img"][aria-label]', name });
  await twice(
    'switch tabs (content shown)',
    // The summary's weight card, named by what it shows: the history's content, not its frame.
    async () => [tab(texts.history), { selector: 'ul[aria-label] li button', name: texts.weight }],
    async () => {
      if (!figures['open a chart, first']) {
        const kinds = page.getByRole('tablist', { name: texts.history, exact: true });
        await twice(
          'open a chart',
          async () => [
            kinds.getByRole('tab', { name: texts.steps, exact: true }),
            chart(texts.steps),
          ],
          async () => {
            await kinds.getByRole('tab', { name: texts.weight, exact: true }).click();
            await page.locator(`[role="img"][aria-label="${texts.weight}"]`).waitFor();
          },
        );
      }
      await tab(texts.home).click();
      await weekly.waitFor();
    },
  );

  const recordButton = page.getByRole('button', { name: texts.record, exact: true });
  const menuItem = page
    .getByRole('dialog')
    .getByRole('button', { name: texts.weight, exact: true });
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'hidden' });
  };
  await twice(
    'open the record menu',
    async () => [recordButton, { selector: '[role="dialog"] button', name: texts.weight }],
    closeSheet,
  );
  await twice(
    'open an entry sheet',
    async () => {
      await recordButton.click();
      return [menuItem, { selector: 'section[aria-label]', name: texts.weight }];
    },
    async () => {
      while (await page.getByRole('dialog').count()) await closeSheet();
    },
  );

  await tab(texts.calendar).click();
  const grid = page.locator('[role="grid"][aria-label]').first();
  await twice(
    'page a calendar month',
    async () => {
      const shown = (await grid.getAttribute('aria-label')) ?? '';
      const [year, month] = shown.match(/\d+/g)!.map(Number);
      return [
        page.getByRole('button', { name: texts.nextMonth, exact: true }),
        { selector: '[role="grid"][aria-label]', name: monthName(new Date(year, month, 1)) },
      ];
    },
    async () => {},
  );
  await tab(texts.home).click();
  return figures;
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
    await throttle(page, 1);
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
