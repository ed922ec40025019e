import { describe, expect, it } from 'vitest';
import { BloodPressure } from '../../../models/measurement/blood_pressure.ts';
import { SleepHour } from '../../../models/measurement/sleep_hour.ts';
import { Weight } from '../../../models/measurement/weight.ts';
import { compareDateTimeOf } from '../../../utils/time_slots.ts';
import { barModel, dayRows, lineModel, pressureAverage, slotDayRows } from './figures_model.ts';

const month = new Date(2026, 11, 1);
const at = (day: number, hour = 9) => new Date(2026, 11, day, hour);

function weight(day: number, slot: number, kg: number, createdHour: number, withTime = true) {
  const date = new Date(2026, 11, day);
  return new Weight({
    id: `w${day}-${slot}-${createdHour}`,
    weight: kg,
    timezone: slot,
    recordedDate: date,
    compareDateTime: withTime ? compareDateTimeOf(date, slot) : null,
    createdAt: at(day, createdHour),
  });
}

const pressure = (day: number, slot: number, systolic: number, diastolic: number, hour = 9) =>
  new BloodPressure({
    id: `p${day}-${slot}-${hour}`,
    systolic,
    diastolic,
    timezone: slot,
    recordedDate: new Date(2026, 11, day),
    compareDateTime: compareDateTimeOf(new Date(2026, 11, day), slot),
    createdAt: at(day, hour),
  });

const kg = (r: Weight) => [r.weight];

describe('line chart points of a month', () => {
  it('draws one point a day, the latest created, at its own slot, ordered by day', () => {
    const model = lineModel(
      [weight(5, 4, 53, 20), weight(3, 1, 52, 8), weight(3, 4, 51, 7), weight(3, 2, 60, 8)],
      month,
      kg,
      1,
    );
    // Day 3: slot 1 and slot 2 were both created at 8:00; the one listed first wins.
    expect(model.points).toEqual([
      { time: new Date(2026, 11, 3, 8), values: [52] },
      { time: new Date(2026, 11, 5, 20), values: [53] },
    ]);
    expect(model.valueRange).toEqual([51, 54]);
  });

  it('leaves out a day whose latest record has no instant, but its value widens the axis', () => {
    const model = lineModel([weight(3, 1, 50, 8), weight(3, 2, 70, 9, false)], month, kg, 1);
    expect(model.points).toEqual([]);
    expect(model.valueRange).toEqual([69, 71]);
  });

  it.each([
    ['December', new Date(2026, 11, 1), new Date(2027, 0, 1)],
    ['February of a leap year', new Date(2028, 1, 1), new Date(2028, 2, 1)],
  ])('shows the whole of %s, its last day included', (_, start, end) => {
    const model = lineModel([], start, kg, 1);
    expect(model.window).toEqual([start, end]);
    expect(model.points).toEqual([]);
    expect(model.valueRange).toBeNull();
  });

  it('keeps the last day evening inside the window', () => {
    const late = weight(31, 5, 55, 23);
    const { points, window } = lineModel([late], month, kg, 1);
    expect(points[0]!.time.getTime()).toBeLessThan(window[1].getTime());
    expect(points[0]!.time.getTime()).toBeGreaterThan(new Date(2026, 11, 31).getTime());
  });

  it('gives blood pressure two values per point and an axis from diastolic to systolic', () => {
    const model = lineModel(
      [pressure(2, 1, 120, 80), pressure(4, 3, 131, 70)],
      month,
      (r) => [r.systolic, r.diastolic],
      5,
    );
    expect(model.points.map((p) => p.values)).toEqual([
      [120, 80],
      [131, 70],
    ]);
    expect(model.valueRange).toEqual([65, 136]);
  });
});

