import { CloudError } from '../common/index.ts';

export interface RateLimit {
  /** Attempts allowed in one window. */
  limit: number;
  windowMs: number;
}

/** Counts attempts per key in fixed windows; keys that fall quiet are forgotten. */
export class RateLimiter {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly rule: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  private entry(key: string) {
    const now = this.now();
    let entry = this.counts.get(key);
    if (!entry || now - entry.start >= this.rule.windowMs) {
      entry = { start: now, count: 0 };
      this.counts.set(key, entry);
      if (this.counts.size > 10_000) this.sweep(now);
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, e] of this.counts) {
      if (now - e.start >= this.rule.windowMs) this.counts.delete(key);
    }
  }

  /** Refuses when the key has used up its window. */
  check(key: string): void {
    if (this.entry(key).count >= this.rule.limit) {
      throw new CloudError(
        'too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
  }

  hit(key: string): void {
    this.entry(key).count++;
  }

  /** Checks and counts in one step. */
  take(key: string): void {
    this.check(key);
    this.hit(key);
  }
}
