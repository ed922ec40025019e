import { readFileSync } from 'node:fs';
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
