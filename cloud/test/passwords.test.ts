import { describe, expect, it } from 'vitest';
import type { CloudError, PasswordHasher } from '../src/common/index.ts';
import { scryptCostFromEnv } from '../src/server/main.ts';
import { boundedHasher, SCRYPT_COST, scryptHasher } from '../src/server/passwords.ts';

describe('bounded password hashing', () => {
  it('runs as many hashes as allowed, queues the next, refuses the rest and hands turns on', async () => {
    const started: string[] = [];
    const finish = new Map<string, () => void>();
    const slow: PasswordHasher = {
      hash: (password) =>
        new Promise((resolve) => {
          started.push(password);
          finish.set(password, () => resolve(`hash-${password}`));
        }),
      verify: async () => true,
    };
    const hasher = boundedHasher(slow, { concurrent: 2, queued: 1 });
    const results = ['a', 'b', 'c', 'd'].map((p) =>
      hasher.hash(p).then(
        (hash) => hash,
        (e: CloudError) => e.code,
      ),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b']);
    expect(await results[3]).toBe('too-many-requests');
    finish.get('a')!();
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a', 'b', 'c']);
    finish.get('b')!();
    finish.get('c')!();
    expect(await Promise.all(results.slice(0, 3))).toEqual(['hash-a', 'hash-b', 'hash-c']);
    // Every turn was given back.
    const again = [hasher.hash('e'), hasher.hash('f')];
    await new Promise((r) => setTimeout(r, 0));
    expect(started.slice(3)).toEqual(['e', 'f']);
    finish.get('e')!();
    finish.get('f')!();
    await Promise.all(again);
  });
});

describe('the password hash cost setting', () => {
  it("lowers scrypt's N only, and a hash made at one cost verifies at any other", async () => {
    expect(scryptCostFromEnv({})).toBeUndefined();
    const cheap = scryptCostFromEnv({ PASSWORD_HASH_COST: '10' })!;
    expect(cheap).toEqual({ ...SCRYPT_COST, N: 1024 });
    const hash = await scryptHasher(cheap).hash('Passw0rd!');
    expect(hash.startsWith('scrypt$1024$')).toBe(true);
    expect(await scryptHasher().verify('Passw0rd!', hash)).toBe(true);
    expect(await scryptHasher().verify('Passw0rd?', hash)).toBe(false);
  });

  it.each(['0', '21', '-3', '1.5', '2e1', 'cheap'])('refuses %s', (text) => {
    expect(() => scryptCostFromEnv({ PASSWORD_HASH_COST: text })).toThrow(/PASSWORD_HASH_COST/);
  });
});
