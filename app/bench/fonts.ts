// `npm run bench:fonts`: builds the app into a folder of its own, serves it from the real server
// and prints, for each first page the web benchmark measures, the font files a fresh browser
// fetches for it (family, weight and bytes), as a phone on its first visit would. Bytes, not
// times, so it reads the same on a loaded machine.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext } from '@playwright/test';
import { findChromium } from '../../scripts/chromium.mjs';
import { registerMother } from '../../e2e/support/mother.ts';
import { serveFreshBuild, waitForHealth } from './serving.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const chromiumPath = findChromium();
if (!chromiumPath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
const { baseUrl, server, stop } = await serveFreshBuild(root, 'fonts');

interface FontPage {
  name: string;
  lang: string;
  prepare?: (context: BrowserContext) => Promise<void>;
}

const pages: FontPage[] = [
  { name: 'first screen, en-US', lang: 'en-US' },
  { name: 'first screen, ja-JP', lang: 'ja-JP' },
  {
    name: "mother's home, ja-JP",
    lang: 'ja-JP',
    prepare: async (context) => {
      const page = await context.newPage();
      await registerMother(page, { restDays: 109, locale: 'ja_JP' });
      await page.close();
    },
  },
];

/** `--files` lists every font file fetched as well. */
const listFiles = process.argv.includes('--files');
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const browser = await chromium.launch({ executablePath: chromiumPath });
try {
  await waitForHealth(baseUrl, server);
  for (const spec of pages) {
    const context = await browser.newContext({
      locale: spec.lang,
      baseURL: baseUrl,
      viewport: { width: 375, height: 812 },
      // The session helper loads the cloud client into a server page whose policy forbids it.
      bypassCSP: spec.prepare !== undefined,
    });
    try {
      await spec.prepare?.(context);
      const page = await context.newPage();
      const fetched: Promise<{ name: string; bytes: number }>[] = [];
      page.on('response', (response) => {
        if (response.request().resourceType() !== 'font') return;
        const name = new URL(response.url()).pathname;
        fetched.push(response.body().then((body) => ({ name, bytes: body.length })));
      });
      await page.goto('/', { waitUntil: 'networkidle' });
      await page.evaluate(() => document.fonts.ready);
      await page.waitForLoadState('networkidle');
      const fonts = await Promise.all(fetched);
      const byFace = new Map<string, { files: number; bytes: number }>();
      for (const font of fonts) {
        if (listFiles) console.log(`    ${font.name} ${kb(font.bytes)}`);
        // The app's characters' companions carry the hash of their content after the face.
        const face = /\/hashed\/(.+?)-(?:\d+-)?(\d{3})-normal-(?:([\da-f]{16})-)?/.exec(font.name);
        const key = face
          ? `${face[1]} ${face[2]}${face[3] ? ", the app's characters" : ''}`
          : font.name;
        const sum = byFace.get(key) ?? { files: 0, bytes: 0 };
        sum.files += 1;
        sum.bytes += font.bytes;
        byFace.set(key, sum);
      }
      const total = fonts.reduce((s, f) => s + f.bytes, 0);
      console.log(`\n${spec.name}: ${fonts.length} font files, ${kb(total)}`);
      for (const [face, sum] of [...byFace].sort()) {
        console.log(
          `  ${face.padEnd(48)} ${String(sum.files).padStart(3)} files ${kb(sum.bytes).padStart(10)}`,
        );
      }
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await stop();
}
