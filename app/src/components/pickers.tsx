import { useContext } from 'react';
import { AppConsts } from '../consts/app_consts.tsx';
import { AppLocaleContext, useRouteOpener } from './deps.ts';
import type { PickDateTimeOptions } from './picker_options.ts';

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
