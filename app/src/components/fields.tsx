import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { RequiredLabel } from './controls.tsx';
import { useFormField } from './form.tsx';
import type { FieldValidator } from './form.tsx';
import { normalizeNumberText } from '../utils/number_text.ts';
import { TextController, useControllerText } from './text_controller.ts';
import { useTranslate } from './deps.ts';
import { h, r, w } from './units.ts';

/** The keyboards callers can ask for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'email' | 'visiblePassword';

function inputKind(keyboard: KeyboardType, obscure: boolean) {
  if (obscure) return { type: 'password', inputMode: undefined };
  switch (keyboard) {
    case 'number':
      return { type: 'text', inputMode: 'decimal' as const };
    case 'phone':
      return { type: 'tel', inputMode: 'tel' as const };
    case 'email':
      return { type: 'email', inputMode: 'email' as const };
    case 'visiblePassword':
      return { type: 'text', inputMode: 'text' as const, autoCapitalize: 'off', spellCheck: false };
    default:
      return { type: 'text', inputMode: undefined };
  }
}

/**
 * The text a field keeps: numbers typed in full width are kept in ASCII, once the input method
 * has committed them (changing the text while it composes would break the composition).
 */
function keptText(keyboard: KeyboardType, text: string, composing: boolean): string {
  const numeric = keyboard === 'number' || keyboard === 'phone';
  return numeric && !composing ? normalizeNumberText(text) : text;
}

function underlineSx(normal: string, focused: string) {
  const line = (colour: string) => `${h(2)} solid ${colour}`;
  return {
    '& .MuiInputBase-root': { borderTopLeftRadius: r(4), borderTopRightRadius: r(4) },
    '& .MuiInput-underline:before': { borderBottom: line(normal) },
    '& .MuiInput-underline:hover:not(.Mui-disabled, .Mui-error):before': {
      borderBottom: line(normal),
    },
    '& .MuiInput-underline:after': { borderBottom: line(focused) },
    '& .MuiInput-underline.Mui-error:before, & .MuiInput-underline.Mui-error:after': {
      borderBottom: line(AppColors.error),
    },
    '& .MuiFormHelperText-root.Mui-error': { color: AppColors.error },
  };
}

function hintSx(style: CSSProperties) {
  return { '& input::placeholder, & textarea::placeholder': { ...style, opacity: 1 } };
}

/** A field uses its own controller when the caller gives none. */
function useFieldController(controller: TextController | undefined, initialValue?: string) {
  const [own] = useState(() => new TextController(initialValue ?? ''));
  const active = controller ?? own;
  return [active, useControllerText(active)] as const;
}

function RequiredMark({ isRequired }: { isRequired?: boolean | null }) {
  if (isRequired === undefined || isRequired === null) return null;
  return <RequiredLabel required={isRequired} />;
}

export interface TextFieldSingleLineProps {
  controller?: TextController;
  title?: string;
  /** true: "Required" mark; false: "Optional" mark; absent: no mark. */
  isRequired?: boolean | null;
  hintText?: string;
  initialValue?: string;
  keyboardType?: KeyboardType;
  textAlign?: CSSProperties['textAlign'];
  validator?: FieldValidator;
  obscureText?: boolean;
  readOnly?: boolean;
  onChanged?: (text: string) => void;
  /** Accessible name when there is no title. */
  'aria-label'?: string;
}

