import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import { useId } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import type { TextStyle } from '../consts/app_theme.ts';
import { AppColors } from '../consts/colors.ts';
import { CheckIcon } from './icons.tsx';
import { FitText } from './fit_text.tsx';
import { useTranslate } from './deps.ts';
import { h, r, w } from './units.ts';

export interface CustomCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: string;
}

/** A filled check box; the check mark shows in both states, white on pink or on grey. */
export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps) {
  const labelId = useId();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(12) }}>
      <ButtonBase
        role="checkbox"
        aria-checked={value}
        aria-labelledby={labelId}
        onClick={() => onChanged(!value)}
        sx={{
          width: r(20),
          height: r(20),
          borderRadius: r(4),
          backgroundColor: value ? AppColors.primary : AppColors.grayButton,
        }}
      >
        <CheckIcon sx={{ fontSize: r(16), color: AppColors.white }} />
      </ButtonBase>
      <span id={labelId} style={AppTheme.blackBold12Style}>
        {label}
      </span>
    </span>
  );
}

export interface CustomOutlineCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Shown between the box and the label; only together with a label. */
  picture?: ReactNode;
  label?: string;
  /** Accessible name when there is no visible label. */
  'aria-label'?: string;
}

/** A white outlined check box with an optional picture and label. */
export function CustomOutlineCheckbox({
  value,
  onChanged,
  picture,
  label,
  'aria-label': ariaLabel,
}: CustomOutlineCheckboxProps) {
  const labelId = useId();
  const hasLabel = label !== undefined;
  return (
    <span style={{ display: 'flex', alignItems: 'center' }}>
      <ButtonBase
        role="checkbox"
        aria-checked={value}
        aria-labelledby={hasLabel ? labelId : undefined}
        aria-label={hasLabel ? undefined : ariaLabel}
        onClick={() => onChanged(!value)}
        sx={{
          width: r(24),
          height: r(24),
          flexShrink: 0,
          borderRadius: r(4),
          border: `1px solid ${AppColors.divider}`,
          backgroundColor: AppColors.white,
        }}
      >
        {value && <CheckIcon sx={{ fontSize: r(22), color: AppColors.iconGray }} />}
      </ButtonBase>
      {hasLabel && (
        <>
          <span style={{ width: w(16), flexShrink: 0 }} />
          {picture !== undefined && (
            <>
              {picture}
              <span style={{ width: w(16), flexShrink: 0 }} />
            </>
          )}
          <span id={labelId} style={{ ...AppTheme.text16w600Style, flex: 1 }}>
            {label}
          </span>
        </>
      )}
    </span>
  );
}

export interface OptionChipProps {
  /** Receives the opposite of `selected`; the caller decides the new selection. Disabled when absent. */
  onSelected?: (selected: boolean) => void;
  selected: boolean;
  label: string;
  textStyle?: TextStyle;
  /** Size in width and height units; 154 by 40 when absent. */
  width?: number;
  height?: number;
  selectedColor?: string;
}

/** A choice chip whose label shrinks to fit its box. */
export function OptionChip({
  onSelected,
  selected,
  label,
  textStyle,
  width = 154,
  height = 40,
  selectedColor = AppColors.primary,
}: OptionChipProps) {
  const style = textStyle ?? (selected ? AppTheme.whiteBold14Style : AppTheme.blackBold14Style);
  const filled = selected && !!onSelected;
  return (
    <ButtonBase
      aria-pressed={selected}
      aria-label={label}
      disabled={!onSelected}
      onClick={() => onSelected?.(!selected)}
      sx={{
        width: w(width),
        height: h(height),
        borderRadius: r(8),
        backgroundColor: filled ? selectedColor : AppColors.white,
        border: filled ? 'none' : `0.5px solid ${AppColors.divider}`,
      }}
    >
      <FitText align="center" style={style as CSSProperties}>
        {label}
      </FitText>
    </ButtonBase>
  );
}

export interface CustomSwitchProps {
  value: boolean;
  /** Receives the new value; the switch is disabled when absent. */
  onChanged?: (value: boolean) => void;
  /** Accessible name of the switch. */
  label: string;
}

/** A pink and grey switch. */
export function CustomSwitch({ value, onChanged, label }: CustomSwitchProps) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', height: h(24) }}>
      <Switch
        checked={value}
        disabled={!onChanged}
        onChange={(_, checked) => onChanged?.(checked)}
        slotProps={{ input: { 'aria-label': label, role: 'switch' } }}
        sx={{
          '& .MuiSwitch-switchBase.Mui-checked .MuiSwitch-thumb': { color: AppColors.white },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: AppColors.primary,
            opacity: 1,
          },
          '& .MuiSwitch-track': { backgroundColor: AppColors.placeholder, opacity: 1 },
        }}
      />
    </span>
  );
}

export interface CircleWidgetProps {
  /** CSS lengths. */
  width: string;
  height: string;
  picture: ReactNode;
}

/** A circle with a light pink rim that clips its picture. */
export function CircleWidget({ width, height, picture }: CircleWidgetProps) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width,
        height,
        borderRadius: '50%',
        border: `1px solid ${AppColors.lightPink}`,
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      {picture}
    </span>
  );
}

/** The "Required" (pink) or "Optional" (grey) mark beside a field's title. */
export function RequiredLabel({ required }: { required: boolean }) {
  const tr = useTranslate();
  return (
    <span style={{ display: 'inline-flex' }}>
      <span
        style={{
          ...AppTheme.whiteBold10Style,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: h(18),
          paddingLeft: w(8),
          paddingRight: w(8),
          borderRadius: r(4),
          backgroundColor: required ? AppColors.primary : AppColors.textLight,
        }}
      >
        {tr(required ? 'text_field.label.required' : 'text_field.label.optional')}
      </span>
    </span>
  );
}

/** Marks which option was answered. */
export function StatusLabel({ selected, text }: { selected: boolean; text: string }) {
  return (
    <span
      aria-current={selected ? 'true' : undefined}
      style={{
        display: 'flex',
        height: h(40),
        borderRadius: r(8),
        boxSizing: 'border-box',
        backgroundColor: selected ? AppColors.orange : AppColors.white,
        border: selected ? 'none' : `${r(0.5)} solid ${AppColors.divider}`,
      }}
    >
      <FitText
        align="center"
        style={(selected ? AppTheme.white14w600Style : AppTheme.text14w600Style) as CSSProperties}
      >
        {text}
      </FitText>
    </span>
  );
}
