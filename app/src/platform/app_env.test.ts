import { describe, expect, it } from 'vitest';
import { appEnv, requireEnv } from './app_env.ts';

describe('build settings', () => {
  it("carry the app's own file of settings", () => {
    expect(appEnv.VITE_LINE_CHANNEL_ID).toMatch(/^\d+$/);
  });

  it.each([[{}], [{ VITE_LINE_CHANNEL_ID: '' }]])('name a missing required key (%j)', (env) => {
    expect(() => requireEnv(env, 'VITE_LINE_CHANNEL_ID')).toThrow(
      'The environment has no VITE_LINE_CHANNEL_ID',
    );
  });
});
