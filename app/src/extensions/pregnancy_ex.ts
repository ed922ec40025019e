import { differenceInDays, startOfDay } from 'date-fns';
import { Assets, loginWeekPath } from '../generated/assets.ts';
import type { Pregnancy } from '../models/pregnancy.ts';
import { tr } from '../platform/i18n.ts';
import { TERM_DAYS } from '../utils/calendar_days.ts';

function genderText(code: number | null): string {
  switch (code) {
    case 1:
      return tr('pregnancySetting.gender.boy');
    case 2:
      return tr('pregnancySetting.gender.girl');
    case 3:
      return tr('pregnancySetting.gender.unknown');
    default:
      return '-';
  }
}

/**
 * The week and day arithmetic of a pregnancy, in local calendar days. The due date decides
 * when it is known; otherwise the last period does.
 */
export const PregnancyEx = {
  /** The pregnancy day on the calendar day of `date` (day 280 is the due date). */
  diffDays(pregnancy: Pregnancy, date: Date): number {
    // Whole days on the wall clock, truncated toward zero: midnight to midnight is one day
    // even across a change of the clock, and 15:00 the day before still counts as that day.
    const midnight = startOfDay(date);
    if (pregnancy.birthDueDate) {
      return TERM_DAYS - differenceInDays(pregnancy.birthDueDate, midnight);
    }
    if (pregnancy.lastMenstruationStartDate) {
      return differenceInDays(midnight, pregnancy.lastMenstruationStartDate);
    }
    return 0;
  },

  /** Completed weeks; −1 before the first day. */
  targetWeeks(pregnancy: Pregnancy, date: Date): number {
    return Math.floor(PregnancyEx.diffDays(pregnancy, date) / 7);
  },

  /** Days beyond the completed weeks, 0 to 6. */
  targetDays(pregnancy: Pregnancy, date: Date): number {
    return ((PregnancyEx.diffDays(pregnancy, date) % 7) + 7) % 7;
  },

  /** Days left until the due date: 0 on it, negative after it. */
  restDays(pregnancy: Pregnancy, now: Date = new Date()): number {
    return TERM_DAYS - PregnancyEx.diffDays(pregnancy, now);
  },

  status(pregnancy: Pregnancy): string {
    return tr(pregnancy.bornAt ? 'pregnancySetting.status.2' : 'pregnancySetting.status.1');
  },

  /** The gender of baby 1, 2 or 3; "-" when not given. */
  babyGenderString(pregnancy: Pregnancy, index: number): string {
    const code =
      index === 1
        ? pregnancy.babyGender1
        : index === 2
          ? pregnancy.babyGender2
          : index === 3
            ? pregnancy.babyGender3
            : null;
    return genderText(code);
  },

  /** The greeting picture of the current week; weeks 3 to 40 have their own. */
  svgPath(pregnancy: Pregnancy, now: Date = new Date()): string {
    const week = PregnancyEx.targetWeeks(pregnancy, now);
    return week < 3 || week > 40
      ? Assets.v2.svg.loginDialog.loginQuestion.path
      : loginWeekPath(week);
  },
};
