// `npm run bench:charts`: builds the app into a folder of its own, serves it from the real
// server (loopback, a free port), gives a mother a month of measurements in every slot and
// prints, for each measurement chart, the tap on its tab in the history until the chart is
// painted, on a 4×-throttled CPU: the first tap after a fresh load with an empty cache, and a
// repeat in the same load, beside a bare button in the same page. It prints figures only.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { seedMeasurements } from '../../e2e/support/measurements.ts';
import { registerMother } from '../../e2e/support/mother.ts';
import { median, serveFreshBuild, waitForHealth } from './serving.ts';
import { addBareButton, tap, throttle } from './taps.ts';

const ROUNDS = 3;
/** Each chart's tab in the history, and the name of its chart. */
const charts = [
  { tab: 'Weight', title: 'Weight' },
  { tab: 'Steps', title: 'Number of Steps' },
  { tab: 'Sleep', title: 'Amount of Sleep' },
  { tab: 'Body Temperature', title: 'Body Temperature' },
  { tab: 'Blood Pressure', title: 'Blood Pressure' },
  { tab: 'Blood Glucose level', title: 'Blood Glucose Level' },
];

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');

const { baseUrl, server, stop } = await serveFreshBuild(root, 'charts');

/** The app loaded afresh with an empty cache, on the history's summary. */
async function freshHistory(page: Page, first: boolean): Promise<void> {
  await throttle(page, 1);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await page.goto('/');
  if (first) {
    const greeting = page.getByRole('dialog');
    await greeting.getByRole('button', { name: 'OK' }).click();
    await greeting.waitFor({ state: 'hidden' });
  }
  await page.getByRole('tab', { name: 'HISTORY', exact: true }).click();
  await page.getByRole('list', { name: 'Summary' }).waitFor();
}

try {
  await waitForHealth(baseUrl, server);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const context = await browser.newContext({
      baseURL: baseUrl,
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      locale: 'en-US',
      timezoneId: 'Asia/Tokyo',
      // The sample records are written through the client in a page of the server.
      bypassCSP: true,
    });
    // The TypeScript loader names the functions the seeding hands to the page with a helper
    // of its own, which the page then needs as well.
    await context.addInitScript('globalThis.__name = (target) => target;');
    const page = await context.newPage();
    await registerMother(page, { restDays: 100, locale: 'en_US' });
    await seedMeasurements(page);
    const kinds = page.getByRole('tablist', { name: 'HISTORY', exact: true });
    const times = new Map<string, number[]>([['bare button', []]]);
    const add = (name: string, ms: number) => {
      if (!times.has(name)) times.set(name, []);
      times.get(name)!.push(ms);
    };
    let first = true;
    for (let i = 0; i < ROUNDS; i++) {
      for (const { tab, title } of charts) {
        await freshHistory(page, first);
        first = false;
        for (const when of ['first', 'repeat']) {
          const target = kinds.getByRole('tab', { name: tab, exact: true });
          await target.waitFor();
          await throttle(page, 4);
          add(
            `${title}, ${when}`,
            await tap(page, target, { selector: '[role="img"]', name: title }, `${title}, ${when}`),
          );
          await throttle(page, 1);
          await kinds.getByRole('tab', { name: 'Summary', exact: true }).click();
          await page.getByRole('list', { name: 'Summary' }).waitFor();
        }
      }
      await page.evaluate(addBareButton);
      await throttle(page, 4);
      add(
        'bare button',
        await tap(page, page.locator('#bench-bare'), { selector: '#bench-bare', name: 'done' }),
      );
      await page.evaluate(`document.getElementById('bench-bare').remove()`);
    }
    const floor = median(times.get('bare button')!);
    console.log(
      `\nTap on a chart's tab until the chart of a month of 21 days × 5 slots is painted, 4× CPU throttling (${ROUNDS} rounds; first: after a fresh load with an empty cache)`,
    );
    for (const [name, values] of times) {
      const m = median(values);
      console.log(
        `${name.padEnd(30)} median ${String(Math.round(m)).padStart(4)} ms = ${(m / floor).toFixed(1).padStart(4)}× the bare button  (${values.map((t) => Math.round(t)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  await stop();
}
