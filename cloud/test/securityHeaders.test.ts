import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../src/server/securityHeaders.ts';
import {
  connectOriginsFromEnv,
  createCloudServer,
  servicesFromEnv,
  type CloudServer,
} from '../src/server/index.ts';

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

describe('with Google sign-in set up', () => {
  let server: CloudServer;
  let url: string;
  let dir: string;
  const identityScript = 'https://accounts.example/gsi/client';
  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'navo-google-headers-'));
    server = await createCloudServer({
      dataDir: path.join(dir, 'data'),
      services: { google: { clientId: 'client-1.apps.example', identityScript } },
    });
    url = await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("lets the page load Google's library and draw its button, and nothing more of Google", async () => {
    const { headers } = await fetch(`${url}/v1/health`);
    const policy = Object.fromEntries(
      (headers.get('content-security-policy') ?? '').split('; ').map((part) => {
        const [name, ...sources] = part.split(' ');
        return [name, sources];
      }),
    );
    expect(policy['script-src']).toEqual(["'self'", identityScript]);
    expect(policy['frame-src']).toEqual(['https://accounts.example/gsi/']);
    expect(policy['style-src']).toEqual([
      "'self'",
      "'unsafe-inline'",
      'https://accounts.example/gsi/style',
    ]);
    expect(policy['connect-src']).toEqual(["'self'", 'https://accounts.example/gsi/']);
    // Google's button checks the page's origin; the path with its codes stays home.
    expect(headers.get('referrer-policy')).toBe('strict-origin');
  });

  it("lets Google's own library, from Google's address, also withdraw its tokens", () => {
    expect(contentSecurityPolicy([], 'https://accounts.google.com/gsi/client')).toContain(
      "connect-src 'self' https://accounts.google.com/gsi/ https://oauth2.googleapis.com;",
    );
  });

  it('hands the app the client id and the address of the library', async () => {
    const answer = await (await fetch(`${url}/v1/auth/google-settings`)).json();
    expect(answer).toEqual({ google: { clientId: 'client-1.apps.example', identityScript } });
  });
});

describe('without Google sign-in', () => {
  it('hands the app no Google settings and allows no frames', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'navo-no-google-'));
    const server = await createCloudServer({ dataDir: path.join(dir, 'data') });
    const url = await server.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const response = await fetch(`${url}/v1/auth/google-settings`);
      expect(await response.json()).toEqual({ google: null });
      expect(response.headers.get('content-security-policy')).not.toContain('frame-src');
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    'accounts.example/gsi/client',
    "https://a.example/gsi/client 'unsafe-eval'",
    'https://a.example/c?x=1',
  ])('refuses GOOGLE_IDENTITY_SCRIPT=%s', (value) => {
    expect(() => servicesFromEnv({ GOOGLE_CLIENT_ID: 'c', GOOGLE_IDENTITY_SCRIPT: value })).toThrow(
      /Bad GOOGLE_IDENTITY_SCRIPT/,
    );
  });
});
