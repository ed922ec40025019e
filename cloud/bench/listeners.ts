// One benchmark process holding many listeners, each on a socket of its own as a phone would:
//   listeners.ts URL NAME COUNT grow COLLECTION   query kind == "tick"; each write adds a document
//   listeners.ts URL NAME COUNT window COLLECTION query room == "r1" orderBy n desc, windows 10..109
// Prints "ready" once every listener has its first snapshot. In grow mode it prints
// "SEQ TIME" once all its listeners hold the document of that sequence number (TIME on the
// monotonic clock every process on the machine shares); on "stop" it prints, as JSON, how many
// changes each listener received.
import { Firestore, type Query } from '../src/client/index.ts';
import { remoteClient } from '../test/harness.ts';

const [url, name, count, mode, collection] = process.argv.slice(2);
const now = () => Number(process.hrtime.bigint()) / 1e6;
const listeners = Number(count);
const changes = new Array<number>(listeners).fill(0);
/** For each sequence number, how many of this process's listeners still lack it. */
const missing = new Map<number, number>();
const transports = Array.from({ length: listeners }, (_, i) => remoteClient(url, `${name}-${i}`));
const query = (db: Firestore, i: number): Query =>
  mode === 'grow'
    ? db.collection(collection).where('kind', '==', 'tick')
    : db
        .collection(collection)
        .where('room', '==', 'r1')
        .orderBy('n', 'desc')
        .limit(10 + (i % 100));

const stops = await Promise.all(
  transports.map(
    (t, i) =>
      new Promise<() => void>((resolve) => {
        let initial = true;
        const stop = query(new Firestore(t), i).onSnapshot((snap) => {
          if (initial) {
            initial = false;
            resolve(stop);
            return;
          }
          for (const change of snap.docChanges()) {
            changes[i]++;
            if (mode !== 'grow' || change.type !== 'added') continue;
            const seq = change.doc.data().seq as number;
            const left = (missing.get(seq) ?? listeners) - 1;
            if (left > 0) missing.set(seq, left);
            else {
              missing.delete(seq);
              process.stdout.write(`${seq} ${now()}\n`);
            }
          }
        });
      }),
  ),
);
process.stdout.write('ready\n');
process.stdin.once('data', () => {
  stops.forEach((s) => s());
  transports.forEach((t) => t.close());
  process.stdout.write(`${JSON.stringify(changes)}\n`);
  process.exit(0);
});
