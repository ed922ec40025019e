import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { request } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Firestore } from '../src/client/index.ts';
import { createCloudServer, type CloudServer } from '../src/server/index.ts';
import { remoteClient, testRules } from './harness.ts';

const script = `export const text = ${JSON.stringify('nav+o '.repeat(500))};\n`;
const page =
  '<!doctype html><title>nav+o</title><script type="module" src="/hashed/app-1a2b.js"></script>';

describe('the served app and API answers', () => {
  let server: CloudServer;
  let url: string;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'navo-app-files-'));
    const appDir = path.join(dir, 'app');
    mkdirSync(path.join(appDir, 'hashed'), { recursive: true });
    writeFileSync(path.join(appDir, 'index.html'), page);
    mkdirSync(path.join(appDir, 'assets'));
    writeFileSync(path.join(appDir, 'assets', 'baby.svg'), '<svg/>');
    writeFileSync(path.join(appDir, 'sw.js'), 'self.addEventListener("push", () => {});');
    writeFileSync(path.join(appDir, 'manifest.webmanifest'), '{"name":"nav+o"}');
    writeFileSync(path.join(appDir, 'hashed', 'app-1a2b.js'), script);
    // Copies as the build makes them; their content is marked so the test sees which is sent.
    writeFileSync(
      path.join(appDir, 'hashed', 'app-1a2b.js.br'),
      brotliCompressSync(`${script}//br`),
    );
    writeFileSync(path.join(appDir, 'hashed', 'app-1a2b.js.gz'), gzipSync(`${script}//gz`));
    server = await createCloudServer({
      dataDir: path.join(dir, 'data'),
      authorizer: testRules,
      allowTestIdentity: true,
      staticDir: appDir,
    });
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['br, gzip', 'br', '//br'],
    ['gzip', 'gzip', '//gz'],
    ['identity', null, ''],
  ])('sends the copy made at build time for "%s"', async (accept, encoding, mark) => {
    // fetch would undo the encoding and hide which copy came: read the raw answer instead.
    const response = await rawGet(`${url}/hashed/app-1a2b.js`, accept);
    expect(response.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(response.headers['content-type']).toMatch(/javascript/);
    expect(response.headers.vary).toMatch(/accept-encoding/i);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.text.endsWith(mark)).toBe(true);
  });

  it.each(['/', '/index.html', '/weekly'])('never keeps the page %s without asking', async (at) => {
    const response = await rawGet(`${url}${at}`, 'gzip');
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe('no-cache');
    expect(response.text).toBe(page);
  });

  it('has a public file without a hash in its name checked on each use', async () => {
    const response = await rawGet(`${url}/assets/baby.svg`, 'gzip');
    expect(response.text).toBe('<svg/>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it.each([
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('serves %s from the top, checked on each use, with its type', async (at, type) => {
    // A worker kept past its build would keep serving that build's code.
    const response = await rawGet(`${url}${at}`, 'gzip');
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toMatch(type);
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('compresses API answers above a small size, and leaves small ones as they are', async () => {
    const client = new Firestore(remoteClient(url));
    await client.doc('notes/long').set({ text: 'a note '.repeat(400) });
    await client.doc('notes/short').set({ text: 'hi' });
    const get = (id: string, accept: string) =>
      rawPost(`${url}/v1/db/get`, { path: `notes/${id}` }, accept);
    const long = await get('long', 'gzip');
    expect(long.headers['content-encoding']).toBe('gzip');
    expect(long.text).toContain('a note a note');
    expect((await get('long', 'br')).headers['content-encoding']).toBe('br');
    expect((await get('short', 'gzip, br')).headers['content-encoding']).toBeUndefined();
    expect((await get('long', 'identity')).headers['content-encoding']).toBeUndefined();
  });
});

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

function rawRequest(
  target: string,
  init: { method: string; accept: string; body?: string },
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      target,
      {
        method: init.method,
        headers: {
          'accept-encoding': init.accept,
          'x-test-uid': 'tester',
          ...(init.body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          const encoding = res.headers['content-encoding'];
          const plain =
            encoding === 'br'
              ? brotliDecompressSync(body)
              : encoding === 'gzip'
                ? gunzipSync(body)
                : body;
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: plain.toString() });
        });
      },
    );
    req.on('error', reject);
    req.end(init.body);
  });
}

const rawGet = (target: string, accept: string) => rawRequest(target, { method: 'GET', accept });
const rawPost = (target: string, body: unknown, accept: string) =>
  rawRequest(target, { method: 'POST', accept, body: JSON.stringify(body) });
