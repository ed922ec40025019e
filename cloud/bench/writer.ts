// One benchmark writer process: writes documents one after another over its socket for the given
// seconds and prints how many were acknowledged. It writes as the app does: a new reading under
// its account, through a client that holds a live query. Given a collection, it adds its
// readings there instead, where the benchmark's listeners watch them.
import { Firestore } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';
import { appRecord, WRITER_SEQ } from './record.ts';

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
const records = db.collection(watched ?? `accounts/${name}/weights`);
let count = 0;
const end = Date.now() + Number(seconds) * 1000;
while (Date.now() < end) {
  await records.add(appRecord(count, watched ? { kind: 'tick', seq: WRITER_SEQ + count } : {}));
  count++;
}
process.stdout.write(`${count}\n`);
process.exit(0);
