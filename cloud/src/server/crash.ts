import { appendFileSync, renameSync, statSync, truncateSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { API_PREFIX, CloudError, type AuthInfo } from '../common/index.ts';
import { ownOrigins, type Headers } from './headers.ts';
import { RateLimiter, type RateLimit, type SharedRateCounts } from './rateLimit.ts';

export const MAX_CRASH_FILE_BYTES = 50 * 1024 * 1024;
export const DEFAULT_CRASH_RATE_LIMIT: RateLimit = { limit: 30, windowMs: 60 * 1000 };

const text = (value: unknown, max: number): string | undefined =>
  typeof value === 'string' ? value.slice(0, max) : undefined;

/**
 * Crash reports of clients, one JSON line each. A file that reaches its cap becomes the
 * previous one (".1", replacing the one before) and a new file starts, so the newest reports
 * are always kept and the disk holds at most two files.
 */
export function registerCrashRoutes(
  app: FastifyInstance,
  options: {
    file: string;
    authenticate: (headers: Headers) => Promise<AuthInfo | null>;
    /** The address of the application's pages, the only ones that report here. */
    publicUrl: () => string;
    rateLimit?: RateLimit;
    /** Counts shared with other server processes; without them this process counts its own. */
    counts?: SharedRateCounts;
    maxFileBytes?: number;
  },
): void {
  const limiter = new RateLimiter(
    options.rateLimit ?? DEFAULT_CRASH_RATE_LIMIT,
    Date.now,
    options.counts?.('crash'),
  );
  const cap = options.maxFileBytes ?? MAX_CRASH_FILE_BYTES;
  // A form of another site can post here without asking first, but not JSON; a browser names
  // the page it posts from. Anything else is refused before its body is read.
  const onRequest = async (request: FastifyRequest) => {
    const type = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') {
      throw new CloudError('unsupported-type', 'A crash report is sent as application/json');
    }
    const origin = request.headers.origin;
    if (origin !== undefined && !ownOrigins(request, options.publicUrl()).has(origin)) {
      throw new CloudError('permission-denied', 'Crash reports come from the application only');
    }
  };
  app.post(`${API_PREFIX}/crash`, { bodyLimit: 64 * 1024, onRequest }, async (request) => {
    await limiter.take(request.ip);
    const body = (request.body ?? {}) as Record<string, unknown>;
    const auth = await options.authenticate(request.headers).catch(() => null);
    const page = text(body.page, 500)?.split(/[?#]/)[0];
    const report = {
      time: new Date().toISOString(),
      fatal: body.fatal === true,
      name: text(body.name, 200),
      message: text(body.message, 4000) ?? '',
      stack: text(body.stack, 16000),
      page,
      appVersion: text(body.appVersion, 50),
      userAgent: text(request.headers['user-agent'], 300),
      uid: auth?.uid,
    };
    const line = `${JSON.stringify(report)}\n`;
    let size = 0;
    try {
      size = statSync(options.file).size;
    } catch (_) {
      // No reports yet.
    }
    if (size > 0 && size + Buffer.byteLength(line) > cap) {
      renameSync(options.file, `${options.file}.1`);
      size = 0;
    }
    try {
      appendFileSync(options.file, line, { mode: 0o600 });
    } catch (e) {
      // A report cut off by a full disk would spoil the line after it.
      try {
        truncateSync(options.file, size);
      } catch (_) {
        // The file never came to be.
      }
      throw e;
    }
    return { stored: true };
  });
}
