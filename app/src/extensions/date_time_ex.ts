const DAY_MS = 86_400_000;

/** Days in a pregnancy term, from the last menstrual period to the due date. */
const TERM_DAYS = 280;

/** The local calendar day of a date as a day number, counting 1970-01-01 as 0. */
function localDayNumber(dateTime: Date): number {
  return Math.round(
    Date.UTC(dateTime.getFullYear(), dateTime.getMonth(), dateTime.getDate()) / DAY_MS,
  );
}

/** Local midnight of the calendar day with the given number. */
function localDateOfDay(day: number): Date {
  const utc = new Date(day * DAY_MS);
  return new Date(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
}

export const DateTimeEx = {
  /**
   * The local calendar day; zones with half-hour offsets and daylight saving count whole local
   * days too.
   */
  daysSinceEpoch(dateTime: Date): number {
    return localDayNumber(dateTime);
  },

  /** Weeks start on Sunday: 1970-01-01 to 03 are week 0, 1970-01-04 starts week 1. */
  weeksSinceEpoch(dateTime: Date): number {
    return Math.floor((localDayNumber(dateTime) + 4) / 7);
  },

  /**
   * The first day of the last menstrual period for a due date: 280 calendar days before, at
   * the same time of day (so a change of daylight saving in between does not move the day).
   */
  toLmp(dueDate: Date): Date {
    const lmp = new Date(dueDate.getTime());
    lmp.setDate(lmp.getDate() - TERM_DAYS);
    return lmp;
  },

  /** Less than 141 whole days have passed since the first day of the last period. */
  isEarlyTermByLmp(lmp: Date, now: Date = new Date()): boolean {
    return Math.trunc((now.getTime() - lmp.getTime()) / DAY_MS) < 141;
  },

  /** Completed years; the birthday itself counts as completed. */
  toAgeFromBirthday(birthday: Date, now: Date = new Date()): number {
    const stamp = (d: Date) => d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
    return Math.trunc((stamp(now) - stamp(birthday)) / 10000);
  },
};

export const intDateTime = {
  /** Local midnight of the calendar day numbered as `daysSinceEpoch` numbers it. */
  fromDaysSinceEpoch(day: number): Date {
    return localDateOfDay(day);
  },

  /** Local midnight of the Thursday of the week numbered as `weeksSinceEpoch` numbers it. */
  fromWeeksSinceEpoch(week: number): Date {
    return localDateOfDay(week * 7);
  },
};

const two = (n: number) => String(n).padStart(2, '0');

/** A local date-time as ISO text without a zone suffix: "2024-03-05T07:30:15.123". */
export function toLocalIsoString(dateTime: Date): string {
  return (
    `${dateTime.getFullYear()}-${two(dateTime.getMonth() + 1)}-${two(dateTime.getDate())}` +
    `T${two(dateTime.getHours())}:${two(dateTime.getMinutes())}:${two(dateTime.getSeconds())}` +
    `.${String(dateTime.getMilliseconds()).padStart(3, '0')}`
  );
}
