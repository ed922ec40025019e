// The cloud client SDK as one browser script, so a test page can call the real server with it.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import type { Page } from '@playwright/test';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

let bundle: Promise<string> | null = null;

function clientBundle(): Promise<string> {
  bundle ??= build({
    stdin: {
      contents: "import * as cloud from '@navo/cloud/client'; globalThis.navoCloud = cloud;",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

/**
 * Opens a plain page of the server itself (its page for unknown short links) and loads the
 * client SDK into it as `navoCloud`. The page's content policy forbids scripts, so the test
 * must run with `bypassCSP`.
 */
export async function openClientPage(page: Page): Promise<void> {
  await page.goto('/l/none');
  await loadClient(page);
}

export async function loadClient(page: Page): Promise<void> {
  await page.addScriptTag({ content: await clientBundle() });
}

/** The operator's command, against the data of the server under test. */
export async function admin(args: string[]): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set');
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'scripts', 'admin.ts'), ...args],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir } },
  );
  return stdout;
}
