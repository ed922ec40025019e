import { toLocalIsoString } from '../extensions/date_time_ex.ts';

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/*
 * Date-times kept as text (a birthday) are local wall-clock values: written without a zone and
 * read back as the same wall-clock time in whatever zone the phone is in.
 */
export const IsoDateTime = {
  toText(dateTime: Date): string {
    return toLocalIsoString(dateTime);
  },

  /** Local text reads as local time; text with a zone reads as that instant. */
  parse(text: string): Date {
    const dateOnly = DATE_ONLY.exec(text);
    if (dateOnly) return new Date(+dateOnly[1]!, +dateOnly[2]! - 1, +dateOnly[3]!);
    // Finer digits than milliseconds do not fit a JavaScript date.
    const trimmed = text.replace(/(\.\d{3})\d+/, '$1');
    // Text with no zone reads as local time, as it was written.
    const parsed = new Date(trimmed);
    if (Number.isNaN(parsed.getTime())) throw new TypeError(`Not an ISO-8601 date-time: ${text}`);
    return parsed;
  },
};
