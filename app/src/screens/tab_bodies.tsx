/*
 * The screens that other areas of the application put under the mother's tabs, the record
 * menu and the partner's screens. Until those areas arrive each one is an empty page, so the
 * tabbed home and the shell can already be used; replace an entry here when its screen lands.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { tr } from '../platform/i18n.ts';
import { CustomBottomNavigationBar } from '../components/bottom_navigation_bar.tsx';
import type { TabType } from '../provider/tab_type_provider.ts';
import { HomeWidget } from './home/home_screen.tsx';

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

function EmptyTab({ labelKey }: { labelKey: string }) {
  return <TabPage label={tr(labelKey)} />;
}

const tabLabelKeys: Record<TabType, string> = {
  home: 'tab.home',
  healthcare: 'tab.history',
  calendar: 'tab.calendar',
  service: 'tab.service',
};

/** The body of each tab of the mother's home, with its bottom bar. */
export const tabBodies: Record<TabType, () => ReactNode> = {
  home: () => <HomeWidget />,
  healthcare: () => <EmptyTab labelKey={tabLabelKeys.healthcare} />,
  calendar: () => <EmptyTab labelKey={tabLabelKeys.calendar} />,
  service: () => <EmptyTab labelKey={tabLabelKeys.service} />,
};

/** The record menu opened by the bar's centre button. */
export function InputTypeSelectModal() {
  return <Box sx={{ minHeight: 200 }} aria-label={tr('tab.record')} />;
}

export { PartnerBottomNavigationBar } from '../components/partner_bottom_navigation_bar.tsx';
export { PartnerBottomTabScreen } from './partner/partner_bottom_tab_screen.tsx';
