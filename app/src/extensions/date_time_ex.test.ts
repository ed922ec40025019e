import { Timestamp } from '@navo/cloud/client';
import { describe, expect, it } from 'vitest';
import { DateTimeEx, intDateTime } from './date_time_ex.ts';
import { IsoDateTime, toLocalIsoString } from '../utils/iso_date_time.ts';
import { TimestampConverter } from '../utils/timestamp_converter.ts';
import { getHomeBackgroundImageIndex, getTimezoneValue } from '../utils/time_slots.ts';
import { withTimeZone, zones } from '../../test/helpers/time_zone.ts';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

const allZones = Object.values(zones);

describe('TimestampConverter', () => {
  it('a local date-time reads back as the same local date-time', () => {
    const saved = at(2024, 3, 5, 7, 30, 15, 123);
    const stamp = TimestampConverter.toJson(saved);
    expect(stamp).toEqual(new Timestamp(Math.floor(saved.getTime() / 1000), 123_000_000));
    expect(TimestampConverter.fromJson(stamp)).toEqual(saved);
    expect(toLocalIsoString(TimestampConverter.fromJson(stamp))).toBe('2024-03-05T07:30:15.123');
  });

  it.each([
    ['digits finer than milliseconds are dropped', new Timestamp(1, 999_999_999), 1999],
    ['before the epoch', new Timestamp(-1, 500_000_000), -500],
  ])('%s', (_case, stamp, millis) => {
    expect(TimestampConverter.fromJson(stamp).getTime()).toBe(millis);
  });

  it('an empty field stays empty both ways', () => {
    expect(TimestampConverter.toJsonNullable(null)).toBeNull();
    expect(TimestampConverter.toJsonNullable(undefined)).toBeNull();
    expect(TimestampConverter.fromJsonNullable(undefined)).toBeNull();
    expect(TimestampConverter.fromJsonNullable(new Timestamp(0, 0))).toEqual(new Date(0));
  });
});

describe('IsoDateTime', () => {
  it.each(allZones)('in %s local text reads back as the same wall-clock time', (zone, offset) => {
    withTimeZone(zone, offset, () => {
      for (const [text, local] of [
        ['1990-06-15', '1990-06-15T00:00:00.000'],
        ['2024-03-05T07:30:15.123', '2024-03-05T07:30:15.123'],
        ['2024-03-05T07:30:15.123456', '2024-03-05T07:30:15.123'],
        ['2024-04-07T02:30:00', '2024-04-07T02:30:00.000'],
      ] as const) {
        expect(toLocalIsoString(IsoDateTime.parse(text))).toBe(local);
      }
      const birthday = at(1990, 6, 15);
      expect(IsoDateTime.parse(IsoDateTime.toText(birthday))).toEqual(birthday);
    });
  });

  it.each([
    ['2024-03-05T07:30:15Z', Date.UTC(2024, 2, 5, 7, 30, 15)],
    ['2024-03-05T07:30:15+05:30', Date.UTC(2024, 2, 5, 2, 0, 15)],
  ])('text with a zone, %s, reads as that instant', (text, millis) => {
    expect(IsoDateTime.parse(text).getTime()).toBe(millis);
  });

  it.each(['', 'yesterday', '2024-13-01', '2024-02-30T10:00'])('refuses %j', (text) => {
    expect(() => IsoDateTime.parse(text)).toThrow(TypeError);
  });
});

describe('time-of-day slots', () => {
  it.each([
    [0, 0, 5],
    [3, 59, 5],
    [4, 0, 1],
    [8, 59, 1],
    [9, 0, 2],
    [10, 59, 2],
    [11, 0, 3],
    [15, 59, 3],
    [16, 0, 4],
    [21, 59, 4],
    [22, 0, 5],
    [23, 59, 5],
  ])('record slot at %i:%i is %i', (hour, minute, slot) => {
    expect(getTimezoneValue(at(2024, 5, 1, hour, minute))).toBe(slot);
  });

  it.each([
    [3, 59, 4],
    [4, 0, 1],
    [8, 59, 1],
    [9, 0, 2],
    [14, 59, 2],
    [15, 0, 3],
    [18, 59, 3],
    [19, 0, 4],
    [23, 59, 4],
  ])('home background at %i:%i is %i', (hour, minute, index) => {
    expect(getHomeBackgroundImageIndex(at(2024, 5, 1, hour, minute))).toBe(index);
  });
});

