/*
 * The screens that other areas of the application put under the mother's tabs, the record
 * menu and the partner's screens. Until those areas arrive each one is an empty page, so the
 * tabbed home and the shell can already be used; replace an entry here when its screen lands.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppTheme } from '../consts/app_theme.ts';
import { tr, type TranslationKey } from '../platform/i18n.ts';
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
  calendar: () => <EmptyTab labelKey={tabLabelKeys.calendar} />,
  service: () => <EmptyTab labelKey={tabLabelKeys.service} />,
};

/** The record menu opened by the bar's centre button. */
export function InputTypeSelectModal() {
  return <Box sx={{ minHeight: 200 }} aria-label={tr('tab.record')} />;
}

/** The partner's bar; the partner's screens are not built yet. */
export function PartnerBottomNavigationBar({ isTabRoot }: { isTabRoot: boolean }) {
  void isTabRoot;
  return <Box component="nav" aria-label="tabs" sx={{ height: 104, flexShrink: 0 }} />;
}

/** The partner's tabbed home. */
export function PartnerBottomTabScreen() {
  return (
    <Box
      component="main"
      aria-label="partner"
      data-testid="partner-home"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1 }} />
      <PartnerBottomNavigationBar isTabRoot />
    </Box>
  );
}

/** Where an invitation link leads: the partner's registration, arriving with partner linking. */
export function InvitationPlaceholder({ invitationCode }: { invitationCode: string }) {
  void invitationCode;
  return (
    <Box
      component="main"
      aria-label="invitation"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}
    >
      <span style={AppTheme.blackBold14Style}>nav+o</span>
    </Box>
  );
}
