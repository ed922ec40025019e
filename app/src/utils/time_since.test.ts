import { beforeAll, describe, expect, it } from 'vitest';
import { withTimeZone, zones } from '../../test/helpers/time_zone.ts';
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

  it.each([
    // New York moves its clocks forward on 8 March 2026 and back on 1 November.
    ['the same time the day after the clocks go forward', [2, 7, 12], [2, 8, 12], '1days ago'],
    ['the same time the day after the clocks go back', [9, 31, 12], [10, 1, 12], '1days ago'],
    ['23 hours on the clock after they go back', [9, 31, 12], [10, 1, 11], '24hours ago'],
  ])('in New York, %s', (_case, [tm, td, th], [nm, nd, nh], text) => {
    withTimeZone(...zones.newYork, () => {
      expect(timeSinceText(new Date(2026, tm!, td!, th), new Date(2026, nm!, nd!, nh))).toBe(text);
    });
  });
});
