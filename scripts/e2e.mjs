// Browser tests: starts the real server on a free port with an empty data folder, then runs
// Playwright against it with the system's Chromium.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForHealth(url, server) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('The server stopped while starting');
    try {
      const response = await fetch(`${url}/v1/health`);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The server did not start in time');
}

/** The stand-in of Google: its own process, which says where it answers on its first line. */
function startFakeGoogle() {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'e2e', 'support', 'fake_google_server.ts')],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n')[0];
      if (text.includes('\n')) resolve({ child, google: JSON.parse(line) });
    });
    child.once('exit', () => reject(new Error('The stand-in of Google stopped while starting')));
  });
}

const { child: fakeGoogle, google } = await startFakeGoogle();
const port = await freePort();
// The browsers' push service of the tests: one spec file at a time starts it on this port.
const pushPort = await freePort();
const dataDir = mkdtempSync(path.join(tmpdir(), 'navo-e2e-'));
const baseUrl = `http://127.0.0.1:${port}`;
// Every browser test signs in from this one address; the limit itself has tests of its own.
// Passwords are hashed at a cheap cost, so that many sign-ins and wrong passwords take no time.
const env = {
  ...process.env,
  PORT: String(port),
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  PASSWORD_HASH_COST: process.env.PASSWORD_HASH_COST ?? '10',
  SIGN_IN_LIMIT_PER_CLIENT: process.env.SIGN_IN_LIMIT_PER_CLIENT ?? '1000',
  DEVICE_REGISTRATIONS_PER_CLIENT: process.env.DEVICE_REGISTRATIONS_PER_CLIENT ?? '1000',
  // Google sign-in and the calendar against the stand-in of Google, as a deployment would.
  GOOGLE_CLIENT_ID: google.clientId,
  GOOGLE_IDENTITY_SCRIPT: google.identityScript,
  GOOGLE_ISSUER: google.issuer,
  GOOGLE_JWKS_URL: google.jwksUrl,
  CONNECT_ORIGINS: `https://www.googleapis.com,${new URL(google.calendarUrl).origin}`,
  PUSH_SERVICE_ORIGINS: `http://127.0.0.1:${pushPort}`,
  E2E_PUSH_SERVICE_PORT: String(pushPort),
};
const server = spawn(
  process.execPath,
  // The build of `npm run build:test`, apart from the app `npm start` serves.
  ['--import', 'tsx', path.join(root, 'scripts', 'server.ts'), path.join(root, 'app', 'dist-test')],
  {
    cwd: root,
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);

let status = 1;
try {
  await waitForHealth(baseUrl, server);
  const playwright = path.join(root, 'node_modules', '.bin', 'playwright');
  status = await new Promise((resolve) => {
    const run = spawn(playwright, ['test', ...process.argv.slice(2)], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...env,
        E2E_BASE_URL: baseUrl,
        E2E_DATA_DIR: dataDir,
        E2E_GOOGLE_URL: google.origin,
        E2E_GOOGLE_CALENDAR_URL: google.calendarUrl,
        CHROMIUM_PATH: chromium,
      },
    });
    run.on('exit', (code) => resolve(code ?? 1));
  });
} catch (e) {
  console.error(String(e));
} finally {
  for (const child of [server, fakeGoogle]) {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
  }
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(status);
