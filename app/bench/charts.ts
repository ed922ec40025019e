// `npm run bench:charts`: builds the app with its test pages into a folder of its own, serves
// it from the real server (loopback, a free port) and prints, for each measurement chart, the
// time from the start of its render to the painted frame for a month of 31 days × 5 slots,
// on a 4×-throttled CPU. It prints figures only.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { median, startBenchServer, waitForHealth } from './serving.ts';
import { freePort } from './lighthouse.ts';

const ROUNDS = 7;

declare global {
  interface Window {
    benchCharts: string[];
    benchChart: (name: string) => Promise<number>;
  }
}
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');

const work = mkdtempSync(path.join(tmpdir(), 'navo-bench-charts-'));
const appDir = path.join(work, 'app');

console.log('Building the app with its test pages…');
const built = spawnSync(
  path.join(root, 'node_modules', '.bin', 'vite'),
  ['build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
  { cwd: path.join(root, 'app'), stdio: 'inherit', env: { ...process.env, NAVO_TEST_PAGES: '1' } },
);
if (built.status !== 0) throw new Error('The build failed');

const port = await freePort();
const baseUrl = `http://127.0.0.1:${port}`;
const server = startBenchServer({ root, port, dataDir: path.join(work, 'data'), appDir });

try {
  await waitForHealth(baseUrl, server);
  const browser = await chromium.launch({ executablePath: chromiumPath });
  try {
    const page = await browser.newPage({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    await page.goto(`${baseUrl}/test-pages/charts.html`);
    await page.waitForFunction(() => Array.isArray(window.benchCharts));
    const names = await page.evaluate(() => window.benchCharts);
    // One unthrottled pass warms the code and the fonts.
    for (const name of names) await page.evaluate((n) => window.benchChart(n), name);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    console.log(
      `\nRender to paint, a month of 31 days × 5 slots, 4× CPU throttling (${ROUNDS} rounds)`,
    );
    for (const name of names) {
      const times: number[] = [];
      for (let i = 0; i < ROUNDS; i++)
        times.push(await page.evaluate((n) => window.benchChart(n), name));
      console.log(
        `${name.padEnd(16)} median ${Math.round(median(times))} ms  (${times.map((t) => Math.round(t)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
  rmSync(work, { recursive: true, force: true });
}
