import type { CrashReporter } from './deviceServices.ts';
import { API_PREFIX } from '../common/index.ts';

export interface CrashReportsOptions {
  baseUrl: string;
  headers: () => Record<string, string>;
  fetch?: typeof fetch;
  appVersion?: string;
  /** Reports allowed per minute from this page. */
  perMinute?: number;
}

/** Sends uncaught errors to the server; never throws, and gives up quietly when offline. */
export class CrashReports implements CrashReporter {
  private enabled = true;
  private windowStart = 0;
  private sent = 0;
  private readonly fetchImpl: typeof fetch;

  constructor(private readonly options: CrashReportsOptions) {
    this.fetchImpl = options.fetch ?? ((...args) => globalThis.fetch(...args));
  }

  setCollectionEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  async recordError(error: unknown, options: { fatal?: boolean } = {}): Promise<void> {
    if (!this.enabled) return;
    const now = Date.now();
    if (now - this.windowStart > 60_000) {
      this.windowStart = now;
      this.sent = 0;
    }
    if (this.sent >= (this.options.perMinute ?? 10)) return;
    this.sent++;
    const e = error instanceof Error ? error : null;
    const page = (globalThis as { location?: { pathname: string } }).location?.pathname;
    try {
      await this.fetchImpl(`${this.options.baseUrl}${API_PREFIX}/crash`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...this.options.headers() },
        body: JSON.stringify({
          fatal: options.fatal === true,
          name: e?.name,
          message: e ? e.message : String(error),
          stack: e?.stack,
          page,
          appVersion: this.options.appVersion,
        }),
        keepalive: true,
      });
    } catch (_) {
      // Nowhere left to report to.
    }
  }
}
