import { addDays, differenceInDays, differenceInYears, startOfDay } from 'date-fns';
import { dateOfDayNumber, localDayNumber, TERM_DAYS } from '../utils/calendar_days.ts';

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
    return addDays(dueDate, -TERM_DAYS);
  },

  /** Less than 141 whole days have passed since the first day of the last period. */
  isEarlyTermByLmp(lmp: Date, now: Date = new Date()): boolean {
    return differenceInDays(now, lmp) < 141;
  },

  /** Completed years; the birthday itself counts as completed. */
  toAgeFromBirthday(birthday: Date, now: Date = new Date()): number {
    return differenceInYears(startOfDay(now), startOfDay(birthday));
  },
};

export const intDateTime = {
  /** Local midnight of the calendar day numbered as `daysSinceEpoch` numbers it. */
  fromDaysSinceEpoch(day: number): Date {
    return dateOfDayNumber(day);
  },

  /** Local midnight of the Thursday of the week numbered as `weeksSinceEpoch` numbers it. */
  fromWeeksSinceEpoch(week: number): Date {
    return dateOfDayNumber(week * 7);
  },
};
