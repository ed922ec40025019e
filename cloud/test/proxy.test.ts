import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_CRASH_RATE_LIMIT } from '../src/server/crash.ts';
import { startFromEnv, trustedProxies } from '../src/server/index.ts';
import { startServicesServer, type ServicesServer } from './services.ts';

describe('TRUST_PROXY', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', undefined],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.1, 10.0.0.0/8 ,::1 ', ['10.0.0.1', '10.0.0.0/8', '::1']],
  ])('%j → %j', (value, trusted) => {
    expect(trustedProxies(value)).toEqual(trusted);
  });

  it.each(['true', 'yes', '10.0.0.0/33', '10.0.0.1/8/1', 'proxy.example', '1.5'])(
    'refuses %j rather than trusting every hop',
    (value) => {
      expect(() => trustedProxies(value)).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('a server started with TRUST_PROXY', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'navo-proxy-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const env = (trust: string) => ({ PORT: '0', DATA_DIR: dir, TRUST_PROXY: trust });

  it('does not start when told to trust every hop', async () => {
    await expect(startFromEnv({}, undefined, env('true'))).rejects.toThrow(/TRUST_PROXY/);
  });

  it('with one hop, counts the client the proxy saw, whatever the client forwards', async () => {
    const { server, address } = await startFromEnv({}, undefined, env('1'));
    try {
      const statuses = new Set<number>();
      for (let i = 0; i <= DEFAULT_CRASH_RATE_LIMIT.limit; i++) {
        const response = await fetch(`${address}/v1/crash`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'x-forwarded-for': `10.2.0.${i}, 203.0.113.9`,
          },
          body: JSON.stringify({ message: 'boom' }),
        });
        statuses.add(response.status);
      }
      expect([...statuses]).toEqual([200, 429]);
    } finally {
      await server.close();
    }
  });
});

/** A client behind the proxy writes what it likes into X-Forwarded-For; the proxy appends the real address. */
describe.each([
  ['a hop count', 1],
  ['the proxy address', ['127.0.0.1']],
] as const)('per-client limits behind a proxy trusted by %s', (_name, trustProxy) => {
  let s: ServicesServer;
  beforeAll(async () => {
    s = await startServicesServer({
      services: { crashRateLimit: { limit: 3, windowMs: 60_000 } },
      trustProxy: typeof trustProxy === 'number' ? trustProxy : [...trustProxy],
    });
  });
  afterAll(() => s.close());

  const report = (forwardedFor: string) =>
    fetch(`${s.url}/v1/crash`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      body: JSON.stringify({ message: 'boom' }),
    });

  it('counts the address the proxy saw, however the client rotates its own entries', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await report(`10.1.1.${i}, 198.51.100.7`)).status);
    expect(statuses).toEqual([200, 200, 200, 429, 429, 429]);
    // Another client behind the same proxy has its own count.
    expect((await report('10.1.1.1, 198.51.100.8')).status).toBe(200);
  });
});
