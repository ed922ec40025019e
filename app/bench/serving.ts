// What the browser benchmarks share: waiting for the server they started, and the median.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { freePort } from './lighthouse.ts';

/** Resolves once the server answers its health check; fails if it stops or takes too long. */
export async function waitForHealth(baseUrl: string, server: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The server stopped while starting');
    try {
      if ((await fetch(`${baseUrl}/v1/health`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The server did not start in time');
}

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The real server on loopback, serving the build in `appDir` from a data folder of its own. */
export function startBenchServer(options: {
  root: string;
  port: number;
  dataDir: string;
  appDir: string;
  env?: Record<string, string>;
}): ChildProcess {
  return spawn(
    process.execPath,
    ['--import', 'tsx', path.join(options.root, 'app/bench/server.ts')],
    {
      cwd: options.root,
      env: {
        ...process.env,
        PORT: String(options.port),
        HOST: '127.0.0.1',
        DATA_DIR: options.dataDir,
        BENCH_APP_DIR: options.appDir,
        ...options.env,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/**
 * Builds the app into a folder of its own and serves it from the real server on a fresh data
 * folder (loopback, a free port), so a running `npm start` keeps its own. `stop` ends the
 * server and removes both folders.
 */
export async function serveFreshBuild(
  root: string,
  name: string,
): Promise<{ baseUrl: string; server: ChildProcess; stop: () => Promise<void> }> {
  const work = mkdtempSync(path.join(tmpdir(), `navo-bench-${name}-`));
  const appDir = path.join(work, 'app');
  const dataDir = path.join(work, 'data');
  console.log('Building the app…');
  const built = spawnSync(
    path.join(root, 'node_modules', '.bin', 'vite'),
    [
      'build',
      '--outDir',
      appDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      // A traced run (`--trace`) keeps the code's names, so the traces name the app's functions.
      ...(process.argv.includes('--trace') ? ['--minify', 'false'] : []),
    ],
    { cwd: path.join(root, 'app'), stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('The build failed');
  const port = await freePort();
  // The benchmarks' helpers read the mails of this server's outbox.
  process.env.E2E_DATA_DIR = dataDir;
  const server = startBenchServer({
    root,
    port,
    dataDir,
    appDir,
    env: { SIGN_IN_LIMIT_PER_CLIENT: '1000' },
  });
  const stop = async () => {
    server.kill('SIGTERM');
    await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
    rmSync(work, { recursive: true, force: true });
  };
  return { baseUrl: `http://127.0.0.1:${port}`, server, stop };
}
