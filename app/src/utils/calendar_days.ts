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
