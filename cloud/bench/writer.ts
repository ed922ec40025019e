// One benchmark writer process: writes documents one after another over its socket for the given seconds and
// prints how many were acknowledged. Given a collection, it rewrites the one document there
// that the benchmark's listeners watch.
import { Firestore } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';

const [url, name, seconds, watched] = process.argv.slice(2);
const transport = remoteClient(url, name);
const db = new Firestore(transport);
// Like the app, the writer holds a live query, so its writes travel over the open socket.
await new Promise<void>((resolve, reject) =>
  transport.listenDocument(`open/${name}`, { next: () => resolve(), error: reject }),
);
// Warm the connection so the figure measures writes, not the first connect.
await db.doc(`warm/${name}`).set({ n: 0 });
process.stdout.write('ready\n');
await new Promise<void>((resolve) => process.stdin.once('data', () => resolve()));
let count = 0;
const end = Date.now() + Number(seconds) * 1000;
while (Date.now() < end) {
  if (watched) await db.doc(`${watched}/tick`).set({ kind: 'tick', seq: 1e9 + count });
  else await db.doc(`bench-${name}/d${count}`).set({ n: count, s: 'x'.repeat(64) });
  count++;
}
process.stdout.write(`${count}\n`);
process.exit(0);
