import type { RemoteOptions } from '@navo/cloud/client';
import { describe, expect, it, vi } from 'vitest';
import { cloudServices, initializeCloud, setCloudHeaders } from './cloud.ts';

describe('cloud services', () => {
  it("reach the page's own origin and ask sign-in for the headers", async () => {
    let seen: RemoteOptions | undefined;
    const connect = vi.fn((options: RemoteOptions) => {
      seen = options;
      return {} as never;
    });
    initializeCloud(
      {
        apiKey: '',
        appId: 'a',
        messagingSenderId: '',
        projectId: 'p',
        storageBucket: 'b',
        baseUrl: '',
      },
      connect,
    );
    expect(cloudServices().options.projectId).toBe('p');
    expect(seen?.baseUrl).toBe('');
    setCloudHeaders(() => ({ authorization: 'Bearer t' }));
    expect(await seen?.headers?.()).toEqual({ authorization: 'Bearer t' });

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
});
