// Tools that only the benchmarks use stay out of the project's install: each is installed on
// first use, at the version the benchmark's figures were taken with, into a cache folder beside
// the project's packages (git-ignored, removed with them), and loaded from there.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const toolsDir = path.join(root, 'node_modules', '.cache', 'bench-tools');

function installedVersion(packageDir: string): string | undefined {
  try {
    return (
      JSON.parse(readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as {
        version?: string;
      }
    ).version;
  } catch {
    return undefined;
  }
}

/** The package `name` at `version`, installed into the tools folder when it is not there yet. */
export async function benchTool<T>(name: string, version: string): Promise<T> {
  const packageDir = path.join(toolsDir, 'node_modules', name);
  if (installedVersion(packageDir) !== version) {
    mkdirSync(toolsDir, { recursive: true });
    // A folder of its own, so npm never takes the workspace above it for the project.
    const manifest = path.join(toolsDir, 'package.json');
    if (!existsSync(manifest)) writeFileSync(manifest, '{ "private": true }\n');
    console.log(`Installing ${name}@${version} for the benchmark…`);
    const installed = spawnSync(
      'npm',
      [
        'install',
        '--no-save',
        '--no-audit',
        '--no-fund',
        '--ignore-scripts',
        '--prefix',
        toolsDir,
        `${name}@${version}`,
      ],
      { stdio: 'inherit' },
    );
    if (installed.status !== 0) throw new Error(`Could not install ${name}@${version}`);
  }
  const { main = 'index.js' } = JSON.parse(
    readFileSync(path.join(packageDir, 'package.json'), 'utf8'),
  ) as { main?: string };
  return (await import(pathToFileURL(path.join(packageDir, main)).href)) as T;
}
