/*
 * From a month's measurement records to what the charts, the day lists and the pressure grid
 * draw. Several records may fall on one day (or one slot of a day): only the one created last
 * is shown, the first in the holder's list on a tie.
 */
import type { BloodPressure } from '../../../models/measurement/blood_pressure.ts';
import type {
  Measurement,
  ZoneMeasurement,
} from '../../../models/measurement/measurement_kinds.ts';
import { nextMonthStart } from '../../../utils/calendar_days.ts';

/** A chart point: its instant and its values, one per series (systolic before diastolic). */
export interface ChartPoint {
  readonly time: Date;
  readonly values: readonly number[];
}

const dayKey = (day: Date) => day.getFullYear() * 10000 + day.getMonth() * 100 + day.getDate();

const created = (record: Measurement) => record.createdAt?.getTime() ?? -Infinity;

/** The record created last; the earlier one in the list on equal times. */
function latestCreated<R extends Measurement>(records: readonly R[]): R {
  return records.reduce((kept, next) => (created(next) > created(kept) ? next : kept));
}

/** Records with a day, grouped by that day, the earliest day first. */
export function byDay<R extends Measurement>(records: readonly R[]): { day: Date; records: R[] }[] {
  const groups = new Map<number, { day: Date; records: R[] }>();
  for (const record of records) {
    const day = record.recordedDate;
    if (!day) continue;
    const group = groups.get(dayKey(day));
    if (group) group.records.push(record);
    else groups.set(dayKey(day), { day, records: [record] });
  }
  return [...groups.values()].sort((a, b) => a.day.getTime() - b.day.getTime());
}

/** What a line chart of one month draws. */
export interface LineModel {
  readonly points: readonly ChartPoint[];
  /** The value axis: lowest and highest value with the kind's margin; none without records. */
  readonly valueRange: readonly [number, number] | null;
  /** The time axis: the whole month, up to the first instant of the next one. */
  readonly window: readonly [Date, Date];
}

/**
 * One point a day at its slot's instant. A day whose latest record has no instant draws no
 * point, though its values still widen the value axis.
 */
export function lineModel<R extends ZoneMeasurement>(
  records: readonly R[],
  month: Date,
  values: (record: R) => readonly number[],
  margin: number,
): LineModel {
  const kept = byDay(records).map((group) => latestCreated(group.records));
  const points = kept.flatMap((record) =>
    record.compareDateTime ? [{ time: record.compareDateTime, values: values(record) }] : [],
  );
  const all = kept.flatMap((record) => values(record));
  const valueRange: [number, number] | null =
    all.length === 0 ? null : [Math.min(...all) - margin, Math.max(...all) + margin];
  return { points, valueRange, window: [month, nextMonthStart(month)] };
}

/** What a bar chart of one month draws: a bar for every day, none missing. */
export interface BarModel {
  readonly bars: readonly ChartPoint[];
  /** The bar of the latest day that has a record; none in a month without records. */
  readonly latest: number | null;
}

export function barModel<R extends Measurement>(
  records: readonly R[],
  month: Date,
  value: (record: R) => number,
): BarModel {
  const groups = new Map(byDay(records).map((group) => [dayKey(group.day), group.records]));
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  let latest: number | null = null;
  const bars = Array.from({ length: days }, (_, i) => {
    const time = new Date(month.getFullYear(), month.getMonth(), i + 1);
    const group = groups.get(dayKey(time));
    if (!group) return { time, values: [0] };
    latest = i;
    return { time, values: [value(latestCreated(group))] };
  });
  return { bars, latest };
}

/** A day row of a slot kind: the latest record of each slot that has one, by slot. */
export interface SlotDayRow<R extends ZoneMeasurement> {
  readonly day: Date;
  readonly slots: readonly R[];
}

export function slotDayRows<R extends ZoneMeasurement>(records: readonly R[]): SlotDayRow<R>[] {
  return byDay(records).map(({ day, records: ofDay }) => {
    const bySlot = new Map<number, R[]>();
    for (const record of ofDay)
      bySlot.set(record.timezone, [...(bySlot.get(record.timezone) ?? []), record]);
    const slots = [...bySlot.entries()]
      .filter(([slot]) => slot >= 1 && slot <= 5)
      .sort(([a], [b]) => a - b)
      .map(([, list]) => latestCreated(list));
    return { day, slots };
  });
}

/** A day row of a once-a-day kind: its latest record. */
export function dayRows<R extends Measurement>(records: readonly R[]): { day: Date; record: R }[] {
  return byDay(records).map(({ day, records: ofDay }) => ({ day, record: latestCreated(ofDay) }));
}

/** A slot the pressure grid shows: a reading with neither value 0. */
export const isShownPressure = (record: BloodPressure) =>
  record.systolic !== 0 && record.diastolic !== 0;

/**
 * The day's average over the slots the row shows, truncated toward zero; none when the row
 * shows no slot.
 */
export function pressureAverage(
  slots: readonly BloodPressure[],
): { systolic: number; diastolic: number } | null {
  const shown = slots.filter(isShownPressure);
  if (shown.length === 0) return null;
  const mean = (of: (r: BloodPressure) => number) =>
    Math.trunc(shown.reduce((sum, r) => sum + of(r), 0) / shown.length);
  return { systolic: mean((r) => r.systolic), diastolic: mean((r) => r.diastolic) };
}
