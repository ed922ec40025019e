import { pregnancyListControllerProvider } from '../../controllers/pregnancy_list_controller.ts';
import { PregnancyEx } from '../../extensions/pregnancy_ex.ts';
import type { Pregnancy } from '../../models/pregnancy.ts';
import { useWatch } from '../../platform/providers/index.ts';

/**
 * The pregnancy the daily records count their weeks from: the earliest registered one (the
 * list holds the newest first). None while the list loads, fails or is empty.
 */
export function useFirstPregnancy(): Pregnancy | null {
  const list = useWatch(pregnancyListControllerProvider);
  return list.hasValue ? (list.value!.at(-1) ?? null) : null;
}

/** Weeks and days of the first pregnancy on the day of `date`; 0 and 0 without either. */
export function weeksAndDays(pregnancy: Pregnancy | null, date: Date | null): [number, number] {
  if (!pregnancy || !date) return [0, 0];
  return [PregnancyEx.targetWeeks(pregnancy, date), PregnancyEx.targetDays(pregnancy, date)];
}
