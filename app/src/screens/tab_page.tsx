/* The page frame with the bottom bar that the tab screens and the partner's screens share. */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { CustomBottomNavigationBar } from './bottom_bar.tsx';

/** A page with its content above the bottom bar. */
export function TabPage({
  children,
  isTabRoot = true,
  label,
}: {
  children?: ReactNode;
  isTabRoot?: boolean;
  label: string;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box component="main" aria-label={label} sx={{ flex: 1, overflow: 'auto', minHeight: 0 }}>
        {children}
      </Box>
      <CustomBottomNavigationBar isTabRoot={isTabRoot} />
    </Box>
  );
}
