import type { PickerLanguage } from '../consts/app_consts.tsx';

export type PickerMode = 'date' | 'dateTime' | 'time';

export interface PickDateTimeOptions {
  mode?: PickerMode;
  /** Where the picker opens; now when absent. */
  initial?: Date;
  /** The earliest and latest values offered. */
  first?: Date;
  last?: Date;
  /** The picker's language; the one of the application locale when absent. */
  language?: PickerLanguage;
}

/**
 * The value a picker opens at: `value` moved into [first, last]. A range whose end lies before
 * its start collapses onto its start, so the picker always has one valid value to show.
 */
export function clampDate(value: Date, first?: Date, last?: Date): Date {
  const lo = first?.getTime() ?? -Infinity;
  const hi = Math.max(last?.getTime() ?? Infinity, lo);
  const t = Math.min(Math.max(value.getTime(), lo), hi);
  return t === value.getTime() ? value : new Date(t);
}
