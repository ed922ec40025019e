// Starts the cloud server with nav+o's rules, its sample content and the built application
// (app/dist, or the folder given as the first argument: the browser tests give their build).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as backend from '@navo/backend';
import { deliveryHostOf, startPushDelivery } from '@navo/backend';
import { startFromEnv } from '@navo/cloud/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const contentDir = path.join(root, 'content');
const { server, address, contentLoaded } = await startFromEnv(
  backend,
  path.resolve(process.argv[2] ?? path.join(root, 'app', 'dist')),
  process.env,
  { contentDir: existsSync(contentDir) ? contentDir : undefined },
);
// The operator's delivery of SOS alerts and reminders runs beside the server, in every process:
// each due push is handed over by one of them.
startPushDelivery(deliveryHostOf(server.documents, server.services.push), {
  onError: (e) => console.error('Push delivery failed:', e),
});
if (contentLoaded > 0) console.log(`Loaded ${contentLoaded} content document(s)`);
console.log(`nav+o is served at ${address}`);
