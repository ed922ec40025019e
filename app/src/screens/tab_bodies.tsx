/*
 * The screens that other areas of the application put under the mother's tabs, the record
 * menu and the partner's screens. Until those areas arrive each one is an empty page, so the
 * tabbed home and the shell can already be used; replace an entry here when its screen lands.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { tr, type TranslationKey } from '../platform/i18n.ts';
import type { TabType } from '../provider/tab_type_provider.ts';
import { CustomBottomNavigationBar } from './bottom_bar.tsx';
import { HomeWidget } from './home/home_screen.tsx';
import { CalendarScreen } from './routes.tsx';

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

function EmptyTab({ labelKey }: { labelKey: TranslationKey }) {
  return <TabPage label={tr(labelKey)} />;
}

const tabLabelKeys: Record<TabType, TranslationKey> = {
  home: 'tab.home',
  healthcare: 'tab.history',
  calendar: 'tab.calendar',
  service: 'tab.service',
};

/** The body of each tab of the mother's home, with its bottom bar. */
export const tabBodies: Record<TabType, () => ReactNode> = {
  home: () => <HomeWidget />,
  healthcare: () => <EmptyTab labelKey={tabLabelKeys.healthcare} />,
  calendar: () => <CalendarScreen />,
  service: () => <EmptyTab labelKey={tabLabelKeys.service} />,
};
