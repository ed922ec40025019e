import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { LoadingOverlay } from '../../../components/loading_overlay.tsx';
import { h, r, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { ServicePage } from './service_app_bar.tsx';

/** A form page of the services: its bar, a white card and the primary button at the bottom. */
export function ServiceFormPage({
  bar,
  label,
  button,
  onPressed,
  children,
}: {
  bar: ReactNode;
  label: string;
  button: string;
  /** Closes the page when absent. */
  onPressed?: () => void;
  children: ReactNode;
}) {
  const bottom = (
    <Box sx={{ p: w(16), pb: `calc(${h(16)} + env(safe-area-inset-bottom))` }}>
      <CustomButton variant="primary" width="100%" height={h(48)} onPressed={onPressed}>
        <span style={AppTheme.whiteBold14Style}>{button}</span>
      </CustomButton>
    </Box>
  );
  return (
    <LoadingOverlay>
      <ServicePage label={label} bar={bar} bottom={bottom}>
        <Box
          sx={{
            m: w(16),
            bgcolor: AppColors.white,
            borderRadius: r(8),
            p: w(16),
            display: 'flex',
            flexDirection: 'column',
            gap: h(12),
          }}
        >
          {children}
        </Box>
      </ServicePage>
    </LoadingOverlay>
  );
}
