import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { CloudError, type PasswordHasher } from '../common/index.ts';

export interface ScryptCost {
  /** CPU and memory cost, a power of two. */
  N: number;
  r: number;
  p: number;
}

/** The cost a production server uses. */
export const SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // scrypt needs 128·N·r bytes; Node refuses anything above 32 MiB unless told.
  const maxmem = 128 * cost.N * cost.r + 16 * 1024 * 1024;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/**
 * Password hashes in the form "scrypt$N$r$p$salt$key": each hash keeps the cost it was made
 * with, so the cost can be raised later without locking anybody out.
 */
export function scryptHasher(cost: ScryptCost = SCRYPT_COST): PasswordHasher {
  return {
    async hash(password) {
      const salt = randomBytes(16);
      const key = await derive(password, salt, cost);
      return [
        'scrypt',
        cost.N,
        cost.r,
        cost.p,
        salt.toString('base64'),
        key.toString('base64'),
      ].join('$');
    },
    async verify(password, hash) {
      const parts = hash.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [N, r, p] = parts.slice(1, 4).map(Number);
      if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false;
      const expected = Buffer.from(parts[5], 'base64');
      const key = await derive(password, Buffer.from(parts[4], 'base64'), { N, r, p });
      return key.length === expected.length && timingSafeEqual(key, expected);
    },
  };
}

export interface HashingBounds {
  /** Hashes worked on at once; each holds 128·N·r bytes (128 MiB at the production cost). */
  concurrent: number;
  /** Hashes that may wait for a turn; any more are refused at once. */
  queued: number;
}

export const DEFAULT_HASHING_BOUNDS: HashingBounds = { concurrent: 2, queued: 32 };

/** A hasher that bounds the memory and threads its hashes take, whoever asks for them. */
export function boundedHasher(inner: PasswordHasher, bounds: HashingBounds): PasswordHasher {
  let running = 0;
  const waiting: (() => void)[] = [];
  async function turn<T>(task: () => Promise<T>): Promise<T> {
    if (running < bounds.concurrent) running++;
    else if (waiting.length < bounds.queued) {
      // The turn is handed over by the task that ends, so `running` already counts this one.
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      throw new CloudError('too-many-requests', 'The server is busy. Try again later.');
    }
    try {
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  }
  return {
    hash: (password) => turn(() => inner.hash(password)),
    verify: (password, hash) => turn(() => inner.verify(password, hash)),
  };
}
