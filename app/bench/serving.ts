// What the browser benchmarks share: waiting for the server they started, and the median.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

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