describe('day and week numbers count local calendar days', () => {
  const cases: [string, (typeof zones)[keyof typeof zones], () => Date, number][] = [
    ['Tokyo, start of the day', zones.tokyo, () => at(2024, 1, 1, 0, 0), 19723],
    ['Tokyo, before 09:00', zones.tokyo, () => at(2024, 1, 1, 8, 59), 19723],
    ['Tokyo, end of the day', zones.tokyo, () => at(2024, 1, 1, 23, 59), 19723],
    ['Tokyo, the day before', zones.tokyo, () => at(2023, 12, 31, 23, 59), 19722],
    ['Tokyo, the first day', zones.tokyo, () => at(1970, 1, 1), 0],
    ['Tokyo, before the first day', zones.tokyo, () => at(1969, 12, 31, 12), -1],
    ['Kolkata, just after midnight', zones.kolkata, () => at(2024, 1, 1, 0, 29), 19723],
    ['Kolkata, end of the day', zones.kolkata, () => at(2024, 1, 1, 23, 59), 19723],
    ['New York, winter evening', zones.newYork, () => at(2024, 1, 1, 23, 59), 19723],
    ['New York, the day clocks go forward', zones.newYork, () => at(2024, 3, 10, 23, 59), 19792],
    ['New York, the day clocks go back', zones.newYork, () => at(2024, 11, 3, 23, 30), 20030],
    ['New York, after the hour repeats', zones.newYork, () => at(2024, 11, 3, 0, 30), 20030],
    ['London, the day clocks go forward', zones.london, () => at(2024, 3, 31, 23, 59), 19813],
    ['London, the day clocks go back', zones.london, () => at(2024, 10, 27, 0, 30), 20023],
    ['Adelaide, half an hour after midnight', zones.adelaide, () => at(2024, 1, 1, 0, 30), 19723],
    ['Adelaide, the day clocks go back', zones.adelaide, () => at(2024, 4, 7, 23, 59), 19820],
    ['Adelaide, the day clocks go forward', zones.adelaide, () => at(2024, 10, 6, 0, 30), 20002],
  ];

  it.each(cases)('%s', (_case, [zone, offset], date, day) => {
    withTimeZone(zone, offset, () => expect(DateTimeEx.daysSinceEpoch(date())).toBe(day));
  });

  it.each(allZones)(
    'in %s a day number gives back a local midnight of that day',
    (zone, offset) => {
      withTimeZone(zone, offset, () => {
        for (const day of [-1, 0, 19723, 19792, 20030]) {
          const date = intDateTime.fromDaysSinceEpoch(day);
          expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
          expect(DateTimeEx.daysSinceEpoch(date)).toBe(day);
        }
      });
    },
  );

  it.each([
    ['Thursday 1970-01-01', at(1970, 1, 1), 0],
    ['Saturday 1970-01-03', at(1970, 1, 3, 23, 59), 0],
    ['Sunday 1970-01-04', at(1970, 1, 4), 1],
    ['Saturday 1969-12-27', at(1969, 12, 27), -1],
    ['Saturday 2024-01-06', at(2024, 1, 6, 23, 59), 2818],
    ['Sunday 2024-01-07', at(2024, 1, 7), 2819],
  ])('week of %s', (_case, date, week) => {
    expect(DateTimeEx.weeksSinceEpoch(date)).toBe(week);
  });

  it.each(allZones)('in %s a week number gives back the Thursday of that week', (zone, offset) => {
    withTimeZone(zone, offset, () => {
      for (const week of [0, 1, 2818, 2819]) {
        const date = intDateTime.fromWeeksSinceEpoch(week);
        expect(date.getDay()).toBe(4);
        expect(DateTimeEx.weeksSinceEpoch(date)).toBe(week);
      }
    });
  });
});

describe('pregnancy dates and age', () => {
  it.each(allZones)(
    'in %s a due date of 2024-10-07 gives the period start 2024-01-01',
    (zone, offset) => {
      withTimeZone(zone, offset, () => {
        expect(DateTimeEx.toLmp(at(2024, 10, 7))).toEqual(at(2024, 1, 1));
      });
    },
  );

  const lmp = at(2024, 1, 1);
  const hours = (n: number) => new Date(lmp.getTime() + n * 3_600_000);
  it.each([
    ['on the day itself', hours(0), true],
    ['140 days and 23 hours later', hours(140 * 24 + 23), true],
    ['141 days later', hours(141 * 24), false],
  ])('early term %s: %s', (_case, now, early) => {
    expect(DateTimeEx.isEarlyTermByLmp(lmp, now)).toBe(early);
  });

  it.each(allZones)(
    'in %s early term ends on the 141st calendar day, summer time or not',
    (zone, offset) => {
      withTimeZone(zone, offset, () => {
        // Periods starting through a year, so that some of the 141 days hold a change of the clock.
        for (let m = 0; m < 12; m++) {
          const start = at(2024, m + 1, 1);
          expect(DateTimeEx.isEarlyTermByLmp(start, at(2024, m + 1, 1 + 140, 23, 59))).toBe(true);
          expect(DateTimeEx.isEarlyTermByLmp(start, at(2024, m + 1, 1 + 141))).toBe(false);
        }
      });
    },
  );

  it.each([
    ['the day before the birthday', at(1990, 6, 15), at(2024, 6, 14), 33],
    ['on the birthday', at(1990, 6, 15), at(2024, 6, 15), 34],
    ['born on 29 February, on 28 February', at(2000, 2, 29), at(2023, 2, 28), 22],
    ['born on 29 February, on 1 March', at(2000, 2, 29), at(2023, 3, 1), 23],
  ])('age %s', (_case, birthday, now, age) => {
    expect(DateTimeEx.toAgeFromBirthday(birthday, now)).toBe(age);
  });
});
