import { currentLanguageCode } from '../platform/i18n.ts';
import { dateFormat } from './intl_formats.ts';

const formats = {
  /** Dec 2026; 2026年12月. */
  yMMM: { year: 'numeric', month: 'short' },
  /** Jan 5; 1月5日. */
  MMMd: { month: 'short', day: 'numeric' },
  /** Dec 1, 2026. */
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  /** 12/1/2026; 2026/12/1. */
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  /** 24-hour hours and minutes. */
  Hm: { hour: 'numeric', minute: '2-digit', hourCycle: 'h23' },
  /** Tuesday, December 1; 12月1日火曜日. */
  MMMMEEEEd: { month: 'long', day: 'numeric', weekday: 'long' },
  /** Tuesday, December 1, 2026; 2026年12月1日火曜日. */
  yMMMMEEEEd: { year: 'numeric', month: 'long', day: 'numeric', weekday: 'long' },
  /** The short weekday: Tue; 火. */
  E: { weekday: 'short' },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DatePattern = keyof typeof formats;

/** The date in a locale-dependent pattern, for the language of the current locale alone. */
export function formatPattern(
  date: Date,
  pattern: DatePattern,
  language = currentLanguageCode(),
): string {
  return dateFormat(language, formats[pattern]).format(date);
}
