// Benchmark of the document database, every figure beside its floor measured in the same run:
// durable writes per second of readings written as the app writes them (remote client against
// a server on this machine's disk, beside raw better-sqlite3 with the same settings), live-query
// propagation from a write acknowledged at one client to the snapshots at others (one listener,
// 1,000 listeners on 1,000 sockets whose results grow with every write, and how many changes
// each of them received; 1,000 listeners that do not match), a filtered, ordered, limited query
// over 100,000 documents, and how long writes and other requests take while writes fan out to
// 2,000 windowed listeners or a large batch rewrites a 1 MB document. The listeners live in
// processes of their own, so that neither the writer's nor the server's figures pay for their
// work. Everything runs on 127.0.0.1 and stops by itself.
//
//   npm run bench:db    (options: --seconds S  --samples N  --fanout-samples N  --docs N
//                        --window-writes N  --listener-processes N  --dir D)
//   npm run bench:db -- --processes N    (server processes on PostgreSQL: see processes.ts)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { Firestore, type Query, type QuerySnapshot } from '../src/client/index.ts';
import { encodeData, type DocumentData } from '../src/common/index.ts';
import { remoteClient } from '../test/harness.ts';
import { waitExit } from '../test/processes.ts';
import { benchProcesses, lineReader } from './processes.ts';
import { appRecord, WRITER_SEQ } from './record.ts';

const { values: args } = parseArgs({
  options: {
    seconds: { type: 'string', default: '5' },
    samples: { type: 'string', default: '1000' },
    'fanout-samples': { type: 'string', default: '200' },
    docs: { type: 'string', default: '100000' },
    'window-writes': { type: 'string', default: '100' },
    'listener-processes': { type: 'string', default: '8' },
    dir: { type: 'string' },
    processes: { type: 'string' },
  },
});
const SECONDS = Number(args.seconds);
const SAMPLES = Number(args.samples);
const FANOUT_SAMPLES = Number(args['fanout-samples']);
const DOCS = Number(args.docs);
const WINDOW_WRITES = Number(args['window-writes']);
const LISTENER_PROCESSES = Number(args['listener-processes']);
const WRITE_TURNS = 3;
// On the disk the data folder lives on, not in memory.
const base = args.dir ?? path.resolve('data');
mkdirSync(base, { recursive: true });
const here = path.dirname(fileURLToPath(import.meta.url));
if (args.processes) {
  await benchProcesses(Number(args.processes), { seconds: SECONDS, samples: SAMPLES });
  process.exit(0);
}

const middle = (list: number[]) =>
  percentile(
    [...list].sort((a, b) => a - b),
    50,
  );

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

let rawFiles = 0;

function rawSqlite(dir: string): number {
  const db = new Database(path.join(dir, `raw${rawFiles++}.sqlite`));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.exec(
    'CREATE TABLE documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id))',
  );
  const insert = db.prepare('INSERT INTO documents VALUES (?, ?, ?)');
  // The row a writer's reading makes: its collection, an id as long, the document as stored.
  const tx = db.transaction((i: number) =>
    insert.run(
      'accounts/raw/weights',
      `d${i}`.padStart(20, '0'),
      JSON.stringify(encodeData(appRecord(i))),
    ),
  );
  let count = 0;
  const end = Date.now() + SECONDS * 1000;
  while (Date.now() < end) tx(count++);
  db.close();
  return count / SECONDS;
}

/** Every child process started, so that none outlives the benchmark. */
const children: ChildProcess[] = [];
process.on('exit', () => {
  for (const proc of children) if (proc.exitCode === null) proc.kill();
});

/** A child process of this benchmark, read one line at a time. */
function child(script: string, argv: string[]): { proc: ChildProcess; line(): Promise<string> } {
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(here, script), ...argv], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(proc);
  return lineReader(proc);
}

/** Writers in processes of their own, so the clients' work does not limit the server's. */
async function writers(url: string, clients: number, watched?: string): Promise<number> {
  const procs = Array.from({ length: clients }, (_, i) =>
    child('writer.ts', [url, `w${clients}-${i}`, String(SECONDS), ...(watched ? [watched] : [])]),
  );
  await Promise.all(procs.map((p) => p.line())); // every writer is connected
  procs.forEach((p) => p.proc.stdin!.write('go\n'));
  const counts = await Promise.all(procs.map(async (p) => Number(await p.line())));
  return counts.reduce((a, b) => a + b, 0) / SECONDS;
}

/**
 * A process that keeps reading a small document while something else loads the server: how
 * long an unrelated request waits.
 */
async function probe(url: string, name: string): Promise<() => Promise<number[]>> {
  const p = child('probe.ts', [url, name]);
  await p.line();
  return async () => {
    p.proc.stdin!.write('stop\n');
    return (JSON.parse(await p.line()) as number[]).sort((a, b) => a - b);
  };
}

