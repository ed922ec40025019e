import { addDays, startOfDay } from 'date-fns';
import { Pregnancy } from '../../models/pregnancy.ts';
import { tr } from '../../platform/i18n.ts';
import { clampDate } from '../../components/picker_options.ts';
import { dayRange, TERM_DAYS, type DateRange } from '../../utils/calendar_days.ts';

/** Baby 1, 2 or 3 of a pregnancy. */
export type BabyIndex = 1 | 2 | 3;

/** The highest birth order the list offers. */
export const MAX_BIRTH_ORDER = 15;

export function babyName(pregnancy: Pregnancy, n: BabyIndex): string | null {
  return [pregnancy.babyName1, pregnancy.babyName2, pregnancy.babyName3][n - 1] ?? null;
}

export function babyGender(pregnancy: Pregnancy, n: BabyIndex): number | null {
  return [pregnancy.babyGender1, pregnancy.babyGender2, pregnancy.babyGender3][n - 1] ?? null;
}

/** Which child of the mother baby n is: the first baby's order counts on. */
export function birthOrder(pregnancy: Pregnancy, n: BabyIndex): number {
  return pregnancy.babyNumber + n - 1;
}

/**
 * The birth orders baby n may take. Its pregnancy stores the order of its first baby, so a
 * later baby can be no earlier than its own place: the first baby stays child 1 or later.
 * A stored order beyond the list is kept on offer.
 */
export function birthOrderChoices(pregnancy: Pregnancy, n: BabyIndex): number[] {
  const last = Math.max(MAX_BIRTH_ORDER, birthOrder(pregnancy, n));
  return Array.from({ length: last - n + 1 }, (_, i) => n + i);
}

/** "2nd child", "第2子": the number with its translated prefix and suffix. */
export function birthOrderText(order: number): string {
  const suffix =
    order === 1
      ? tr('pregnancySetting.unit.numberSuffix1')
      : order === 2
        ? tr('pregnancySetting.unit.numberSuffix2')
        : order === 3
          ? tr('pregnancySetting.unit.numberSuffix3')
          : tr('pregnancySetting.unit.numberSuffix');
  return `${tr('pregnancySetting.unit.numberPrefix')}${order}${suffix}`;
}

/** The pregnancy with baby n's name, gender and birth order changed. */
export function withBaby(
  pregnancy: Pregnancy,
  n: BabyIndex,
  baby: { name: string; gender: number | null; order: number },
): Pregnancy {
  return new Pregnancy({
    ...pregnancy,
    [`babyName${n}`]: baby.name,
    [`babyGender${n}`]: baby.gender,
    babyNumber: baby.order - n + 1,
  });
}

/**
 * The babies' rows: pregnancies newest first by creation (those without a creation time
 * last), and within one its babies from the last down to the first.
 */
export function babyRows(
  pregnancies: readonly Pregnancy[],
): { pregnancy: Pregnancy; n: BabyIndex }[] {
  const sorted = [...pregnancies].sort((a, b) => {
    if (!a.createdAt || !b.createdAt) return a.createdAt ? -1 : b.createdAt ? 1 : 0;
    return b.createdAt.getTime() - a.createdAt.getTime();
  });
  return sorted.flatMap((pregnancy) =>
    ([3, 2, 1] as const).filter((n) => n <= pregnancy.babyCount).map((n) => ({ pregnancy, n })),
  );
}

/** The due dates offered: from today to a whole term ahead. */
export function dueDateRange(now: Date): DateRange {
  return dayRange(now, addDays(startOfDay(now), TERM_DAYS));
}

/** The last periods offered: from a whole term back to today. */
export function lmpRange(now: Date): DateRange {
  return dayRange(addDays(startOfDay(now), -TERM_DAYS), now);
}

/**
 * Where a date picker opens: the date being edited moved into the range it offers (a due date
 * already past opens at today), or today without one.
 */
export function pickerStart(date: Date | null, range: DateRange, now: Date): Date {
  return clampDate(date ?? now, range.first, range.last);
}
