// One Lighthouse run (mobile profile, simulated slow 4G and 4× CPU) in a fresh browser
// profile, reduced to the figures the benchmark prints.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext } from '@playwright/test';
import { benchTool } from './bench_tools.ts';

/** The Lighthouse the figures are taken with; the benchmark installs it on first use. */
export const LIGHTHOUSE_VERSION = '12.2.3';

type LighthouseRun = (
  url: string,
  flags: Record<string, unknown>,
) => Promise<
  { lhr: { audits: Record<string, { numericValue?: number; details?: unknown }> } } | undefined
>;

export interface PageFigures {
  fcp: number;
  lcp: number;
  tbt: number;
  jsBytes: number;
  fontBytes: number;
  allBytes: number;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

interface NetworkItem {
  resourceType?: string;
  transferSize?: number;
}

export interface RunOptions {
  chromiumPath: string;
  url: string;
  /** BCP 47 tag for the browser's language and Accept-Language. */
  lang: string;
  /** Prepares the fresh profile (say, leaves a session in its storage) before the run. */
  prepare?: (context: BrowserContext) => Promise<void>;
}

export async function measurePage(options: RunOptions): Promise<PageFigures> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'navo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.chromiumPath,
    headless: true,
    locale: options.lang,
    baseURL: new URL(options.url).origin,
    // The session helper loads the cloud client into a server page whose policy forbids scripts.
    bypassCSP: options.prepare !== undefined,
    args: [
      `--remote-debugging-port=${port}`,
      `--lang=${options.lang}`,
      `--accept-lang=${options.lang}`,
    ],
  });
  try {
    await options.prepare?.(context);
    const { default: lighthouse } = await benchTool<{ default: LighthouseRun }>(
      'lighthouse',
      LIGHTHOUSE_VERSION,
    );
    const result = await lighthouse(options.url, {
      port,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      // The profile is new, so nothing is cached; a prepared session must survive.
      disableStorageReset: options.prepare !== undefined,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${options.url}`);
    const { audits } = result.lhr;
    const value = (id: string) => {
      const v = audits[id]?.numericValue;
      if (v === undefined) throw new Error(`Lighthouse has no ${id} for ${options.url}`);
      return v;
    };
    const items = ((audits['network-requests']?.details as { items?: NetworkItem[] })?.items ??
      []) as NetworkItem[];
    const bytes = (type?: string) =>
      items
        .filter((item) => !type || item.resourceType === type)
        .reduce((sum, item) => sum + (item.transferSize ?? 0), 0);
    return {
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      jsBytes: bytes('Script'),
      fontBytes: bytes('Font'),
      allBytes: bytes(),
    };
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
