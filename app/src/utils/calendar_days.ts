import { intDateTime } from '../extensions/date_time_ex.ts';

/*
 * Steps over the local calendar. A day is not always 86,400 seconds (daylight saving makes
 * 23- and 25-hour days), so days and months are counted on the calendar, never in milliseconds.
 */

/** Local midnight of the date's day. */
export function localMidnight(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate());
}

/** The same local time of day, `days` calendar days later (earlier when negative). */
export function addCalendarDays(dateTime: Date, days: number): Date {
  const next = new Date(dateTime.getTime());
  next.setDate(next.getDate() + days);
  return next;
}

/** Local midnight of the first day of the date's month. */
export function monthStart(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth(), 1);
}

/** Local midnight of the first day of the following month (December rolls into January). */
export function nextMonthStart(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth() + 1, 1);
}

/** Local midnight of the first day of the previous month. */
export function previousMonthStart(dateTime: Date): Date {
  return new Date(dateTime.getFullYear(), dateTime.getMonth() - 1, 1);
}

/**
 * Whether the instant lies in the month that contains `month` (start in, end out); a record
 * without its instant lies in no month.
 */
export function isInMonth(dateTime: Date | null, month: Date): boolean {
  if (!dateTime) return false;
  const t = dateTime.getTime();
  return t >= monthStart(month).getTime() && t < nextMonthStart(month).getTime();
}

/** Whether two instants fall on the same local calendar day. */
export function isSameLocalDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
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
  const first = monthStart(month);
  const lead = (first.getDay() - weekStartDay(startDayOfWeek) + 7) % 7;
  const start = addCalendarDays(first, -lead);
  return Array.from({ length: 42 }, (_, i) => addCalendarDays(start, i));
}

/** The seven days from the given week start, each at local midnight. */
export function weekDays(firstDay: Date): Date[] {
  const start = localMidnight(firstDay);
  return Array.from({ length: 7 }, (_, i) => addCalendarDays(start, i));
}

/** Local midnight of the Sunday that starts the week with the given week number. */
export function sundayOfWeek(weekNumber: number): Date {
  const thursday = intDateTime.fromWeeksSinceEpoch(weekNumber);
  return addCalendarDays(thursday, -thursday.getDay());
}
