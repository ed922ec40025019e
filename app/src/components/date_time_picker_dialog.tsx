import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import Paper from '@mui/material/Paper';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticDateTimePicker } from '@mui/x-date-pickers/StaticDateTimePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS, jaJP } from '@mui/x-date-pickers/locales';
import { useState } from 'react';
import type { PickerLanguage } from '../consts/app_consts.tsx';
import { useCloseRoute } from './deps.ts';
import { clampDate, type PickDateTimeOptions } from './picker_options.ts';
import { r } from './units.ts';

// The pickers' own code is large: it is fetched with the first field that opens one.

const localeTexts = {
  jp: jaJP.components.MuiLocalizationProvider.defaultProps.localeText,
  en: enUS.components.MuiLocalizationProvider.defaultProps.localeText,
};

export interface DateTimePickerDialogProps extends PickDateTimeOptions {
  language: PickerLanguage;
}

/**
 * A date, date-and-time or time picker drawn as a dialog; it closes its route with the accepted
 * value, or with nothing when cancelled. Calendar and clock work from the keyboard.
 */
export function DateTimePickerDialog({
  mode = 'date',
  initial,
  first,
  last,
  language,
}: DateTimePickerDialogProps) {
  const close = useCloseRoute();
  const [start] = useState(() => clampDate(initial ?? new Date(), first, last));
  // What the picker shows now, and whether it lies in the range. The buttons are ours: the
  // picker's own accept ignores a day picked again after another one (today, say), which
  // would leave the dialog open with nothing chosen.
  const [shown, setShown] = useState<{ value: Date | null; valid: boolean }>({
    value: start,
    valid: true,
  });
  const localeText = localeTexts[language.code];
  const common = {
    defaultValue: start,
    ampm: false,
    onChange: (value: Date | null, context: { validationError: unknown }) =>
      setShown({ value, valid: value !== null && context.validationError === null }),
    slotProps: {
      actionBar: { actions: [] },
      // Japanese readers expect the year first.
      ...(language.code === 'jp' && {
        calendarHeader: { format: 'yyyy年M月' },
        toolbar: { toolbarFormat: 'M月d日(E)' },
      }),
    },
  };
  const title =
    mode === 'date'
      ? localeText.datePickerToolbarTitle
      : mode === 'time'
        ? localeText.timePickerToolbarTitle
        : localeText.dateTimePickerToolbarTitle;
  return (
    <Paper
      role="dialog"
      aria-modal="true"
      aria-label={title}
      sx={{
        borderRadius: r(10),
        overflow: 'hidden',
        // A Japanese date and time side by side in the toolbar's large type ("12月27日(日) 10:30")
        // is wider than the calendar and would push the dialog to the screen's edges.
        ...(language.code === 'jp' && { '& .MuiPickersToolbarText-root': { fontSize: '1.75rem' } }),
      }}
    >
      <LocalizationProvider
        dateAdapter={AdapterDateFns}
        adapterLocale={language.locale}
        localeText={localeText}
      >
        {mode === 'date' && <StaticDatePicker {...common} minDate={first} maxDate={last} />}
        {mode === 'dateTime' && (
          <StaticDateTimePicker {...common} minDateTime={first} maxDateTime={last} />
        )}
        {mode === 'time' && <StaticTimePicker {...common} />}
      </LocalizationProvider>
      <DialogActions>
        <Button onClick={() => close(undefined)}>{localeText.cancelButtonLabel}</Button>
        <Button disabled={!shown.valid} onClick={() => close(shown.value ?? undefined)}>
          {localeText.okButtonLabel}
        </Button>
      </DialogActions>
    </Paper>
  );
}
