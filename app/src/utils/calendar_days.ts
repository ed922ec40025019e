import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  endOfDay,
  startOfDay,
  startOfMonth,
} from 'date-fns';

/*
 * The app's one place for counting days, on date-fns. A day is not always 86,400 seconds
 * (summer time makes 23- and 25-hour days), so days, weeks and months are counted on the local
 * calendar, never in elapsed milliseconds: `differenceInCalendarDays` for calendar days,
 * `differenceInDays` for whole days between two date-times, `addDays`, `startOfDay`,
 * `startOfMonth` and `isSameDay` to step and compare. What date-fns lacks lives here.
 */

/** A pregnancy lasts 280 days, counted from the first day of the last period to the due date. */
export const TERM_DAYS = 280;

/** The local midnight that day numbers count from; made at each call, in the zone then in force. */
const epochDay = () => new Date(1970, 0, 1);

/** The local calendar day of a date as a day number, counting 1970-01-01 as 0. */
export function localDayNumber(dateTime: Date): number {
  return differenceInCalendarDays(dateTime, epochDay());
}

/** Local midnight of the calendar day with the given number. */
export function dateOfDayNumber(day: number): Date {
  return addDays(epochDay(), day);
}

/** A picker's range of whole days, first and last included. */
export interface DateRange {
  first: Date;
  last: Date;
}

/**
 * From the start of the first day to the end of the last, so that a day picked on a calendar
 * (whatever its time) counts when the day itself does.
 */
export function dayRange(first: Date, last: Date): DateRange {
  return { first: startOfDay(first), last: endOfDay(last) };
}

/** Local midnight of the first day of the following month (December rolls into January). */
export function nextMonthStart(dateTime: Date): Date {
  return addMonths(startOfMonth(dateTime), 1);
}

/** Local midnight of the first day of the previous month. */
export function previousMonthStart(dateTime: Date): Date {
  return addMonths(startOfMonth(dateTime), -1);
}

/**
 * Whether the instant lies in the month that contains `month` (start in, end out); a record
 * without its instant lies in no month.
 */
export function isInMonth(dateTime: Date | null, month: Date): boolean {
  if (!dateTime) return false;
  const t = dateTime.getTime();
  return t >= startOfMonth(month).getTime() && t < nextMonthStart(month).getTime();
}

/** Where a calendar's weeks start: 1 Monday; 0, any other value or none Sunday. */
export function weekStartDay(startDayOfWeek: number | null | undefined): 0 | 1 {
  return startDayOfWeek === 1 ? 1 : 0;
}

/**
 * The 42 days (six weeks) of the month grid of the date's month: from the week start on or
 * before the 1st, with the neighbouring months' leading and trailing days, each at local
 * midnight.
 */
export function monthGridDays(month: Date, startDayOfWeek: number | null | undefined): Date[] {
  const first = startOfMonth(month);
  const lead = (first.getDay() - weekStartDay(startDayOfWeek) + 7) % 7;
  const start = addDays(first, -lead);
  return Array.from({ length: 42 }, (_, i) => addDays(start, i));
}

/** The seven days from the given week start, each at local midnight. */
export function weekDays(firstDay: Date): Date[] {
  const start = startOfDay(firstDay);
  return Array.from({ length: 7 }, (_, i) => addDays(start, i));
}

/** Local midnight of the Sunday that starts the week with the given week number. */
export function sundayOfWeek(weekNumber: number): Date {
  // Day 0 was a Thursday, so week n's day n × 7 is the Thursday of that week.
  const thursday = dateOfDayNumber(weekNumber * 7);
  return addDays(thursday, -thursday.getDay());
}
