import { endOfDay, format, isValid, parse, startOfDay } from 'date-fns';
import { AppConsts } from '../../consts/app_consts.tsx';

/** The text of a date field. */
export function formatFieldDate(date: Date): string {
  return format(date, AppConsts.TEXT_FIELD_DATE_FORMAT);
}

/** A date field's text as local midnight; none for an empty or unreadable text. */
export function parseFieldDate(text: string): Date | null {
  if (text === '') return null;
  const date = parse(text, AppConsts.TEXT_FIELD_DATE_FORMAT, new Date());
  return isValid(date) ? date : null;
}

/** A 280-day term in seconds, the range of the due date and of the last period. */
export const TERM_MS = 24_192_000 * 1000;

/**
 * A date picker's range in whole days: from the start of the first day to the end of the last,
 * so that a day picked on the calendar (whatever its time) counts when the day itself does.
 */
export function wholeDays(first: Date, last: Date): { first: Date; last: Date } {
  return { first: startOfDay(first), last: endOfDay(last) };
}