const ms = (list: number[], p: number) => percentile(list, p).toFixed(2);
const spread = (list: number[]) =>
  `p50 ${ms(list, 50)} ms, p95 ${ms(list, 95)} ms, p99 ${ms(list, 99)} ms, max ${ms(list, 100)} ms`;

/** Clients for many listeners: ten connections, as ten open app pages would have. */
function readers(url: string, name: string) {
  const transports = Array.from({ length: 10 }, (_, i) => remoteClient(url, `${name}${i}`));
  const dbs = transports.map((t) => new Firestore(t));
  return {
    db: (i: number) => dbs[i % dbs.length],
    close: () => transports.forEach((t) => t.close()),
  };
}

/** Opens listeners and waits for the first snapshot of each. */
async function listenAll(
  queries: Query[],
  onSnapshot: (i: number, snap: QuerySnapshot) => void = () => {},
): Promise<() => void> {
  const stops: (() => void)[] = [];
  await Promise.all(
    queries.map(
      (query, i) =>
        new Promise<void>((resolve) =>
          stops.push(
            query.onSnapshot((snap) => {
              onSnapshot(i, snap);
              resolve();
            }),
          ),
        ),
    ),
  );
  return () => stops.forEach((s) => s());
}

/** Listeners in processes of their own, one socket each, as on that many phones. */
async function listenerProcesses(
  url: string,
  name: string,
  listeners: number,
  mode: 'grow' | 'window',
  collection: string,
) {
  const count = Math.min(listeners, LISTENER_PROCESSES);
  const procs = Array.from({ length: count }, (_, i) => {
    const share = Math.floor(listeners / count) + (i < listeners % count ? 1 : 0);
    return child('listeners.ts', [url, `${name}${i}`, String(share), mode, collection]);
  });
  await Promise.all(procs.map((p) => p.line()));
  return {
    procs,
    /** Stops them; how many changes each listener received. */
    async stop(): Promise<number[]> {
      procs.forEach((p) => p.proc.stdin!.write('stop\n'));
      const counts = await Promise.all(
        procs.map(async (p) => {
          for (;;) {
            const line = await p.line();
            if (line.startsWith('[')) return JSON.parse(line) as number[];
          }
        }),
      );
      return counts.flat();
    },
  };
}

/** The monotonic clock every process on the machine shares, in ms. */
const now = () => Number(process.hrtime.bigint()) / 1e6;

/** When a listener process reported that all its listeners hold the reading `seq`. */
async function arrival(p: ReturnType<typeof child>, seq: number): Promise<number> {
  for (;;) {
    const [got, at] = (await p.line()).split(' ').map(Number);
    if (got === seq) return at;
  }
}

/** A client that writes as the app does: over the socket it holds a live query on. */
async function appWriter(url: string, name: string): Promise<Firestore> {
  const transport = remoteClient(url, name);
  await new Promise<void>((resolve, reject) =>
    transport.listenDocument(`open/${name}`, { next: () => resolve(), error: reject }),
  );
  return new Firestore(transport);
}

interface Propagation {
  /** Acknowledged at the writer -> snapshot at the last listener, in ms. */
  latencies: number[];
  /** Sent by the writer -> snapshot at the last listener, in ms. */
  roundTrips: number[];
  /**
   * Stops the listeners, still open for the caller, once each holds the reading of sequence
   * number `last` when written since: how many changes each received.
   */
  stop(last?: number): Promise<number[]>;
}

/**
 * Adds one reading after another to the listeners' query, so that their results grow; each
 * write is awaited, then its snapshot at every listener, before the next.
 */
async function propagation(
  url: string,
  collection: string,
  listeners: number,
  samples: number,
): Promise<Propagation> {
  const name = collection.replaceAll('/', '-');
  const writer = await appWriter(url, `writer-${name}`);
  const group = await listenerProcesses(url, `reader-${name}`, listeners, 'grow', collection);
  const result: Propagation = {
    latencies: [],
    roundTrips: [],
    async stop(last) {
      if (last !== undefined) await Promise.all(group.procs.map((p) => arrival(p, last)));
      return group.stop();
    },
  };
  const records = writer.collection(collection);
  for (let seq = 0; seq < samples; seq++) {
    const arrived = Promise.all(group.procs.map((p) => arrival(p, seq)));
    const sent = now();
    await records.add(appRecord(seq, { kind: 'tick', seq }));
    const acked = now();
    const at = Math.max(...(await arrived));
    // A snapshot may arrive before the acknowledgement: that counts as no delay at all.
    result.latencies.push(Math.max(0, at - acked));
    result.roundTrips.push(at - sent);
  }
  result.latencies.sort((a, b) => a - b);
  result.roundTrips.sort((a, b) => a - b);
  return result;
}

