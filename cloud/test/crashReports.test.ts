import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CrashReports } from '../src/client/index.ts';
import { startServicesServer, type ServicesServer } from './services.ts';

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

describe('the sender of a crash report', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer();
  });
  afterAll(() => s.close());

  it('takes reports only as JSON from its own pages, so no other site can post one', async () => {
    const file = path.join(s.dataDir, 'crash-reports.jsonl');
    const send = (headers: Record<string, string>, body: string) =>
      fetch(`${s.url}/v1/crash`, { method: 'POST', headers, body });
    const json = JSON.stringify({ message: 'forged' });
    const refused = [
      // What a form on another site sends without asking first.
      [
        { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
        'message=forged',
        415,
      ],
      [{ 'content-type': 'text/plain', origin: 'https://evil.example' }, json, 415],
      [{ 'content-type': 'multipart/form-data; boundary=x' }, '--x--', 415],
      [{ 'content-type': 'application/json', origin: 'https://evil.example' }, json, 403],
      [{ 'content-type': 'application/json', origin: 'null' }, json, 403],
    ] as const;
    for (const [headers, body, status] of refused) {
      const response = await send(headers, body);
      expect({ headers, status: response.status }).toEqual({ headers, status });
    }
    expect(existsSync(file)).toBe(false);
    const own = await send({ 'content-type': 'application/json', origin: s.url }, json);
    expect(await own.json()).toEqual({ stored: true });
  });
});

describe('the crash-report file at its cap', () => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer({
      services: { crashFileBytes: 2000, crashRateLimit: { limit: 1000, windowMs: 60_000 } },
    });
  });
  afterAll(() => s.close());

  it('is set aside for a new one, keeping the newest reports and one previous file', async () => {
    const file = path.join(s.dataDir, 'crash-reports.jsonl');
    const messages = (name: string) =>
      readFileSync(name, 'utf8')
        .trim()
        .split('\n')
        .map((l) => (JSON.parse(l) as { message: string }).message);
    for (let i = 0; i < 40; i++) {
      const response = await fetch(`${s.url}/v1/crash`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ message: `report ${i} ${'x'.repeat(100)}` }),
      });
      expect(await response.json()).toEqual({ stored: true });
    }
    expect(statSync(file).size).toBeLessThanOrEqual(2000);
    expect(statSync(`${file}.1`).size).toBeLessThanOrEqual(2000);
    const kept = [...messages(`${file}.1`), ...messages(file)].map((m) => m.split(' ')[1]);
    // The two files hold the newest reports, in order, with none lost between them.
    expect(kept.at(-1)).toBe('39');
    expect(kept.map(Number)).toEqual(kept.map((_, i) => 40 - kept.length + i));
  });
});
