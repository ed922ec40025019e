// Several server processes on one PostgreSQL database against the single SQLite process:
// durable writes per second from 16 writer processes spread over the servers, and how long a
// write acknowledged through one server takes to reach a listener held by another.
//
//   npm run bench:db -- --processes 4    (1, 2 and 4 processes; --seconds S  --samples N)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Firestore } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';
import { startPostgres } from '../test/postgres.ts';
import { spawnServer, waitExit } from '../test/processes.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const WRITERS = 16;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Writer processes, dealt out over the servers in turn; their acknowledged writes per second. */
async function writeRate(urls: string[], seconds: number): Promise<number> {
  const procs = Array.from({ length: WRITERS }, (_, i) =>
    lineReader(
      spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(here, 'writer.ts'),
          urls[i % urls.length],
          `p${urls.length}-${i}`,
          String(seconds),
        ],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      ),
    ),
  );
  await Promise.all(procs.map((p) => p.line()));
  procs.forEach((p) => p.proc.stdin!.write('go\n'));
  const counts = await Promise.all(procs.map(async (p) => Number(await p.line())));
  return counts.reduce((a, b) => a + b, 0) / seconds;
}

/** A child process's output, one line at a time. */
export function lineReader(proc: ChildProcess) {
  const queue: string[] = [];
  let wake: (() => void) | null = null;
  let buffer = '';
  proc.stdout!.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    let i;
    while ((i = buffer.indexOf('\n')) >= 0) {
      queue.push(buffer.slice(0, i));
      buffer = buffer.slice(i + 1);
      wake?.();
    }
  });
  return {
    proc,
    async line() {
      while (queue.length === 0) await new Promise<void>((r) => (wake = r));
      return queue.shift()!;
    },
  };
}

/** Acknowledged at a writer of the first server -> snapshot at a listener of the last, in ms. */
async function propagation(urls: string[], samples: number): Promise<number[]> {
  const writer = new Firestore(remoteClient(urls[0], 'prop-writer'));
  const reader = new Firestore(remoteClient(urls[urls.length - 1], 'prop-reader'));
  const ref = (db: Firestore) => db.doc(`prop${urls.length}/tick`);
  let wanted = -1;
  let arrived: (() => void) | null = null;
  let ready!: () => void;
  const started = new Promise<void>((resolve) => (ready = resolve));
  const stop = ref(reader).onSnapshot((snap) => {
    ready();
    if (snap.exists && snap.data()!.seq === wanted) arrived?.();
  });
  await started;
  const times: number[] = [];
  for (let seq = 0; seq < samples; seq++) {
    wanted = seq;
    const seen = new Promise<void>((resolve) => (arrived = resolve));
    await ref(writer).set({ seq });
    const acked = performance.now();
    await seen;
    times.push(Math.max(0, performance.now() - acked));
  }
  stop();
  return times.sort((a, b) => a - b);
}

async function measure(
  name: string,
  count: number,
  databaseUrl: string | undefined,
  options: { seconds: number; samples: number },
): Promise<string> {
  const dirs = Array.from({ length: count }, () =>
    mkdtempSync(path.join(path.resolve('data'), 'bench-processes-')),
  );
  const servers = await Promise.all(dirs.map((dir) => spawnServer(dir, databaseUrl)));
  try {
    const urls = servers.map((s) => s.url);
    const rate = await writeRate(urls, options.seconds);
    const prop = await propagation(urls, options.samples);
    const across = count > 1 ? 'across processes' : 'in the one process';
    return (
      `${name}: ${rate.toFixed(0)} writes/s from ${WRITERS} writers; live propagation ${across} ` +
      `p50 ${percentile(prop, 50).toFixed(2)} ms, p95 ${percentile(prop, 95).toFixed(2)} ms`
    );
  } finally {
    for (const s of servers) s.child.kill('SIGTERM');
    await Promise.all(servers.map((s) => waitExit(s.child)));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs the comparison for 1, 2, 4 … processes up to `most`, and prints one line each. */
export async function benchProcesses(
  most: number,
  options: { seconds: number; samples: number },
): Promise<void> {
  console.log(`${options.seconds} s per write figure, ${options.samples} propagation samples`);
  console.log(await measure('SQLite, 1 process', 1, undefined, options));
  // Flushed to disk at every commit, as the SQLite file is.
  const cluster = startPostgres({ durable: true });
  try {
    for (let n = 1; n <= most; n *= 2) {
      console.log(await measure(`PostgreSQL, ${n} process(es)`, n, cluster.url, options));
    }
  } finally {
    cluster.stop();
  }
}
