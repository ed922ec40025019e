import { describe, expect, it } from 'vitest';
import { authorizer } from '../src/index.ts';

const ask = (uid: string | null, method: 'get' | 'list' | 'create', path: string) =>
  authorizer({
    auth: uid ? { uid } : null,
    method,
    path,
    collection: path,
    lookup: async () => undefined,
  });

describe('rule patterns', () => {
  it.each([
    // A path that merely starts like the owner's id is someone else's.
    ['u1', 'get', 'accounts/u10', false],
    ['u1', 'list', 'accounts', false],
    ['u1', 'get', 'accounts/u1/weights/w1/photos/p1', true],
    ['u1', 'get', 'babyMessagesX/a', false],
    ['u1', 'list', 'loginMessages/todayInformations/todayInformations', true],
    [null, 'get', 'settings/navo', false],
  ] as const)('%s %s %s → %s', async (uid, method, path, allowed) => {
    expect(await ask(uid, method, path)).toBe(allowed);
  });
});
