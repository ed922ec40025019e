import Box from '@mui/material/Box';
import { BottomNavigationBar } from '../components/bottom_navigation_bar.tsx';
import { InputTypeSelectModal } from './record/input_type_select_modal.tsx';

/** The partner's bar; the partner's screens are not built yet. */
export function PartnerBottomNavigationBar({ isTabRoot }: { isTabRoot: boolean }) {
  void isTabRoot;
  return <Box component="nav" aria-label="tabs" sx={{ height: 104, flexShrink: 0 }} />;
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
