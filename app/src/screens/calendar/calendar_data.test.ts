import { describe, expect, it } from 'vitest';
import { withTimeZone, zones } from '../../../test/helpers/time_zone.ts';
import { DateTimeEx, intDateTime } from '../../extensions/date_time_ex.ts';
import { Event } from '../../models/calendar/event.ts';
import { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import { Pregnancy } from '../../models/pregnancy.ts';
import { monthGridDays, sundayOfWeek, weekDays } from '../../utils/calendar_days.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { dayContent, dayLabel, timeEvents, visibleTo, weekStartLabel } from './calendar_data.ts';
import { proposedTime } from './components/sheet_parts.tsx';

const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
const units = { week: 'w', day: 'd' };

describe('the month grid', () => {
  // [month, week start, first cell, last cell, weekday names in ja, in en]
  it.each([
    [
      'May 2024 from Sunday',
      new Date(2024, 4, 15),
      0,
      '2024-4-28',
      '2024-6-8',
      '日月火水木金土',
      'SunMonTueWedThuFriSat',
    ],
    [
      'May 2024 from Monday',
      new Date(2024, 4, 15),
      1,
      '2024-4-29',
      '2024-6-9',
      '月火水木金土日',
      'MonTueWedThuFriSatSun',
    ],
    [
      'September 2024 (1st a Sunday) from Sunday',
      new Date(2024, 8, 1),
      0,
      '2024-9-1',
      '2024-10-12',
      '日月火水木金土',
      'SunMonTueWedThuFriSat',
    ],
    [
      'September 2024 from Monday',
      new Date(2024, 8, 30),
      1,
      '2024-8-26',
      '2024-10-6',
      '月火水木金土日',
      'MonTueWedThuFriSatSun',
    ],
    [
      'any other stored start counts as Sunday',
      new Date(2024, 4, 1),
      5,
      '2024-4-28',
      '2024-6-8',
      '日月火水木金土',
      'SunMonTueWedThuFriSat',
    ],
    [
      'no settings start on Sunday',
      new Date(2024, 4, 1),
      null,
      '2024-4-28',
      '2024-6-8',
      '日月火水木金土',
      'SunMonTueWedThuFriSat',
    ],
    [
      'December rolls into January',
      new Date(2024, 11, 31),
      0,
      '2024-12-1',
      '2025-1-11',
      '日月火水木金土',
      'SunMonTueWedThuFriSat',
    ],
  ])('%s', (_name, month, start, first, last, ja, en) => {
    const days = monthGridDays(month, start);
    expect(days).toHaveLength(42);
    expect([ymd(days[0]!), ymd(days[41]!)]).toEqual([first, last]);
    // The middle of the grid lies in the month shown: what the header follows.
    expect(days[21]!.getMonth()).toBe(month.getMonth());
    const names = (language: string) =>
      weekDays(days[0]!)
        .map((d) => formatPattern(d, 'E', language))
        .join('');
    expect(names('ja')).toBe(ja);
    expect(names('en')).toBe(en);
  });
});

describe('the week pages', () => {
  it.each([
    ['week 0', 0, '1969-12-28', '1970-1-3'],
    [
      'a week across two months',
      DateTimeEx.weeksSinceEpoch(new Date(2024, 4, 1)),
      '2024-4-28',
      '2024-5-4',
    ],
    [
      'the week of a Sunday',
      DateTimeEx.weeksSinceEpoch(new Date(2024, 8, 1)),
      '2024-9-1',
      '2024-9-7',
    ],
  ])(
    '%s runs from Sunday to Saturday in every zone, and under ja and en',
    (_name, week, sunday, saturday) => {
      for (const zone of Object.values(zones)) {
        withTimeZone(zone[0], zone[1], () => {
          const days = weekDays(sundayOfWeek(week));
          expect([ymd(days[0]!), ymd(days[6]!)]).toEqual([sunday, saturday]);
          expect(formatPattern(days[0]!, 'E', 'ja')).toBe('日');
          expect(formatPattern(days[0]!, 'E', 'en')).toBe('Sun');
        });
      }
    },
  );

  it.each(Object.values(zones))('a tapped day opens the same day in %s', (...zone) => {
    withTimeZone(zone[0], zone[1], () => {
      // Every cell of a year of month grids, late in the evening too.
      for (let m = 0; m < 12; m++) {
        for (const cell of monthGridDays(new Date(2026, m, 15), 1)) {
          const late = new Date(cell.getFullYear(), cell.getMonth(), cell.getDate(), 23, 45);
          expect(ymd(intDateTime.fromDaysSinceEpoch(DateTimeEx.daysSinceEpoch(late)))).toBe(
            ymd(cell),
          );
          expect(ymd(intDateTime.fromDaysSinceEpoch(DateTimeEx.daysSinceEpoch(cell)))).toBe(
            ymd(cell),
          );
        }
      }
    });
  });
});

describe('the records of a day', () => {
  const at = (d: number, h: number, m = 0) => new Date(2024, 4, d, h, m);
  const event = (title: string, start: Date, isAllDay = false) =>
    new Event({
      id: title,
      title,
      startTime: start,
      endTime: isAllDay ? null : at(start.getDate(), 23),
      isAllDay,
    });
  const test = (id: string, start: Date) =>
    new PregnancyTest({ id, startTime: start, endTime: start });
  const content = {
    pregnancy: null,
    events: [
      event('late', at(1, 18)),
      event('nine', at(1, 9)),
      event('all', at(1, 0), true),
      event('next', at(2, 0, 0)),
    ],
    tests: [test('t9', at(1, 9)), test('t8', at(1, 8))],
    marks: null,
    anniversaries: null,
    colorIndex: 0,
  };

  it('matches by local day and orders the timed rows by start, events first at equal starts', () => {
    const may1 = dayContent(content, new Date(2024, 4, 1));
    expect(may1.events.map((e) => e.title)).toEqual(['late', 'nine', 'all']);
    expect(timeEvents(may1).map((r) => (r.event ? r.event.title : r.test.id))).toEqual([
      't8',
      'nine',
      't9',
      'late',
    ]);
    expect(dayContent(content, new Date(2023, 4, 1)).events).toEqual([]);
  });

  it('leaves out for a partner what the mother hid from that partner', () => {
    const hidden = new Event({ title: 'h', startTime: at(1, 1), unShareAccountIds: ['ken'] });
    expect(visibleTo([hidden], 'ken')).toEqual([]);
    expect(visibleTo([hidden], 'amy')).toHaveLength(1);
    expect(visibleTo([hidden], null)).toHaveLength(1);
  });
});

describe('pregnancy labels', () => {
  const due = new Pregnancy({ birthDueDate: new Date(2024, 4, 31) });
  const lmp = new Pregnancy({ lastMenstruationStartDate: new Date(2024, 0, 1) });
  const after = (from: Date, days: number) =>
    new Date(from.getFullYear(), from.getMonth(), from.getDate() + days);
  it.each([
    ['the due date', due, new Date(2024, 4, 31), '40w0d', '40w0d'],
    ['a week after it', due, after(new Date(2024, 4, 31), 7), '1w0d', '1w0d'],
    ['ten days after it', due, after(new Date(2024, 4, 31), 10), null, '1w3d'],
    ['two weeks after it', due, after(new Date(2024, 4, 31), 14), '2w0d', '2w0d'],
    ['the first day', lmp, new Date(2024, 0, 1), null, '0w0d'],
    ['the day before', lmp, new Date(2023, 11, 31), null, null],
    ['week 42 by the last period', lmp, after(new Date(2024, 0, 1), 294), '42w0d', '42w0d'],
    ['a day inside a week', lmp, after(new Date(2024, 0, 1), 86), null, '12w2d'],
  ])('%s', (_name, pregnancy, day, weekLabel, fullLabel) => {
    expect(weekStartLabel(pregnancy, day, units)).toBe(weekLabel);
    expect(dayLabel(pregnancy, day, units)).toBe(fullLabel);
  });

  it.each(Object.values(zones))(
    'in %s the weeks after the due date count calendar days, across changes of the clock',
    (zone, offset) => {
      withTimeZone(zone, offset, () => {
        // A due date every five days of a year meets each change of the clock within a week.
        for (let d = 0; d < 366; d += 5) {
          const dueDate = new Date(2024, 0, 1 + d);
          const p = new Pregnancy({ birthDueDate: dueDate });
          for (const [days, week, label] of [
            [7, '1w0d', '1w0d'],
            [13, null, '1w6d'],
            [14, '2w0d', '2w0d'],
          ] as const) {
            const day = after(dueDate, days);
            expect([ymd(dueDate), weekStartLabel(p, day, units), dayLabel(p, day, units)]).toEqual([
              ymd(dueDate),
              week,
              label,
            ]);
          }
        }
      });
    },
  );
});

describe('proposed times', () => {
  it.each([
    ['a day at midnight', new Date(2024, 4, 1, 0, 0), '2024-5-1 1:00', '2024-5-1 2:00'],
    ['14:35', new Date(2024, 4, 1, 14, 35), '2024-5-1 15:00', '2024-5-1 16:00'],
    ['22:10', new Date(2024, 4, 1, 22, 10), '2024-5-1 23:00', '2024-5-2 0:00'],
    [
      '23:10 on the last of the month',
      new Date(2024, 4, 31, 23, 10),
      '2024-6-1 0:00',
      '2024-6-1 1:00',
    ],
  ])('from %s a new entry runs the next two hours', (_name, base, start, end) => {
    const shown = (d: Date) =>
      `${ymd(d)} ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
    expect([shown(proposedTime(base, 0)), shown(proposedTime(base, 1))]).toEqual([start, end]);
  });
});
