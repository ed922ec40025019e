import { describe, expect, it } from 'vitest';
import { lcProvider } from './loading_view_controller.ts';
import { setLogSink, type LogRecord } from '../platform/logger.ts';
import { ProviderContainer } from '../platform/providers/index.ts';

describe('loading overlay', () => {
  it('is one truth value: overlapping operations end at the first end', () => {
    const lines: LogRecord[] = [];
    setLogSink((r) => lines.push(r));
    const container = new ProviderContainer();
    const lc = container.read(lcProvider.notifier);
    expect(container.read(lcProvider)).toBe(false);
    lc.startLoading();
    lc.startLoading();
    expect(container.read(lcProvider)).toBe(true);
    lc.endLoading();
    expect(container.read(lcProvider)).toBe(false);
    expect(lines.map((l) => `${l.level} ${l.message}`)).toEqual([
      'debug Loading start',
      'debug Loading start',
      'debug Loading end',
    ]);
  });

  it('ends on failure too', async () => {
    const container = new ProviderContainer();
    const lc = container.read(lcProvider.notifier);
    await expect(lc.withLoading(() => Promise.reject(new Error('write failed')))).rejects.toThrow(
      'write failed',
    );
    expect(container.read(lcProvider)).toBe(false);
  });
});
