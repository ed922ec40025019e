// The real server for the web benchmark: nav+o's rules and sample content, serving the build
// the benchmark made in its own folder (so a running `npm start` keeps its own).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as backend from '@navo/backend';
import { startFromEnv } from '@navo/cloud/server';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const contentDir = path.join(root, 'content');
const appDir = process.env.BENCH_APP_DIR;
if (!appDir) throw new Error('BENCH_APP_DIR is not set');
const { address } = await startFromEnv(backend, appDir, process.env, {
  contentDir: existsSync(contentDir) ? contentDir : undefined,
});
console.log(`bench server at ${address}`);
