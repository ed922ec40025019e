import { format, isValid, parseISO } from 'date-fns';

/** A local date-time as ISO text without a zone suffix: "2024-03-05T07:30:15.123". */
export function toLocalIsoString(dateTime: Date): string {
  return format(dateTime, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/*
 * Date-times kept as text (a birthday) are local wall-clock values: written without a zone and
 * read back as the same wall-clock time in whatever zone the phone is in.
 */
export const IsoDateTime = {
  toText(dateTime: Date): string {
    return toLocalIsoString(dateTime);
  },

  /** Local text (a date alone too) reads as local time; text with a zone reads as that instant. */
  parse(text: string): Date {
    const parsed = parseISO(text);
    if (!isValid(parsed)) throw new TypeError(`Not an ISO-8601 date-time: ${text}`);
    return parsed;
  },
};
