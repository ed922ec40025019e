// One benchmark probe process: reads a small document again and again, each read as soon as the
// last one answered, and on "stop" prints every read's latency in milliseconds as JSON.
import { Firestore } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';

const [url, name] = process.argv.slice(2);
const db = new Firestore(remoteClient(url, name));
await db.doc(`probe/${name}`).set({ n: 0 });
process.stdout.write('ready\n');
const latencies: number[] = [];
let stopped = false;
process.stdin.once('data', () => (stopped = true));
while (!stopped) {
  const start = performance.now();
  await db.doc(`probe/${name}`).get();
  latencies.push(performance.now() - start);
  // A pause between reads, so the probe measures waiting, not its own load.
  await new Promise((r) => setTimeout(r, 2));
}
process.stdout.write(`${JSON.stringify(latencies)}\n`);
process.exit(0);
