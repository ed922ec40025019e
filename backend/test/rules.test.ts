import { describe, expect, it } from 'vitest';
import { authorizer } from '../src/index.ts';

describe('access rules', () => {
  it('refuse by default', () => {
    expect(
      authorizer({
        auth: { uid: 'u1' },
        method: 'get',
        path: 'accounts/u1',
        collection: 'accounts',
        id: 'u1',
        lookup: () => undefined,
      }),
    ).toBe(false);
  });
});