/** How many changes the listeners received, beside the writes they should each have seen. */
function received(counts: number[], writes: number): string {
  const lost = counts.filter((c) => c < writes).length;
  return (
    `each listener received ${Math.min(...counts)}..${Math.max(...counts)} changes of ${writes} writes` +
    (lost ? ` (${lost} listener(s) missed some)` : ' (none lost)')
  );
}

/**
 * Matching listeners, one socket each: p95 of write -> last snapshot, and writes/s, for 1 and
 * for 1,000.
 */
async function fanOut(url: string): Promise<string[]> {
  const lines: string[] = [];
  const rates: number[] = [];
  for (const listeners of [1, 1000]) {
    const collection = `accounts/fan${listeners}/weights`;
    const samples = listeners === 1 ? SAMPLES : FANOUT_SAMPLES;
    const prop = await propagation(url, collection, listeners, samples);
    // The listeners stay open while a writer in a process of its own measures its rate.
    const rate = await writers(url, 1, collection);
    const written = Math.round(rate * SECONDS);
    const counts = await prop.stop(WRITER_SEQ + written - 1);
    rates.push(rate);
    lines.push(
      `${listeners} matching listener(s) on ${listeners} socket(s) (${samples} writes): acknowledged -> last snapshot ${spread(prop.latencies)}`,
      `  sent -> last snapshot ${spread(prop.roundTrips)}; one writer ${rate.toFixed(0)} writes/s` +
        (listeners === 1 ? '' : ` (${((rate / rates[0]) * 100).toFixed(0)} % of 1 listener)`),
      `  ${received(counts, samples + written)}`,
    );
  }
  return lines;
}

/** 1,000 listeners on the writes' own collection whose filter no write matches. */
async function idle(url: string): Promise<string[]> {
  const collection = 'idle';
  const pool = readers(url, 'idle');
  const stop = await listenAll(
    Array.from({ length: 1000 }, (_, i) =>
      pool.db(i).collection(collection).where('kind', '==', `other${i}`),
    ),
  );
  const prop = await propagation(url, collection, 1, SAMPLES);
  await prop.stop();
  stop();
  pool.close();
  return [
    `1 matching listener beside 1000 idle ones on its collection (${SAMPLES} writes): acknowledged -> snapshot ${spread(prop.latencies)}`,
    `  sent -> snapshot ${spread(prop.roundTrips)}`,
  ];
}

async function seed(
  db: Firestore,
  collection: string,
  count: number,
  make: (i: number) => DocumentData,
) {
  for (let start = 0; start < count; start += 500) {
    const batch = db.batch();
    for (let i = start; i < Math.min(count, start + 500); i++) {
      batch.set(db.doc(`${collection}/d${String(i).padStart(6, '0')}`), make(i));
    }
    await batch.commit();
  }
}

/** A filter + orderBy + limit 10 query over many documents, beside a read of one document. */
async function bigQuery(url: string): Promise<string[]> {
  const db = new Firestore(remoteClient(url, 'query'));
  const collection = 'big';
  const seeded = performance.now();
  await seed(db, collection, DOCS, (i) => ({
    kind: `k${i % 10}`,
    n: (i * 7919) % DOCS,
    s: 'x'.repeat(32),
  }));
  const seedSeconds = (performance.now() - seeded) / 1000;
  const query = db.collection(collection).where('kind', '==', 'k3').orderBy('n', 'desc').limit(10);
  // The first query on a field gives the collection's documents their keys for it, once.
  const firstAt = performance.now();
  await query.get();
  const first = performance.now() - firstAt;
  const times: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < 50; i++) {
    let t = performance.now();
    await db.doc(`${collection}/d000003`).get();
    floor.push(performance.now() - t);
    t = performance.now();
    await query.get();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  floor.sort((a, b) => a - b);
  return [
    `query kind == k3, orderBy n desc, limit 10 over ${DOCS} documents (seeded in ${seedSeconds.toFixed(1)} s): ${spread(times)}`,
    `  floor, a read of one document of them:                          ${spread(floor)}`,
    `  the first such query, which gives the documents keys for its fields: ${first.toFixed(0)} ms`,
  ];
}

/**
 * Writes into a collection watched by 2,000 windowed listeners (100 different windows) on
 * sockets of their own, some of the writes deleting a document every window holds, while
 * another client's reads are timed. The writer is a client apart, as a phone is.
 */
