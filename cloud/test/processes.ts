import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * Starts the test server in a process of its own and waits for its address; with a
 * `databaseUrl`, its documents are in that PostgreSQL database. `env` adds settings
 * (FILES_DIR, the per-user limits, the push settings).
 */
export function spawnServer(
  dataDir: string,
  databaseUrl?: string,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  // Node itself with the TypeScript loader, not the tsx wrapper: a SIGKILL must hit the server.
  const script = path.join(here, 'fixtures', 'testServer.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, DATABASE_URL: databaseUrl ?? '', ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, url: (JSON.parse(line) as { url: string }).url });
    });
    child.once('exit', (code) => reject(new Error(`Server exited early (${code})`)));
  });
}

export function waitExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}
