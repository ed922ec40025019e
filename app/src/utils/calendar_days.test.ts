import { addDays, startOfDay, startOfMonth } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { withTimeZone, zones } from '../../test/helpers/time_zone.ts';
import { isInMonth, nextMonthStart, previousMonthStart } from './calendar_days.ts';

describe('the local calendar', () => {
  it.each([
    ['the 31st', new Date(2026, 4, 31, 23, 59), new Date(2026, 4, 1), new Date(2026, 5, 1)],
    ['December', new Date(2026, 11, 1), new Date(2026, 11, 1), new Date(2027, 0, 1)],
    ['January', new Date(2027, 0, 15), new Date(2027, 0, 1), new Date(2027, 1, 1)],
  ])('the month of %s runs from its first midnight to the next', (_, date, start, end) => {
    expect(startOfMonth(date)).toEqual(start);
    expect(nextMonthStart(date)).toEqual(end);
    expect(isInMonth(start, date)).toBe(true);
    expect(isInMonth(new Date(end.getTime() - 1), date)).toBe(true);
    expect(isInMonth(end, date)).toBe(false);
    expect(previousMonthStart(end)).toEqual(start);
    expect(isInMonth(null, date)).toBe(false);
  });

  it('steps by calendar days across daylight saving', () => {
    withTimeZone(...zones.newYork, () => {
      // 8 March 2026 has 23 hours in New York; 1 November 25.
      const before = new Date(2026, 2, 7, 0, 0);
      expect(addDays(before, 1)).toEqual(new Date(2026, 2, 8));
      expect(addDays(before, 2)).toEqual(new Date(2026, 2, 9));
      expect(addDays(new Date(2026, 10, 1), 1).getHours()).toBe(0);
      expect(addDays(new Date(2026, 2, 9), -2)).toEqual(before);
    });
  });

  it('month bounds and midnights stay on the local calendar across daylight saving', () => {
    withTimeZone(...zones.newYork, () => {
      const dstDay = new Date(2026, 2, 8, 15, 30);
      expect(startOfDay(dstDay)).toEqual(new Date(2026, 2, 8));
      expect(startOfMonth(dstDay).getHours()).toBe(0);
      expect(nextMonthStart(new Date(2026, 9, 20)).getHours()).toBe(0);
      expect(previousMonthStart(new Date(2026, 10, 20))).toEqual(new Date(2026, 9, 1));
      expect(isInMonth(new Date(2026, 10, 1, 1, 30), new Date(2026, 10, 1))).toBe(true);
    });
  });
});
