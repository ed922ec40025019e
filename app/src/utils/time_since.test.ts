import { beforeAll, describe, expect, it } from 'vitest';
import { englishTexts } from '../../test/screens/accounts_fixture.tsx';
import { timeSinceText } from './time_since.ts';

describe('how long ago a record was made', () => {
  beforeAll(englishTexts);
  const now = new Date('2026-12-21T09:30:00+09:00');
  const ago = (ms: number) => timeSinceText(new Date(now.getTime() - ms), now);

  it.each([
    [59_000, '59seconds ago'],
    [61_000, '1minutes ago'],
    [59 * 60_000, '59minutes ago'],
    [3_600_000, '1hours ago'],
    [25 * 3_600_000, '1days ago'],
    [3 * 86_400_000 + 5_000, '3days ago'],
    // A record set later than now is shown as just made.
    [-90_000, '0seconds ago'],
  ])('%i ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });
});
