import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Stack from '@mui/material/Stack';
import { useContext } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { AppColors, withOpacity } from '../consts/colors.ts';
import { CustomButton } from './custom_button.tsx';
import { CustomDialog } from './dialogs.tsx';
import { GoogleMark, HelpIcon } from './icons.tsx';
import { LoadingStateContext, useRouteOpener, useTranslate } from './deps.ts';
import { h, r, sp, w } from './units.ts';

export interface BorderButtonProps {
  /** Size in width and height units. */
  width: number;
  height: number;
  /** Corner radius in radius units; 8 when absent. */
  radius?: number;
  faceColor?: string;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  label: string;
}

/** An outlined button of an exact size. */
export function BorderButton({
  width,
  height,
  radius = 8,
  faceColor,
  onPressed,
  label,
}: BorderButtonProps) {
  return (
    <Button
      variant="outlined"
      disabled={!onPressed}
      onClick={onPressed}
      sx={{
        width: w(width),
        height: h(height),
        minWidth: 0,
        padding: 0,
        borderRadius: r(radius),
        backgroundColor: faceColor,
        textTransform: 'none',
      }}
    >
      {label}
    </Button>
  );
}

const entryButtonSx = {
  width: '100%',
  height: 52,
  borderRadius: '14px',
  color: AppColors.white,
  fontSize: 16,
  fontWeight: 700,
  textTransform: 'none',
} as const;

/**
 * The save button of the entry sheets; it takes no presses while an operation runs, and is
 * disabled without an action.
 */
export function SaveButton({ onPressed }: { onPressed?: () => void }) {
  const tr = useTranslate();
  const loading = useContext(LoadingStateContext);
  const label = tr('record.inputModal.btn.save');
  return (
    <Button
      variant="contained"
      aria-label={label}
      aria-busy={loading}
      // Kept focusable and styled while busy; the press is ignored instead of disabling.
      onClick={loading ? undefined : onPressed}
      disabled={!onPressed}
      sx={{
        ...entryButtonSx,
        backgroundColor: AppColors.primary,
        '&:hover': { backgroundColor: AppColors.primary },
      }}
    >
      {loading ? <CircularProgress size={24} sx={{ color: AppColors.white }} /> : label}
    </Button>
  );
}

/** The delete button of the entry sheets; it stays pressable while an operation runs. */
export function DeleteButton({ onPressed }: { onPressed: () => void }) {
  const tr = useTranslate();
  const loading = useContext(LoadingStateContext);
  const label = tr('record.inputModal.btn.delete');
  return (
    <Stack sx={{ pt: '12px' }}>
      <Button
        variant="contained"
        aria-label={label}
        aria-busy={loading}
        onClick={onPressed}
        sx={{
          ...entryButtonSx,
          backgroundColor: AppColors.grayButton,
          '&:hover': { backgroundColor: AppColors.grayButton },
        }}
      >
        {loading ? <CircularProgress size={24} sx={{ color: AppColors.white }} /> : label}
      </Button>
    </Stack>
  );
}

/** The white sign-in button in the Google style, with our own drawing of the mark. */
export function GoogleSignInButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onPressed}
      startIcon={<GoogleMark />}
      sx={{
        backgroundColor: AppColors.white,
        color: 'rgba(0, 0, 0, 0.54)',
        boxShadow: 2,
        padding: 0,
        paddingInline: '12px',
        height: 40,
        borderRadius: '4px',
        textTransform: 'none',
        fontWeight: 500,
        '&:hover': { backgroundColor: AppColors.white },
      }}
    >
      Sign in with Google
    </Button>
  );
}

/** Imports values from the health store of the given name; the button says so itself. */
export function FromDeviceButton({
  onPressed,
  storeName = 'Health Connect',
}: {
  onPressed: () => void;
  storeName?: string;
}) {
  const tr = useTranslate();
  return (
    <Stack sx={{ pt: h(16), alignItems: 'center' }}>
      <Button
        variant="contained"
        onClick={onPressed}
        sx={{
          backgroundColor: AppColors.white,
          boxShadow: 2,
          minHeight: 40,
          paddingInline: '12px',
          borderRadius: '4px',
          textTransform: 'none',
          ...AppTheme.black12Style,
          '&:hover': { backgroundColor: AppColors.white },
        }}
      >
        {tr('record.inputModal.btn.fromDeviceText', [storeName])}
      </Button>
    </Stack>
  );
}

/** A "why should I record this?" link that explains a field in a dialog. */
export function QaButton({ explanation }: { explanation: string }) {
  const tr = useTranslate();
  const opener = useRouteOpener();
  const open = () => {
    void opener.openDialog(
      <CustomDialog
        content={<div style={{ fontSize: sp(16), color: AppColors.text }}>{explanation}</div>}
        actions={[
          <div key="ok" style={{ paddingLeft: h(24), paddingRight: h(24), width: '100%' }}>
            <CustomButton variant="primary" width="100%" height={h(40)}>
              <span style={AppTheme.whiteBold16Style}>OK</span>
            </CustomButton>
          </div>,
        ]}
      />,
    );
  };
  return (
    <ButtonBase
      onClick={open}
      aria-haspopup="dialog"
      sx={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}
    >
      <HelpIcon sx={{ fontSize: r(16), color: withOpacity(0xff000000, 0.38) }} />
      <span style={{ fontSize: sp(16), color: AppColors.text }}>{tr('record.inputModal.qa')}</span>
    </ButtonBase>
  );
}
