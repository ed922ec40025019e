// `npm run bench:web`: builds the app into a folder of its own, serves it from the real server
// on a fresh data folder (loopback, a free port) and prints, beside a tiny static floor page,
// Lighthouse's page figures and the tap-to-next-paint times. It prints figures only.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { registerMother } from '../../e2e/support/mother.ts';
import { startFloor } from './floor.ts';
import { median, serveFreshBuild, waitForHealth } from './serving.ts';
import { LIGHTHOUSE_VERSION, measurePage, type PageFigures } from './lighthouse.ts';
import { measureTaps, tapNames } from './taps.ts';

/** `--taps` measures the taps alone; `--rounds N` sets the rounds (3). */
const tapsOnly = process.argv.includes('--taps');
const roundsAt = process.argv.indexOf('--rounds');
const ROUNDS = roundsAt > 0 ? Number(process.argv[roundsAt + 1]) : 3;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const foundChromium = findChromium();
if (!foundChromium) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
const chromiumPath: string = foundChromium;

const { baseUrl, server, stop } = await serveFreshBuild(root, 'web');

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface BenchPage {
  name: string;
  url: string;
  lang: string;
  prepare?: (context: BrowserContext) => Promise<void>;
}

const floor = await startFloor();
try {
  await waitForHealth(baseUrl, server);
  const pages: BenchPage[] = [
    { name: 'floor: tiny static page', url: floor.url, lang: 'en-US' },
    { name: 'first screen, en-US', url: `${baseUrl}/`, lang: 'en-US' },
    { name: 'first screen, ja-JP', url: `${baseUrl}/`, lang: 'ja-JP' },
    {
      name: "mother's home, ja-JP",
      url: `${baseUrl}/`,
      lang: 'ja-JP',
      prepare: async (context) => {
        const page = await context.newPage();
        await registerMother(page, { restDays: 109, locale: 'ja_JP' });
        await page.close();
      },
    },
  ];
  if (!tapsOnly) await pageFigures(pages);

  console.log('Tap to next paint…');
  const browser = await chromium.launch({ executablePath: chromiumPath });
  let taps;
  try {
    taps = await measureTaps(browser, baseUrl, ROUNDS);
  } finally {
    await browser.close();
  }

  console.log(
    `\nTap to next paint, 4× CPU throttling, mother's home in ja-JP (${ROUNDS} rounds; ` +
      'first: the first open after a fresh load with an empty cache)',
  );
  const floorTap = median(taps[tapNames[0]]);
  for (const name of tapNames) {
    const values = taps[name];
    const m = median(values);
    console.log(
      `${name.padEnd(42)} median ${String(Math.round(m)).padStart(4)} ms = ${(m / floorTap).toFixed(1).padStart(4)}× the bare button  (${values.map((v) => Math.round(v)).join(', ')})`,
    );
  }
} finally {
  await floor.close();
  await stop();
}

/** Lighthouse on every page, then its table and the ratio of each LCP to the floor's. */
async function pageFigures(pages: BenchPage[]): Promise<void> {
  const runs = new Map<string, PageFigures[]>(pages.map((p) => [p.name, []]));
  // Rounds interleave the pages, so a busy moment of the machine spreads over all of them.
  for (let i = 0; i < ROUNDS; i++) {
    for (const page of pages) {
      console.log(`Lighthouse ${i + 1}/${ROUNDS}: ${page.name}`);
      runs.get(page.name)!.push(await measurePage({ chromiumPath, ...page }));
    }
  }

  console.log(
    `\nLighthouse ${LIGHTHOUSE_VERSION}, mobile, simulated slow 4G and 4× CPU; medians of ${ROUNDS}`,
  );
  const columns = ['FCP', 'LCP', 'TBT', 'JS sent', 'fonts sent', 'all sent'];
  const table = pages.map((p) => {
    const figures = runs.get(p.name)!;
    const m = (pick: (f: PageFigures) => number) => median(figures.map(pick));
    return [
      p.name,
      seconds(m((f) => f.fcp)),
      seconds(m((f) => f.lcp)),
      `${Math.round(m((f) => f.tbt))} ms`,
      kb(m((f) => f.jsBytes)),
      kb(m((f) => f.fontBytes)),
      kb(m((f) => f.allBytes)),
    ];
  });
  const rows = [['page', ...columns], ...table];
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join('  '));
  const floorLcp = median(runs.get(pages[0].name)!.map((f) => f.lcp));
  for (const p of pages.slice(1)) {
    const lcp = median(runs.get(p.name)!.map((f) => f.lcp));
    console.log(`LCP of ${p.name}: ${(lcp / floorLcp).toFixed(2)}× the floor`);
  }
}
