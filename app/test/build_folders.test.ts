// @vitest-environment node
import type { UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';

async function buildConfig(testPages: boolean): Promise<UserConfig> {
  vi.resetModules();
  vi.stubEnv('NAVO_TEST_PAGES', testPages ? '1' : '');
  return (await import('../vite.config.ts')).default as UserConfig;
}

afterEach(() => vi.unstubAllEnvs());

describe('the builds', () => {
  it("put the browser tests' build apart from the app a running server serves", async () => {
    const app = await buildConfig(false);
    const tests = await buildConfig(true);
    expect(app.build?.outDir).toBe('dist');
    expect(tests.build?.outDir).toBe('dist-test');
    const pages = (config: UserConfig) =>
      Object.keys(config.build?.rollupOptions?.input as Record<string, string>);
    expect(pages(app)).toEqual(['main']);
    expect(pages(tests).length).toBeGreaterThan(1);
  });
});
