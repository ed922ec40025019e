// Benchmark of the document database: durable writes per second (remote client against a
// server on this machine's disk, beside raw better-sqlite3 with the same settings) and live-query
// propagation from a write acknowledged at one client to the snapshot at another.
//
//   npm run bench:db            (options: --writes N  --seconds S  --samples N)
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { Firestore, type QuerySnapshot } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';
import { spawnServer, waitExit } from '../test/processes.ts';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    samples: { type: 'string', default: '1000' },
    dir: { type: 'string' },
  },
});
const SECONDS = Number(args.seconds);
const SAMPLES = Number(args.samples);
// On the disk the data folder lives on, not in memory.
const base = args.dir ?? path.resolve('data');

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function rawSqlite(dir: string): number {
  const db = new Database(path.join(dir, 'raw.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(
    'CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))',
  );
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?)');
  const tx = db.transaction((i: number) =>
    insert.run('raw', `d${i}`, JSON.stringify({ n: i, s: 'x'.repeat(64) })),
  );
  let count = 0;
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) tx(count++);
  db.close();
  return count / SECONDS;
}

/** Writers in processes of their own, so the clients' work does not limit the server's. */
async function writers(url: string, clients: number): Promise<number> {
  const here = path.dirname(fileURLToPath(import.meta.url));
  const procs = Array.from({ length: clients }, (_, i) =>
    spawn(
      process.execPath,
      ['--import', 'tsx', path.join(here, 'writer.ts'), url, `w${clients}-${i}`, String(SECONDS)],
      {
        stdio: ['pipe', 'pipe', 'inherit'],
      },
    ),
  );
  const lines = procs.map((p) => {
    const queue: string[] = [];
    let wake: (() => void) | null = null;
    let buffer = '';
    p.stdout!.on('data', (chunk: Buffer) => {
      buffer += chunk.toString();
      let i;
      while ((i = buffer.indexOf('\n')) >= 0) {
        queue.push(buffer.slice(0, i));
        buffer = buffer.slice(i + 1);
        wake?.();
      }
    });
    return async () => {
      while (queue.length === 0) await new Promise<void>((r) => (wake = r));
      return queue.shift()!;
    };
  });
  await Promise.all(lines.map((next) => next())); // every writer is connected
  procs.forEach((p) => p.stdin!.write('go\n'));
  const counts = await Promise.all(lines.map(async (next) => Number(await next())));
  return counts.reduce((a, b) => a + b, 0) / SECONDS;
}

async function propagation(url: string, label: string): Promise<string> {
  const writer = new Firestore(remoteClient(url, 'writer'));
  const readerTransport = remoteClient(url, 'reader');
  const reader = new Firestore(readerTransport);
  const collection = `prop-${label.replace(/\W/g, '')}`;
  const seen = new Map<number, number>();
  let waiting: { seq: number; resolve: () => void } | null = null;
  const stop = reader
    .collection(collection)
    .where('kind', '==', 'tick')
    .onSnapshot((snap: QuerySnapshot) => {
      const now = performance.now();
      for (const change of snap.docChanges()) {
        const seq = change.doc.data().seq as number;
        if (!seen.has(seq)) seen.set(seq, now);
        if (waiting && seq === waiting.seq) waiting.resolve();
      }
    });
  await writer.doc(`${collection}/warm`).set({ kind: 'warm' });
  await new Promise((r) => setTimeout(r, 200));
  const latencies: number[] = [];
  const roundTrips: number[] = [];
  for (let seq = 0; seq < SAMPLES; seq++) {
    const arrived = new Promise<void>((resolve) => (waiting = { seq, resolve }));
    const sent = performance.now();
    await writer.doc(`${collection}/tick`).set({ kind: 'tick', seq });
    const acked = performance.now();
    await arrived;
    // The server sends the snapshot before the acknowledgement, so it often arrives first:
    // that counts as no delay at all.
    latencies.push(Math.max(0, seen.get(seq)! - acked));
    roundTrips.push(seen.get(seq)! - sent);
  }
  stop();
  readerTransport.close();
  latencies.sort((a, b) => a - b);
  roundTrips.sort((a, b) => a - b);
  const f = (list: number[], p: number) => percentile(list, p).toFixed(2);
  return (
    `${label} (${SAMPLES} writes):\n` +
    `  acknowledged at A -> snapshot at B: p50 ${f(latencies, 50)} ms, p95 ${f(latencies, 95)} ms, p99 ${f(latencies, 99)} ms\n` +
    `  sent by A -> snapshot at B:         p50 ${f(roundTrips, 50)} ms, p95 ${f(roundTrips, 95)} ms, p99 ${f(roundTrips, 99)} ms`
  );
}

