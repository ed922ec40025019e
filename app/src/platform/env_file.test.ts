import { describe, expect, it } from 'vitest';
import { EnvFile, parseEnv } from './env_file.ts';

describe('environment file', () => {
  it('reads key=value lines', () => {
    expect(
      parseEnv(
        '# comment\r\nLINE_CHANNEL_ID=123\n\nQUOTED="a b"\nSINGLE=\'c\'\nWITH_EQ=x=y\nexport E=1\nbroken line\n',
      ),
    ).toEqual({ LINE_CHANNEL_ID: '123', QUOTED: 'a b', SINGLE: 'c', WITH_EQ: 'x=y', E: '1' });
  });

  it('names a missing required key', () => {
    const env = new EnvFile();
    env.load('OTHER=1');
    expect(env.get('OTHER')).toBe('1');
    expect(() => env.require('LINE_CHANNEL_ID')).toThrow('The environment has no LINE_CHANNEL_ID');
  });
});
