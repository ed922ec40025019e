import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connectOriginsFromEnv, createCloudServer, type CloudServer } from '../src/server/index.ts';

describe('security headers', () => {
  let server: CloudServer;
  let url: string;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'navo-headers-'));
    const site = path.join(dir, 'site');
    mkdirSync(path.join(site, 'assets'), { recursive: true });
    writeFileSync(path.join(site, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(site, 'assets', 'app.js'), 'export {};');
    server = await createCloudServer({
      dataDir: path.join(dir, 'data'),
      staticDir: site,
      connectOrigins: ['https://maps.example:8443'],
    });
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/assets/app.js', '/home/weekly', '/v1/health', '/v1/no-such-route'])(
    '%s carries the page policy, nosniff, no framing and no referrer',
    async (route) => {
      const { headers } = await fetch(`${url}${route}`);
      const csp = headers.get('content-security-policy') ?? '';
      expect(csp).toContain("script-src 'self'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("object-src 'none'");
      expect(csp).toContain("worker-src 'self'");
      expect(csp).toContain("manifest-src 'self'");
      expect(csp).not.toMatch(/script-src[^;]*unsafe/);
      expect(headers.get('x-content-type-options')).toBe('nosniff');
      expect(headers.get('x-frame-options')).toBe('DENY');
      expect(headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it("keeps a route's stricter policy of its own", async () => {
    const { headers } = await fetch(`${url}/auth/reset?oobCode=nothing`);
    expect(headers.get('content-security-policy')).toMatch(/^default-src 'none'/);
    expect(headers.get('x-frame-options')).toBe('DENY');
  });

  it('lets the page call only this origin and the named services', async () => {
    const { headers } = await fetch(`${url}/`);
    const connect = (headers.get('content-security-policy') ?? '')
      .split('; ')
      .find((part) => part.startsWith('connect-src'));
    expect(connect).toBe("connect-src 'self' https://maps.example:8443");
  });
});

describe('the origins the page may call', () => {
  it.each([
    [undefined, ['https://www.googleapis.com']],
    ['none', []],
    [
      'https://www.googleapis.com, https://geo.example',
      ['https://www.googleapis.com', 'https://geo.example'],
    ],
  ])('CONNECT_ORIGINS=%s gives %j', (value, origins) => {
    expect(connectOriginsFromEnv({ CONNECT_ORIGINS: value })).toEqual(origins);
  });

  it.each([
    'https://geo.example/reverse',
    '*',
    "'unsafe-eval'",
    'geo.example',
    'ftp://geo.example',
  ])('refuses %s, which is no origin', (value) => {
    expect(() => connectOriginsFromEnv({ CONNECT_ORIGINS: value })).toThrow(/Bad origin/);
  });
});