async function idleListeners(url: string, count: number): Promise<() => void> {
  const stops: (() => void)[] = [];
  const transports = Array.from({ length: 10 }, (_, i) => remoteClient(url, `idle${i}`));
  const ready: Promise<void>[] = [];
  for (let i = 0; i < count; i++) {
    const db = new Firestore(transports[i % transports.length]);
    // Half on collections of their own, half on the measured kind of query with other values.
    const query =
      i % 2 === 0
        ? db.collection(`idle${i}`).where('kind', '==', 'tick')
        : db.collection('prop-with1000idlelisteners').where('kind', '==', `other${i}`);
    ready.push(new Promise((resolve) => stops.push(query.onSnapshot(() => resolve()))));
  }
  await Promise.all(ready);
  return () => {
    stops.forEach((s) => s());
    transports.forEach((t) => t.close());
  };
}

/**
 * The floor under any one-writer figure: sequential requests from this process to a bare HTTP
 * server in another process, with the same fetch the client uses.
 */
async function bareRoundTrips(): Promise<number> {
  const server = spawn(
    process.execPath,
    [
      '-e',
      "const s=require('node:http').createServer((q,r)=>{q.resume();q.on('end',()=>r.end('{}'))});" +
        "s.listen(0,'127.0.0.1',()=>console.log(s.address().port))",
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const port = await new Promise<string>((resolve) =>
    server.stdout!.once('data', (d: Buffer) => resolve(d.toString().trim())),
  );
  let count = 0;
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) {
    await (await fetch(`http://127.0.0.1:${port}/`, { method: 'POST', body: '{}' })).text();
    count++;
  }
  server.kill();
  return count / SECONDS;
}

const dir = mkdtempSync(path.join(base, 'bench-'));
const rawDir = mkdtempSync(path.join(base, 'bench-raw-'));
try {
  console.log(`Data folder: ${dir}; ${SECONDS} s per write figure`);
  const raw = rawSqlite(rawDir);
  const bare = await bareRoundTrips();
  const { child, url } = await spawnServer(dir);
  const one = await writers(url, 1);
  const sixteen = await writers(url, 16);
  console.log(`raw better-sqlite3, one row per transaction: ${raw.toFixed(0)} writes/s`);
  console.log(`bare HTTP round trips to another process:     ${bare.toFixed(0)} requests/s`);
  console.log(
    `remote client, 1 writer:   ${one.toFixed(0)} writes/s (${((one / raw) * 100).toFixed(0)} % of raw)`,
  );
  console.log(
    `remote client, 16 writers: ${sixteen.toFixed(0)} writes/s (${((sixteen / raw) * 100).toFixed(0)} % of raw)`,
  );
  console.log(await propagation(url, 'propagation, 1 listener'));
  const stopIdle = await idleListeners(url, 1000);
  console.log(await propagation(url, 'propagation, with 1000 idle listeners'));
  stopIdle();
  child.kill('SIGTERM');
  await waitExit(child);
} finally {
  rmSync(dir, { recursive: true, force: true });
  rmSync(rawDir, { recursive: true, force: true });
}
process.exit(0);
