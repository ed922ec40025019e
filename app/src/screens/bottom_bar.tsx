import Box from '@mui/material/Box';
import { BottomNavigationBar } from '../components/bottom_navigation_bar.tsx';
import { PartnerBottomNavigationBar } from '../components/partner_bottom_navigation_bar.tsx';
import { tr } from '../platform/i18n.ts';

/** The record menu opened by the bar's centre button; its record kinds are not built yet. */
export function InputTypeSelectModal() {
  return <Box sx={{ minHeight: 200 }} aria-label={tr('tab.record')} />;
}

/** The bottom bar of the application's pages, with the record menu and the partner's bar. */
export function CustomBottomNavigationBar({ isTabRoot }: { isTabRoot: boolean }) {
  return (
    <BottomNavigationBar
      isTabRoot={isTabRoot}
      recordMenu={<InputTypeSelectModal />}
      partnerBar={<PartnerBottomNavigationBar isTabRoot={isTabRoot} />}
    />
  );
}
