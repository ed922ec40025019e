// Starts the cloud server with nav+o's rules and the built application.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as backend from '@navo/backend';
import { startFromEnv } from '@navo/cloud/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { address } = await startFromEnv(backend, path.join(root, 'app', 'dist'));
console.log(`nav+o is served at ${address}`);
