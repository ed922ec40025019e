import { memo } from 'react';
import { BottomNavigationBar } from '../components/bottom_navigation_bar.tsx';
import { PartnerBottomNavigationBar } from '../components/partner_bottom_navigation_bar.tsx';
import { InputTypeSelectModal } from './record/input_type_select_modal.tsx';

/**
 * The bottom bar of the application's pages, with the record menu and the partner's bar.
 * Kept as it was when the page around it draws again (a week paged, a month turned): the bar
 * follows the selected tab and the account through their own stores.
 */
export const CustomBottomNavigationBar = memo(function CustomBottomNavigationBar({
  isTabRoot,
}: {
  isTabRoot: boolean;
}) {
  return (
    <BottomNavigationBar
      isTabRoot={isTabRoot}
      recordMenu={<InputTypeSelectModal />}
      partnerBar={<PartnerBottomNavigationBar isTabRoot={isTabRoot} />}
    />
  );
});
