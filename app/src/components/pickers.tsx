import { useContext } from 'react';
import { AppConsts } from '../consts/app_consts.tsx';
import type { PickerLanguage } from '../consts/app_consts.tsx';
import { AppLocaleContext, useRouteOpener } from './deps.ts';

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

/** Opens a picker over the current screen; settles with the picked value or undefined. */
export function usePickDateTime(): (options?: PickDateTimeOptions) => Promise<Date | undefined> {
  const opener = useRouteOpener();
  const appLocale = useContext(AppLocaleContext);
  return async (options = {}) => {
    const { DateTimePickerDialog } = await import('./date_time_picker_dialog.tsx');
    return opener.openDialog<Date>(
      <DateTimePickerDialog
        {...options}
        language={options.language ?? AppConsts.appLocaleType(appLocale)}
      />,
    );
  };
}
