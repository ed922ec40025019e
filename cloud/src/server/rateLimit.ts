import { CloudError } from '../common/index.ts';

export interface RateLimit {
  /** Attempts allowed in one window. */
  limit: number;
  windowMs: number;
}

/** Counts that several server processes share, so that a limit holds over all of them. */
export interface RateCounts {
  /**
   * Adds `add` to the key's count in its window, which starts anew once `windowMs` has passed
   * since it began, and gives the count.
   */
  add(key: string, add: number, windowMs: number, now: number): Promise<number>;
}

/** Shared counts of one kind of limit, by its name. */
export type SharedRateCounts = (name: string) => RateCounts;

/**
 * Counts attempts per key in fixed windows; keys that fall quiet are forgotten. Without
 * shared counts, each process counts its own.
 */
export class RateLimiter {
  private readonly counts = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly rule: RateLimit,
    private readonly now: () => number = Date.now,
    private readonly shared?: RateCounts,
  ) {}

  private count(key: string, add: number): Promise<number> {
    if (this.shared) return this.shared.add(key, add, this.rule.windowMs, this.now());
    const entry = this.entry(key);
    entry.count += add;
    return Promise.resolve(entry.count);
  }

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
  async check(key: string): Promise<void> {
    if ((await this.count(key, 0)) >= this.rule.limit) {
      throw new CloudError(
        'too-many-requests',
        'We have blocked all requests from this device due to unusual activity. Try again later.',
      );
    }
  }

  async hit(key: string): Promise<void> {
    await this.count(key, 1);
  }

  /** Checks and counts in one step. */
  async take(key: string): Promise<void> {
    await this.check(key);
    await this.hit(key);
  }
}
