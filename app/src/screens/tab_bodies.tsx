/*
 * The screens under the mother's tabs, and the page frame with the bottom bar that the tab
 * screens and the partner's screens share.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { TabType } from '../provider/tab_type_provider.ts';
import { CustomBottomNavigationBar } from './bottom_bar.tsx';
import { HomeWidget } from './home/home_screen.tsx';
import { CalendarScreen, HistoryScreen, ServiceWidgetScreen } from './routes.tsx';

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

/** The body of each tab of the mother's home, with its bottom bar. */
export const tabBodies: Record<TabType, () => ReactNode> = {
  home: () => <HomeWidget />,
  healthcare: () => <HistoryScreen />,
  calendar: () => <CalendarScreen />,
  service: () => <ServiceWidgetScreen />,
};