/** A titled one-line field of the enclosing form. */
export function TextFieldSingleLine({
  controller,
  title,
  isRequired,
  hintText,
  initialValue,
  keyboardType = 'text',
  textAlign = 'start',
  validator,
  obscureText = false,
  readOnly = false,
  onChanged,
  'aria-label': ariaLabel,
}: TextFieldSingleLineProps) {
  const titleId = useId();
  const [active, text] = useFieldController(controller, initialValue);
  const { error } = useFormField(validator, () => active.text);
  const hasTitle = title !== undefined;
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        {hasTitle && (
          <span id={titleId} style={{ ...AppTheme.blackBold14Style, flex: 1 }}>
            {title}
          </span>
        )}
        <span style={{ width: w(16), flexShrink: 0 }} />
        <RequiredMark isRequired={isRequired} />
      </div>
      <TextField
        variant="standard"
        fullWidth
        value={text}
        placeholder={hintText}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => {
          const composing = (e.nativeEvent as InputEvent).isComposing === true;
          const kept = keptText(keyboardType, e.target.value, composing);
          active.text = kept;
          onChanged?.(kept);
        }}
        slotProps={{
          htmlInput: {
            onCompositionEnd: () => {
              const kept = keptText(keyboardType, active.text, false);
              if (kept === active.text) return;
              active.text = kept;
              onChanged?.(kept);
            },
            ...inputKind(keyboardType, obscureText),
            readOnly,
            'aria-labelledby': hasTitle ? titleId : undefined,
            'aria-label': hasTitle ? undefined : (ariaLabel ?? hintText),
            style: { textAlign, caretColor: AppColors.primary },
          },
        }}
        sx={{
          ...underlineSx(AppColors.divider, AppColors.primary),
          ...hintSx(AppTheme.textLightBold14Style as CSSProperties),
          '& input': AppTheme.blackBold16Style,
        }}
      />
    </div>
  );
}

export interface TextFieldMultiLineProps {
  controller: TextController;
  title?: string;
  hintText?: string;
  readOnly?: boolean;
  /** The box is always exactly this many lines tall; longer text scrolls inside it. */
  lines: number;
  validator?: FieldValidator;
  'aria-label'?: string;
}

/** A grey box of a fixed number of lines. */
export function TextFieldMultiLine({
  controller,
  title,
  hintText,
  readOnly = false,
  lines,
  validator,
  'aria-label': ariaLabel,
}: TextFieldMultiLineProps) {
  const titleId = useId();
  const text = useControllerText(controller);
  const { error } = useFormField(validator, () => controller.text);
  const hasTitle = title !== undefined;
  const outline = { borderColor: AppColors.divider, borderWidth: '1px' };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {hasTitle && (
        <span id={titleId} style={AppTheme.blackBold14Style}>
          {title}
        </span>
      )}
      <span style={{ height: h(8) }} />
      <TextField
        multiline
        rows={lines}
        fullWidth
        value={text}
        placeholder={hintText}
        error={error !== null}
        helperText={error ?? undefined}
        onChange={(e) => {
          controller.text = e.target.value;
        }}
        slotProps={{
          htmlInput: {
            readOnly,
            'aria-labelledby': hasTitle ? titleId : undefined,
            'aria-label': hasTitle ? undefined : (ariaLabel ?? hintText),
            style: { caretColor: AppColors.divider, overflowY: 'auto' },
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': {
            backgroundColor: AppColors.background,
            padding: `${h(11)} ${w(11)}`,
            '& fieldset, &:hover fieldset, &.Mui-focused fieldset': outline,
            '&.Mui-error fieldset': { borderColor: AppColors.error },
          },
          '& textarea': AppTheme.blackBold14Style,
          ...hintSx(AppTheme.darkText12w600Style as CSSProperties),
        }}
      />
    </div>
  );
}

export interface CustomFormFieldProps {
  controller: TextController;
  validator?: FieldValidator;
  keyboardType?: KeyboardType;
  hintText?: string;
  /** A trailing icon button, for example to show or hide a password. */
  suffixIcon?: ReactNode;
  obscure?: boolean;
  /** Accessible name; the hint serves when absent. */
  'aria-label'?: string;
}

/**
 * A bare field for e-mail addresses and passwords. Once the user has edited it, it checks itself
 * on every change, so the message follows the typing.
 */
