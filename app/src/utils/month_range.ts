/** Local midnight of the first day of the date's month. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** Local midnight of the first day of the month after the date's (December rolls into January). */
export function nextMonthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() + 1, 1);
}

/** Local midnight of the first day of the month before the date's. */
export function previousMonthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/** Whether the instant lies in the half-open month that contains `month`. */
export function inMonth(instant: Date | null, month: Date): boolean {
  if (!instant) return false;
  const t = instant.getTime();
  return t >= monthStart(month).getTime() && t < nextMonthStart(month).getTime();
}

/** Local midnight of the date's day. */
export function localDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
