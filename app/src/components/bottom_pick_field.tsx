import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { CSSProperties } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { tapHandlers } from './fields.tsx';
import { useFormField } from './form.tsx';
import type { FieldValidator } from './form.tsx';
import { ArrowDropDownIcon } from './icons.tsx';
import type { TextController } from './text_controller.ts';
import { useControllerText } from './text_controller.ts';
import { useCloseRoute, useRouteOpener } from './deps.ts';
import { h } from './units.ts';

function PickSheet({
  options,
  controller,
  label,
}: {
  options: readonly string[];
  controller: TextController;
  label?: string;
}) {
  const close = useCloseRoute();
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      {options.map((option, i) => (
        <Button
          key={i}
          onClick={() => {
            controller.text = option;
            close(i);
          }}
          sx={{ ...AppTheme.text12w600Style, textTransform: 'none' }}
        >
          {option}
        </Button>
      ))}
    </div>
  );
}

export interface BottomPickFieldProps {
  controller: TextController;
  options: readonly string[];
  /** The chosen index, or undefined when the sheet was dismissed without a choice. */
  onSelected: (index: number | undefined) => void;
  hintText?: string;
  /** The drop-down arrow at the end (true) or at the start (false). */
  arrowAtEnd?: boolean;
  validator?: FieldValidator;
  /** Accessible name; the hint serves when absent. */
  'aria-label'?: string;
}

/** A read-only field that offers a list of texts in a bottom sheet. */
export function BottomPickField({
  controller,
  options,
  onSelected,
  hintText,
  arrowAtEnd = false,
  validator,
  'aria-label': ariaLabel,
}: BottomPickFieldProps) {
  const opener = useRouteOpener();
  const text = useControllerText(controller);
  const { error } = useFormField(validator, () => controller.text);
  const name = ariaLabel ?? hintText;
  const open = async () => {
    const result = await opener.openSheet<number>(
      <PickSheet options={options} controller={controller} label={name} />,
    );
    onSelected(typeof result === 'number' ? result : undefined);
  };
  const arrow = (
    <InputAdornment position={arrowAtEnd ? 'end' : 'start'}>
      <ArrowDropDownIcon sx={{ color: '#E1E1E1' }} />
    </InputAdornment>
  );
  const line = (colour: string) => `${h(2)} solid ${colour}`;
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      placeholder={hintText}
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        htmlInput: {
          readOnly: true,
          role: 'combobox',
          'aria-expanded': false,
          'aria-haspopup': 'dialog',
          'aria-label': name,
          style: { textAlign: 'center', cursor: 'pointer' },
          ...tapHandlers(() => void open()),
        },
        input: arrowAtEnd ? { endAdornment: arrow } : { startAdornment: arrow },
      }}
      sx={{
        '& .MuiInput-underline:before, & .MuiInput-underline:after, & .MuiInput-underline:hover:not(.Mui-disabled):before':
          { borderBottom: line(AppColors.grayButton) },
        '& .MuiInput-underline.Mui-error:before, & .MuiInput-underline.Mui-error:after': {
          borderBottom: line(AppColors.error),
        },
        '& .MuiFormHelperText-root.Mui-error': { color: AppColors.error },
        '& input': AppTheme.text12w600Style as CSSProperties,
        '& input::placeholder': { opacity: 1 },
      }}
    />
  );
}