export function CustomFormField({
  controller,
  validator,
  keyboardType = 'text',
  hintText,
  suffixIcon,
  obscure = false,
  'aria-label': ariaLabel,
}: CustomFormFieldProps) {
  const text = useControllerText(controller);
  const { error, validateNow } = useFormField(validator, () => controller.text);
  return (
    <TextField
      variant="standard"
      fullWidth
      value={text}
      placeholder={hintText}
      error={error !== null}
      helperText={error ?? undefined}
      onChange={(e) => {
        const composing = (e.nativeEvent as InputEvent).isComposing === true;
        controller.text = keptText(keyboardType, e.target.value, composing);
        validateNow();
      }}
      slotProps={{
        htmlInput: {
          onCompositionEnd: () => {
            controller.text = keptText(keyboardType, controller.text, false);
            validateNow();
          },
          ...inputKind(keyboardType, obscure),
          'aria-label': ariaLabel ?? hintText,
          style: { caretColor: AppColors.primary },
        },
        input: suffixIcon
          ? { endAdornment: <InputAdornment position="end">{suffixIcon}</InputAdornment> }
          : undefined,
      }}
      sx={{
        '& .MuiInput-underline:after': {
          borderBottom: `${h(2)} solid ${AppColors.primary}`,
        },
        '& .MuiInputBase-root': { borderTopLeftRadius: r(4), borderTopRightRadius: r(4) },
        '& .MuiInput-underline.Mui-error:after': { borderBottomColor: AppColors.error },
        '& .MuiFormHelperText-root.Mui-error': { color: AppColors.error },
        '& input': { fontSize: '16px', color: AppColors.text },
        ...hintSx(AppTheme.textLightBold14Style as CSSProperties),
      }}
    />
  );
}

/** Opens the picker or sheet of a read-only field from a click, Enter or Space. */
export function tapHandlers(onTap: () => void) {
  return {
    onClick: onTap,
    onKeyDown: (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        onTap();
      }
    },
  };
}

export interface DateTimeSelectFieldProps {
  controller: TextController;
  /** Opens the caller's picker; the caller writes the picked value into the controller. */
  onTap: () => void;
  title?: string;
  validator?: FieldValidator;
  isRequired?: boolean | null;
  /** Shows the orange "Either One Required" mark beside the title. */
  isEitherOne?: boolean;
  'aria-label'?: string;
}

/** A read-only field with a calendar icon that opens a picker chosen by the caller. */
export function DateTimeSelectField({
  controller,
  onTap,
  title,
  validator,
  isRequired,
  isEitherOne = false,
  'aria-label': ariaLabel,
}: DateTimeSelectFieldProps) {
  const tr = useTranslate();
  const titleId = useId();
  const text = useControllerText(controller);
  const { error } = useFormField(validator, () => controller.text);
  const hasTitle = title !== undefined && title !== '';
  return (
    <div>
      {hasTitle && (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span id={titleId} style={AppTheme.blackBold14Style}>
            {title}
          </span>
          <span style={{ width: w(16), flexShrink: 0 }} />
          <RequiredMark isRequired={isRequired} />
          {isEitherOne && (
            <span
              style={{
                ...AppTheme.whiteBold10Style,
                backgroundColor: AppColors.orange,
                borderRadius: r(4),
                padding: `${h(4)} ${w(8)}`,
              }}
            >
              {tr('text_field.label.eitherOneRequired')}
            </span>
          )}
        </div>
      )}
      <TextField
        variant="standard"
        fullWidth
        value={text}
        error={error !== null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: {
            readOnly: true,
            'aria-haspopup': 'dialog',
            'aria-labelledby': hasTitle ? titleId : undefined,
            'aria-label': hasTitle ? undefined : ariaLabel,
            style: { textAlign: 'center', cursor: 'pointer' },
            ...tapHandlers(onTap),
          },
          input: {
            startAdornment: (
              <InputAdornment position="start" sx={{ padding: `${h(8)} ${w(12)}` }}>
                <img src="/assets/v2/icons/common/calendar.svg" alt="" aria-hidden="true" />
              </InputAdornment>
            ),
          },
        }}
        sx={{
          ...underlineSx(AppColors.divider, AppColors.divider),
          '& input': AppTheme.blackBold16Style,
        }}
      />
    </div>
  );
}
