import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import type { CSSProperties, ReactNode } from 'react';
import { useState } from 'react';
import { CustomFormField } from '../../components/fields.tsx';
import type { FieldValidator } from '../../components/form.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import type { TextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { tr } from '../../platform/i18n.ts';
import { useOptionalNavigator } from '../../platform/navigation/index.ts';
import { Validator } from '../../utils/validator.ts';

export const EXAMPLE_ADDRESS = 'navo@example.com';

export const emailValidator: FieldValidator = (v) => Validator.email(v) ?? null;
export const passwordValidator: FieldValidator = (v) => Validator.password(v) ?? null;

function BackArrow() {
  return (
    <SvgIcon>
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </SvgIcon>
  );
}

/** The flat bar on top of the sign-up and sign-in pages, with a grey back arrow. */
export function FlatAppBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  const navigator = useOptionalNavigator();
  const back = onBack ?? (navigator?.canPop() ? () => navigator.pop() : undefined);
  return (
    <Box
      component="header"
      sx={{ display: 'flex', alignItems: 'center', height: 56, px: 1, flexShrink: 0 }}
    >
      <Box sx={{ width: 48 }}>
        {back && (
          <IconButton aria-label={tr('btn.back')} onClick={back} sx={{ color: AppColors.text }}>
            <BackArrow />
          </IconButton>
        )}
      </Box>
      <Box
        component="h1"
        sx={{ flex: 1, textAlign: 'center', m: 0, ...(AppTheme.appBarTitleStyle as object) }}
      >
        {title}
      </Box>
      <Box sx={{ width: 48 }} />
    </Box>
  );
}

/**
 * A light grey page under a flat bar; a tap outside the fields takes the keyboard away, and
 * while the loading overlay is on the loading screen covers it.
 */
export function AuthPage({
  title,
  children,
  onBack,
  footer,
}: {
  title?: string;
  children: ReactNode;
  onBack?: () => void;
  /** Stands at the bottom, below the part that scrolls (a screen's one button). */
  footer?: ReactNode;
}) {
  return (
    <LoadingOverlay>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
        }}
        onPointerDown={(e) => {
          const target = e.target as HTMLElement;
          if (!target.closest('input, textarea, button')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <FlatAppBar title={title} onBack={onBack} />
        <Box
          component="main"
          aria-label={title}
          sx={{ flex: 1, overflowY: 'auto', px: w(24), py: h(24) }}
        >
          {children}
        </Box>
        {footer && <Box sx={{ px: w(24), pb: h(24), flexShrink: 0 }}>{footer}</Box>}
      </Box>
    </LoadingOverlay>
  );
}

export function Eye({ open }: { open: boolean }) {
  return (
    <SvgIcon fontSize="small">
      {open ? (
        <path d="M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z" />
      ) : (
        <path d="M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78l3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z" />
      )}
    </SvgIcon>
  );
}

function FieldLabel({
  text,
  note,
  noteStyle,
}: {
  text: string;
  note?: string;
  noteStyle?: CSSProperties;
}) {
  return (
    <div style={{ marginBottom: h(4) }}>
      <span style={AppTheme.blackBold14Style as CSSProperties}>{text}</span>
      {note && <span style={{ marginLeft: w(8), ...noteStyle }}>{note}</span>}
    </div>
  );
}

export function EmailEntry({ controller, note }: { controller: TextController; note?: string }) {
  return (
    <div>
      <FieldLabel
        text={tr('signUp.field.mail')}
        note={note}
        noteStyle={{ ...(AppTheme.errorColor10Style as CSSProperties) }}
      />
      <CustomFormField
        controller={controller}
        keyboardType="email"
        hintText={EXAMPLE_ADDRESS}
        aria-label={tr('signUp.field.mail')}
        validator={emailValidator}
      />
    </div>
  );
}

/** The password entry, hidden until the eye button shows it; the flag is this entry's own. */
export function PasswordEntry({ controller }: { controller: TextController }) {
  const [shown, setShown] = useState(false);
  return (
    <div>
      <FieldLabel
        text={tr('signUp.field.password')}
        note={tr('signUp.caution')}
        noteStyle={AppTheme.errorColor10Style as CSSProperties}
      />
      <CustomFormField
        controller={controller}
        obscure={!shown}
        aria-label={tr('signUp.field.password')}
        validator={passwordValidator}
        suffixIcon={
          <IconButton
            aria-label={tr('signUp.field.password')}
            aria-pressed={shown}
            onClick={() => setShown((s) => !s)}
            sx={{ color: AppColors.iconGray }}
          >
            <Eye open={shown} />
          </IconButton>
        }
      />
    </div>
  );
}

export function ThinDivider() {
  return (
    <Box
      component="hr"
      sx={{ border: 0, borderTop: `1px solid ${AppColors.divider}`, my: h(24) }}
    />
  );
}
