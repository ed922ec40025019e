import { format, isValid, parse } from 'date-fns';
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
