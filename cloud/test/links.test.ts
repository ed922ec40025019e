import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CrashReports, Links } from '../src/client/index.ts';
import type { CloudError } from '../src/common/index.ts';
import {
  createCloudServer,
  loadContent,
  loadContentIfEmpty,
  SqliteStorage,
} from '../src/server/index.ts';
import { startServicesServer, type ServicesServer } from './services.ts';

async function failure(promise: Promise<unknown>): Promise<CloudError> {
  try {
    await promise;
  } catch (e) {
    return e as CloudError;
  }
  throw new Error('Expected a failure');
}

describe('links', () => {
  let s: ServicesServer;
  let device: ReturnType<ServicesServer['device']>;
  beforeAll(async () => {
    s = await startServicesServer();
    device = s.device();
    await device.auth.createUserWithEmailAndPassword('links@example.com', 'Passw0rdA');
  });
  afterAll(() => s.close());

  it('makes a short link that redirects to the invitation on this server', async () => {
    const short = await device.links.buildShortLink(`${s.url}/invite?invitationCode=abc-123&apn=x`);
    expect(short).toMatch(new RegExp(`^${s.url}/l/[A-Za-z0-9]{10}$`));
    const response = await fetch(short, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe('/invite?invitationCode=abc-123&apn=x');
    const page = await fetch(`${s.url}/invite?invitationCode=abc-123`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
  });

  it.each([
    'https://evil.example/invite?invitationCode=1',
    '//evil.example/x',
    'javascript:alert(1)',
  ])('refuses a long link that leaves the server: %s', async (link) => {
    expect((await failure(device.links.buildShortLink(link))).code).toBe('invalid-argument');
  });

  it('refuses short links of nobody, and knows no made-up ones', async () => {
    expect((await failure(s.device().links.buildShortLink(`${s.url}/invite`))).code).toBe(
      'unauthenticated',
    );
    expect((await fetch(`${s.url}/l/AAAAAAAAAA`, { redirect: 'manual' })).status).toBe(404);
  });

  it('hands a link opened in a new tab to the tab that runs the app', async () => {
    // Two tabs of one browser, joined by one broadcast channel.
    const tabs: { onmessage: ((e: { data: unknown }) => void) | null }[] = [];
    const channel = () => {
      const me = {
        onmessage: null as ((e: { data: unknown }) => void) | null,
        postMessage(data: unknown) {
          for (const t of tabs) if (t !== me) t.onmessage?.({ data: structuredClone(data) });
        },
        close() {},
      };
      tabs.push(me);
      return me;
    };
    const base = { baseUrl: s.url, headers: () => ({}), channel };
    const running = new Links({ ...base, location: () => `${s.url}/` });
    expect(await running.getInitialLink()).toBeNull();
    const arrived: string[] = [];
    running.onLink((url) => arrived.push(url));
    const link = `${s.url}/invite?invitationCode=code-9`;
    const opened = new Links({ ...base, location: () => link });
    expect(await opened.getInitialLink()).toBe(link);
    expect(await opened.handOff()).toBe(true);
    expect(arrived).toEqual([link]);
    // With no app running, the new tab keeps its link.
    const alone = new Links({ ...base, channel: () => null, location: () => link });
    expect(await alone.handOff()).toBe(false);
  });
});

describe('crash reports', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer({ services: { crashRateLimit: { limit: 3, windowMs: 60_000 } } });
  });
  afterAll(() => s.close());

  it('appends reports with their fatal flag, and stops a flood', async () => {
    const reports = new CrashReports({ baseUrl: s.url, headers: () => ({}), perMinute: 100 });
    await reports.recordError(new TypeError('x is undefined'), { fatal: true });
    await reports.recordError('a rejected promise');
    const lines = () =>
      readFileSync(path.join(s.dataDir, 'crash-reports.jsonl'), 'utf8').trim().split('\n');
    const [first, second] = lines().map((l) => JSON.parse(l));
    expect(first).toMatchObject({ fatal: true, name: 'TypeError', message: 'x is undefined' });
    expect(first.stack).toContain('TypeError');
    expect(second).toMatchObject({ fatal: false, message: 'a rejected promise' });
    await reports.recordError(new Error('3'));
    await reports.recordError(new Error('4'));
    expect(lines()).toHaveLength(3);
  });

  it('never throws, even with no server to report to', async () => {
    const reports = new CrashReports({ baseUrl: 'http://127.0.0.1:1', headers: () => ({}) });
    await expect(reports.recordError(new Error('lost'))).resolves.toBeUndefined();
  });
});

describe('content loading', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'navo-content-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('loads documents of content collections, once into an empty database', async () => {
    const content = path.join(dir, 'content');
    mkdirSync(content);
    writeFileSync(
      path.join(content, 'messages.json'),
      JSON.stringify({
        documents: {
          'babyMessages/w01': { week: 1, text: 'Hello', at: { $ts: [1700000000, 0] } },
          'loginMessages/todayInformations/todayInformations/1': { text: 'Good morning' },
        },
      }),
    );
    const server = await createCloudServer({ dataDir: path.join(dir, 'data') });
    const collections = ['babyMessages', 'loginMessages'];
    expect(loadContentIfEmpty(server.storage, content, collections)).toBe(2);
    expect(loadContentIfEmpty(server.storage, content, collections)).toBe(0);
    const doc = server.storage.get('babyMessages', 'w01')!;
    expect(doc.week).toBe(1);
    expect((doc.at as { seconds: number }).seconds).toBe(1700000000);
    await server.close();
  });

  it('refuses documents outside the content collections', () => {
    const bad = path.join(dir, 'bad');
    mkdirSync(bad);
    writeFileSync(
      path.join(bad, 'x.json'),
      JSON.stringify({ documents: { 'accounts/u1': { name: 'taken over' } } }),
    );
    const storage = new SqliteStorage(path.join(dir, 'bad.sqlite'));
    expect(() => loadContent(storage, bad, ['babyMessages'])).toThrow(
      /not in a content collection/,
    );
    expect(storage.get('accounts', 'u1')).toBeUndefined();
    storage.close();
  });
});
