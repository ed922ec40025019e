import type pg from 'pg';
import type { RateCounts, SharedRateCounts } from './rateLimit.ts';
import { setUp } from './postgresStorage.ts';

/** The rate limits' counts in the shared database, so that every process counts together. */
export async function postgresRateCounts(pool: pg.Pool): Promise<SharedRateCounts> {
  await setUp(
    pool,
    `CREATE TABLE IF NOT EXISTS rate_counts (
      name TEXT NOT NULL,
      key TEXT NOT NULL,
      start BIGINT NOT NULL,
      count INTEGER NOT NULL,
      PRIMARY KEY (name, key)
    )`,
  );
  let sweeps = 0;
  return (name): RateCounts => ({
    async add(key, add, windowMs, now) {
      // Now and then, windows long over are let go.
      if (++sweeps % 1000 === 0) {
        await pool.query('DELETE FROM rate_counts WHERE start < $1', [now - 24 * 60 * 60_000]);
      }
      const { rows } = await pool.query<{ count: number }>(
        'INSERT INTO rate_counts (name, key, start, count) VALUES ($1, $2, $3, $4) ' +
          'ON CONFLICT (name, key) DO UPDATE SET ' +
          'start = CASE WHEN $3 - rate_counts.start >= $5 THEN $3 ELSE rate_counts.start END, ' +
          'count = CASE WHEN $3 - rate_counts.start >= $5 THEN $4 ' +
          'ELSE rate_counts.count + $4 END RETURNING count',
        [name, key, now, add, windowMs],
      );
      return rows[0].count;
    },
  });
}
