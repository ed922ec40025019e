import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const baseURL = process.env.E2E_BASE_URL;
if (!baseURL)
  throw new Error('Run the browser tests with `npm run test:e2e`, which starts a server.');

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker drives a browser that lays out and paints every screen: half the cores keeps
  // the browsers, the one shared server and the tests' own processes from starving each other.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    locale: 'ja-JP',
    timezoneId: 'Asia/Tokyo',
    launchOptions: { executablePath: process.env.CHROMIUM_PATH },
    trace: 'retain-on-failure',
    // The app's service worker answers the page's requests itself, past the tests' routes;
    // the specs of the worker allow it (and so does a second phone's context when asked).
    serviceWorkers: 'block',
  },
});