async function windowed(url: string): Promise<string[]> {
  const db = await appWriter(url, 'win-writer');
  const collection = 'win';
  await seed(db, collection, 1000, (i) => ({ room: 'r1', n: i }));
  const idleProbe = await probe(url, 'win-floor');
  await new Promise((r) => setTimeout(r, 1000));
  const floor = await idleProbe();
  const quiet: number[] = [];
  for (let i = 0; i < WINDOW_WRITES; i++) {
    const t = performance.now();
    await db.doc(`${collection}/quiet${i}`).set({ room: 'r2', n: i });
    quiet.push(performance.now() - t);
  }
  const group = await listenerProcesses(url, 'win', 2000, 'window', collection);
  const stopProbe = await probe(url, 'win-probe');
  const writes: number[] = [];
  for (let i = 0; i < WINDOW_WRITES; i++) {
    const t = performance.now();
    // Every fourth write takes away the newest document, which every window holds.
    if (i % 4 === 3) await db.doc(`${collection}/new${i - 1}`).delete();
    else await db.doc(`${collection}/new${i}`).set({ room: 'r1', n: 1e6 + i });
    writes.push(performance.now() - t);
  }
  // Let the last deliveries go out while the probe still measures.
  await new Promise((r) => setTimeout(r, 500));
  const during = await stopProbe();
  const counts = await group.stop();
  writes.sort((a, b) => a - b);
  quiet.sort((a, b) => a - b);
  return [
    `${WINDOW_WRITES} writes under 2000 windowed listeners on 2000 sockets, sent -> acknowledged: ${spread(writes)}`,
    `  floor, the same writer's writes with no listener:                   ${spread(quiet)}`,
    `  other requests meanwhile: ${spread(during)}`,
    `  floor, the same requests with nothing else going on: ${spread(floor)}`,
    `  the listeners received ${Math.min(...counts)}..${Math.max(...counts)} changes each`,
  ];
}

/** A batch of 500 updates on a 1 MB document watched by 10 listeners, beside another's reads. */
async function bigBatch(url: string): Promise<string[]> {
  const db = new Firestore(remoteClient(url, 'batch-writer'));
  const ref = db.doc('large/one');
  const fields = (fill: string) =>
    Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`f${i}`, fill.repeat(1000)]));
  await ref.set(fields('a'));
  const pool = readers(url, 'large');
  const stops = await Promise.all(
    Array.from(
      { length: 10 },
      (_, i) =>
        new Promise<() => void>((resolve) => {
          const stop = pool
            .db(i)
            .doc('large/one')
            .onSnapshot(() => resolve(stop));
        }),
    ),
  );
  const stopProbe = await probe(url, 'batch-probe');
  await new Promise((r) => setTimeout(r, 200));
  const t = performance.now();
  const batch = db.batch();
  for (let i = 0; i < 500; i++) batch.update(ref, { [`f${i}`]: 'b'.repeat(1000) });
  await batch.commit();
  const took = performance.now() - t;
  await new Promise((r) => setTimeout(r, 500));
  const during = await stopProbe();
  stops.forEach((s) => s());
  pool.close();
  return [
    `other requests while a 500-update batch rewrites a 1 MB document (batch took ${took.toFixed(0)} ms): ${spread(during)}`,
  ];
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
  const bare = await bareRoundTrips();
  const serverProcess = child('server.ts', [dir]);
  const server = serverProcess.proc;
  const { url } = JSON.parse(await serverProcess.line()) as { url: string };
  // A shared machine's disk swings from one second to the next: raw SQLite and the one writer
  // take turns, and each figure is the median of its turns.
  const turns: { raw: number; one: number }[] = [];
  for (let i = 0; i < WRITE_TURNS; i++)
    turns.push({ raw: rawSqlite(rawDir), one: await writers(url, 1) });
  const raw = middle(turns.map((t) => t.raw));
  const one = middle(turns.map((t) => t.one));
  const oneOfRaw = middle(turns.map((t) => t.one / t.raw));
  const sixteen = await writers(url, 16);
  console.log(
    `raw better-sqlite3, one row per transaction: ${raw.toFixed(0)} writes/s (median of ${WRITE_TURNS} turns)`,
  );
  console.log(`bare HTTP round trips to another process:     ${bare.toFixed(0)} requests/s`);
  console.log(
    `remote client, 1 writer:   ${one.toFixed(0)} writes/s (${(oneOfRaw * 100).toFixed(0)} % of raw, the median of ${WRITE_TURNS} turns taken in alternation)`,
  );
  console.log(
    `remote client, 16 writers: ${sixteen.toFixed(0)} writes/s (${((sixteen / raw) * 100).toFixed(0)} % of raw)`,
  );
  for (const section of [fanOut, idle, bigQuery, windowed, bigBatch]) {
    for (const line of await section(url)) console.log(line);
  }
  server.kill('SIGTERM');
  await waitExit(server);
} finally {
  rmSync(dir, { recursive: true, force: true });
  rmSync(rawDir, { recursive: true, force: true });
}
process.exit(0);