describe('bar chart of a month', () => {
  const sleep = (day: number, hours: number, minutes: number, createdHour = 8) =>
    new SleepHour({
      id: `s${day}-${createdHour}`,
      hours,
      minutes,
      recordedDate: new Date(2026, 11, day),
      createdAt: at(day, createdHour),
    });
  const height = (r: SleepHour) => r.hours + r.minutes / 60;

  it.each([
    [new Date(2028, 1, 1), 29],
    [new Date(2026, 3, 1), 30],
    [new Date(2026, 0, 1), 31],
  ])('%s has a bar for each of its %i days', (start, days) => {
    const { bars, latest } = barModel([], start, height);
    expect(bars).toHaveLength(days);
    expect(bars.every((bar) => bar.values[0] === 0)).toBe(true);
    expect(bars.at(-1)!.time).toEqual(new Date(start.getFullYear(), start.getMonth(), days));
    expect(latest).toBeNull();
  });

  it('shows the latest created record of a day and selects the latest day with a record', () => {
    const { bars, latest } = barModel(
      [sleep(10, 6, 0, 7), sleep(10, 7, 30, 9), sleep(20, 8, 15), sleep(3, 5, 0)],
      month,
      height,
    );
    expect(bars[9]!.values).toEqual([7.5]);
    expect(bars[19]!.values).toEqual([8.25]);
    expect(bars[30]!.values).toEqual([0]);
    expect(latest).toBe(19);
  });

  it('ignores records of other months and without a day', () => {
    const other = new SleepHour({ hours: 9, minutes: 0, recordedDate: new Date(2026, 10, 10) });
    const undated = new SleepHour({ hours: 9, minutes: 0, recordedDate: null });
    const { bars, latest } = barModel([other, undated], month, height);
    expect(bars.every((bar) => bar.values[0] === 0)).toBe(true);
    expect(latest).toBeNull();
  });
});

describe('day lists', () => {
  it('shows the latest created record of each slot, slots ascending, days earliest first', () => {
    const rows = slotDayRows([
      weight(8, 5, 54, 9),
      weight(8, 2, 52, 7),
      weight(8, 2, 52.4, 10),
      weight(8, 2, 51.9, 8),
      weight(8, 1, 50, 6),
      weight(2, 3, 49, 6),
    ]);
    expect(rows.map((row) => row.day.getDate())).toEqual([2, 8]);
    expect(rows[1]!.slots.map((r) => [r.timezone, r.weight])).toEqual([
      [1, 50],
      [2, 52.4],
      [5, 54],
    ]);
  });

  it('keeps one record a day for the once-a-day kinds and drops undated ones', () => {
    const rows = dayRows([
      new SleepHour({ id: 'a', hours: 6, minutes: 0, recordedDate: month, createdAt: at(1, 7) }),
      new SleepHour({ id: 'b', hours: 7, minutes: 5, recordedDate: month, createdAt: at(1, 9) }),
      new SleepHour({ id: 'c', hours: 1, minutes: 0, recordedDate: null }),
    ]);
    expect(rows.map((row) => row.record.id)).toEqual(['b']);
  });
});

describe('the blood pressure day average', () => {
  const slotsOf = (...records: BloodPressure[]) => slotDayRows(records)[0]!.slots;

  it.each([
    ['one reading', [pressure(1, 3, 118, 76)], { systolic: 118, diastolic: 76 }],
    [
      'two slots',
      [pressure(1, 1, 120, 80), pressure(1, 2, 131, 85)],
      { systolic: 125, diastolic: 82 },
    ],
    [
      'truncated',
      [pressure(1, 1, 121, 80), pressure(1, 2, 124, 80)],
      { systolic: 122, diastolic: 80 },
    ],
    [
      'the latest of a slot only',
      [pressure(1, 1, 100, 60, 7), pressure(1, 1, 125, 83, 9)],
      { systolic: 125, diastolic: 83 },
    ],
    [
      'a hidden 0 reading left out',
      [pressure(1, 1, 120, 80), pressure(1, 2, 0, 70), pressure(1, 3, 130, 0)],
      { systolic: 120, diastolic: 80 },
    ],
    ['nothing shown', [pressure(1, 1, 0, 0)], null],
  ])('%s', (_, records, average) => {
    expect(pressureAverage(slotsOf(...records))).toEqual(average);
  });
});
