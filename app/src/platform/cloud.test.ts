import type { CloudOptions as ConnectOptions } from '@navo/cloud/client';
import { MemoryCloud } from '@navo/cloud/client/memory';
import { describe, expect, it, vi } from 'vitest';
import { cloudServices, GOOGLE_CALENDAR_SCOPE, initializeCloud } from './cloud.ts';

const options = { projectId: 'p', baseUrl: '' };

describe('cloud services', () => {
  it("reach the page's own origin as one client with the calendar scope", () => {
    let seen: ConnectOptions | undefined;
    const cloud = new MemoryCloud();
    initializeCloud(options, (o) => {
      seen = o;
      return cloud.connect();
    });
    expect(cloudServices().options.projectId).toBe('p');
    expect(seen?.baseUrl).toBe('');
    expect(seen?.googleScopes).toEqual([GOOGLE_CALENDAR_SCOPE]);
    // A connection without a Google client still gets one, whose chooser stays closed.
    expect(cloudServices().google.scopes).toEqual([GOOGLE_CALENDAR_SCOPE]);

    const opened: string[] = [];
    vi.stubGlobal(
      'WebSocket',
      class {
        constructor(url: URL) {
          opened.push(String(url));
        }
      },
    );
    seen?.socket?.('/v1/db/listen');
    expect(opened).toEqual([new URL('/v1/db/listen', location.href).href.replace(/^http/, 'ws')]);
    vi.unstubAllGlobals();
  });

  it('asks the database as whoever is signed in', async () => {
    const cloud = new MemoryCloud({ authorizer: (request) => request.auth !== null });
    initializeCloud(options, () => cloud.connect());
    const { auth, firestore } = cloudServices();
    await expect(firestore.doc('accounts/x').get()).rejects.toThrow();
    await auth.signInWithGoogleCredential({
      idToken: cloud.googleIdToken({ sub: 'g1', email: 'a@example.com' }),
    });
    await expect(firestore.doc('accounts/x').get()).resolves.toBeDefined();
  });
});
