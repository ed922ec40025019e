import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme } from '../../consts/app_theme.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { CustomException } from '../../utils/custom_exception.ts';

/** The translated text of a failure: a known message's own, otherwise "Unexpected Error". */
export function partnerErrorText(error: unknown): string {
  return error instanceof CustomException ? error.generateMsg : tr('error.unexpected');
}

/** The one view of a partner screen whose state failed as a whole: its message, centred. */
export function PartnerErrorView({
  error,
  label = 'partner',
  children,
  inside = false,
}: {
  error: unknown;
  label?: string;
  /** Drawn inside a screen's own main area rather than as the screen. */
  inside?: boolean;
  /** A way out under the message, where the screen offers one. */
  children?: ReactNode;
}) {
  log.error(`Partner screen failed: ${error instanceof Error ? error.message : String(error)}`);
  return (
    <Box
      component={inside ? 'div' : 'main'}
      aria-label={label}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      <p role="alert" style={{ ...AppTheme.blackBold14Style, margin: 0 }}>
        {partnerErrorText(error)}
      </p>
      {children}
    </Box>
  );
}
