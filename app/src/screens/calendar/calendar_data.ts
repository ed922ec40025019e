/*
 * What the calendar's views show of a day: the records that fall on it and the pregnancy
 * week label. Every view matches records the same way: by the local calendar day of their
 * instant, the year included.
 */
import { differenceInDays, isSameDay } from 'date-fns';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import type { BowelMovingRecord } from '../../models/calendar/bowel_moving_record.ts';
import type { Event } from '../../models/calendar/event.ts';
import type { MyAnniversary } from '../../models/calendar/my_anniversary.ts';
import type { PregnancyTest } from '../../models/calendar/pregnancy_test.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';

/** Everything the views are given; an absent list is still loading or failed. */
export interface CalendarContent {
  pregnancy: Pregnancy | null;
  events: readonly Event[] | null;
  tests: readonly PregnancyTest[] | null;
  marks: readonly BowelMovingRecord[] | null;
  anniversaries: readonly MyAnniversary[] | null;
  colorIndex: number;
}

/** One day's records, each in the order of its list. */
export interface DayContent {
  events: readonly Event[];
  tests: readonly PregnancyTest[];
  marks: readonly BowelMovingRecord[];
  anniversaries: readonly MyAnniversary[];
}

export function dayContent(content: CalendarContent, day: Date): DayContent {
  const on = <T>(list: readonly T[] | null, at: (r: T) => Date) =>
    (list ?? []).filter((r) => isSameDay(at(r), day));
  return {
    events: on(content.events, (e) => e.startTime),
    tests: on(content.tests, (t) => t.startTime),
    marks: on(content.marks, (m) => m.moveDate),
    anniversaries: on(content.anniversaries, (a) => a.recordedDate),
  };
}

/**
 * The week number a label shows: the pregnancy's week, or after the due date the whole weeks
 * since it, so the weeks after the birth count from 0 again.
 */
function shownWeeks(pregnancy: Pregnancy, day: Date, weeks: number): number {
  const due = pregnancy.birthDueDate;
  if (!due || day.getTime() <= due.getTime()) return weeks;
  return Math.floor(differenceInDays(day, due) / 7);
}

/**
 * The label of the month and week views: only on the first day of a pregnancy week after the
 * first, as weeks and days ("12w0d").
 */
export function weekStartLabel(
  pregnancy: Pregnancy | null,
  day: Date,
  units: { week: string; day: string },
): string | null {
  if (!pregnancy) return null;
  if (PregnancyEx.targetWeeks(pregnancy, day) <= 0 || PregnancyEx.targetDays(pregnancy, day) !== 0)
    return null;
  return dayLabel(pregnancy, day, units);
}

/** The label of the day view: every day from the pregnancy's first ("0w0d"). */
export function dayLabel(
  pregnancy: Pregnancy | null,
  day: Date,
  units: { week: string; day: string },
): string | null {
  if (!pregnancy) return null;
  const w = PregnancyEx.targetWeeks(pregnancy, day);
  if (w < 0) return null;
  const d = PregnancyEx.targetDays(pregnancy, day);
  return `${shownWeeks(pregnancy, day, w)}${units.week}${d}${units.day}`;
}

/** A timed row of the day view: an event or a check-up appointment. */
export type TimeEvent =
  | { start: Date; end: Date | null; event: Event; test?: undefined }
  | { start: Date; end: Date; test: PregnancyTest; event?: undefined };

/** The day's timed events then appointments, by start; equal starts keep that order. */
export function timeEvents(day: DayContent): TimeEvent[] {
  const rows: TimeEvent[] = [
    ...day.events
      .filter((e) => !e.isAllDay)
      .map((event) => ({ start: event.startTime, end: event.endTime, event })),
    ...day.tests.map((test) => ({ start: test.startTime, end: test.endTime, test })),
  ];
  // Array sort is stable, so events stay ahead of appointments at the same start.
  return rows.sort((a, b) => a.start.getTime() - b.start.getTime());
}

/** In partner mode the records the mother hid from this partner are left out. */
export function visibleTo<R extends { unShareAccountIds: readonly string[] }>(
  list: readonly R[] | null,
  partnerId: string | null,
): readonly R[] | null {
  if (!list || !partnerId) return list;
  return list.filter((r) => !r.unShareAccountIds.includes(partnerId));
}
