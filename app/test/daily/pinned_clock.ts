import { afterEach, beforeEach, vi } from 'vitest';
import { setLogSink } from '../../src/platform/logger.ts';

/** Monday 21 December 2026, 09:30 in Tokyo. */
export const NOW = new Date(2026, 11, 21, 9, 30);

/**
 * Each test of the file starts at `NOW` with a clock and one-second ticks that move only when
 * the test moves them; failures the screens log stay out of the output.
 */
export function pinClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    setLogSink(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    setLogSink(null);
  });
}
