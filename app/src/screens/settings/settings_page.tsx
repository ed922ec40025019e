import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { h, w } from '../../components/units.ts';
import { AppColors } from '../../consts/colors.ts';
import { PageAppBar } from '../weekly/page_app_bar.tsx';

/** A settings page: the bar with its title, and a scrolling column of full-width tiles. */
export function SettingsPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: AppColors.background,
      }}
    >
      <PageAppBar title={title} />
      <Box component="main" aria-label={title} sx={{ flex: 1, overflow: 'auto', px: w(16) }}>
        {children}
      </Box>
    </Box>
  );
}

/** The full-width tiles of a settings page, one below the other. */
export function TileColumn({ label, children }: { label?: string; children: ReactNode }) {
  return (
    <Box
      component={label === undefined ? 'div' : 'nav'}
      aria-label={label}
      sx={{ display: 'flex', flexDirection: 'column', gap: h(8), pt: h(8) }}
    >
      {children}
    </Box>
  );
}
