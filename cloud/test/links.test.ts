import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Links } from '../src/client/index.ts';
import { failure, startServicesServer, type ServicesServer } from './services.ts';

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
