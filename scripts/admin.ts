// Operator commands against the data of a server (DATA_DIR), also while it runs.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import * as backend from '@navo/backend';
import { contentCollections, deliverDue, deliveryHostOf } from '@navo/backend';
import { accountTokens, UserFolders } from '@navo/cloud/common';
import {
  loadContent,
  PostgresPushStore,
  PostgresStorage,
  PushStore,
  SqliteStorage,
  type BackendModule,
} from '@navo/cloud/server';

const HELP = `Usage: npm run admin -- <command> [options]

Commands:
  push --account UID --data KEY=VALUE [--data KEY=VALUE …] [--title TEXT] [--body TEXT]
      Sends a push message to every device token stored under the account (in
      ${backend.deviceTokens.collectionOf('UID')}) that the account's own user registered. Devices that are connected receive it at once, those
      with a browser subscription through their push service (the server must be running),
      others when they connect next (within four weeks). --title and --body add a
      notification part.

  load-content DIR
      Loads read-only content into the database. DIR holds one file per collection,
      "<collection path>.json", mapping each document id to its fields; a sub-collection
      lies in folders (DIR/loginMessages/todayInformations/todayInformations.json):
        { "w00_ja_1": { "message": "…", "weekIndex": 0, "langCode": "ja" }, … }
      Values are JSON; a time stamp is written {"$ts": [seconds, nanoseconds]}. Each document
      is stored whole, replacing one of the same path. Only these collections (and what lies
      below them) can be loaded: ${contentCollections.join(', ')}.
      Clients that listen to these documents while the server runs see them after they
      listen anew (at the latest after a restart of the server). \`npm start\` loads the
      directory content/ by itself into a database that has no content yet.

  deliver [--at TIME]
      Hands over the SOS alerts and reminder pushes that are due at TIME (an ISO date-time;
      now by default), as the running server does by itself every second. A later TIME
      delivers reminders early, as if that moment had come.

Environment: DATA_DIR (default ./data), DATABASE_URL (the server's PostgreSQL database, if it
has one).
`;

function fail(message: string): never {
  console.error(message);
  console.error('');
  console.error(HELP);
  process.exit(2);
}

const [command, ...rest] = process.argv.slice(2);
const dataDir = path.resolve(process.env.DATA_DIR ?? './data');

if (!command || command === 'help' || command === '--help' || command === '-h') {
  console.log(HELP);
  process.exit(0);
}

const file = path.join(dataDir, 'documents.sqlite');
const databaseUrl = process.env.DATABASE_URL || undefined;
if ((command === 'push' || command === 'deliver') && !databaseUrl && !existsSync(file))
  fail(`No database in ${dataDir}: set DATA_DIR`);
mkdirSync(dataDir, { recursive: true });
const storage = new SqliteStorage(file);
// The documents and the push queue where the server keeps them.
const shared = databaseUrl
  ? await PostgresStorage.open(databaseUrl, {
      indexes: backend.indexes,
      folders: new UserFolders(backend.userFolder),
    })
  : null;
const documents = shared ?? storage;
const pushStore = () => (shared ? PostgresPushStore.open(shared) : new PushStore(storage));
const application: BackendModule = backend;
try {
  if (command === 'push') {
    const { values } = parseArgs({
      args: rest,
      options: {
        account: { type: 'string' },
        data: { type: 'string', multiple: true },
        title: { type: 'string' },
        body: { type: 'string' },
      },
    });
    if (!values.account) fail('push needs --account UID');
    const data: Record<string, string> = {};
    for (const pair of values.data ?? []) {
      const i = pair.indexOf('=');
      if (i <= 0) fail('--data takes KEY=VALUE');
      data[pair.slice(0, i)] = pair.slice(i + 1);
    }
    const notification =
      values.title !== undefined || values.body !== undefined
        ? { title: values.title, body: values.body }
        : undefined;
    const tokens = await accountTokens(documents, application.deviceTokens!, values.account);
    const push = await pushStore();
    const { queued, unknown } = await push.enqueue(tokens, { data, notification });
    // The message itself stays out of the output: it may carry a position.
    console.log(
      `Queued for ${queued} device(s) of the account` +
        (unknown > 0
          ? `; ${unknown} stored token(s) are unknown to this server or not this user's own`
          : ''),
    );
  } else if (command === 'deliver') {
    const { values } = parseArgs({ args: rest, options: { at: { type: 'string' } } });
    const at = values.at === undefined ? new Date() : new Date(values.at);
    if (Number.isNaN(at.getTime())) fail('--at takes an ISO date-time');
    const queued = await deliverDue(deliveryHostOf(documents, await pushStore()), at);
    console.log(`Delivered ${queued} message(s)`);
  } else if (command === 'load-content') {
    const dir = rest[0];
    if (!dir) fail('load-content needs a directory');
    const count = await loadContent(documents, path.resolve(dir), contentCollections);
    console.log(`Loaded ${count} document(s)`);
  } else {
    fail(`Unknown command "${command}"`);
  }
} catch (e) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exitCode = 1;
} finally {
  storage.close();
  await shared?.close();
}
