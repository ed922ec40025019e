import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { invitationControllerProvider } from '../../controllers/invitation_controller.ts';
import { partnerAccountControllerProvider } from '../../controllers/partner_account_controller.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { useRestartApp } from '../../platform/restart.tsx';
import type { PartnerTabType } from '../../provider/partner_tab_type_provider.ts';
import { partnerTabTypeProvider } from '../../provider/partner_tab_type_provider.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { PartnerErrorView } from './partner_error_view.tsx';
import { PartnerHomeScreen } from './partner_home_screen.tsx';

const {
  CalendarScreen,
  InvitationScreen,
  ServiceWidgetScreen,
  ShoppingListScreen,
  TodoListScreen,
} = screens;

/** The root screen of each partner tab. */
const tabScreens: Record<PartnerTabType, () => ReactNode> = {
  home: () => <PartnerHomeScreen />,
  todo: () => <TodoListScreen isTabRoot />,
  calendar: () => <CalendarScreen />,
  toBuy: () => <ShoppingListScreen isTabRoot />,
  service: () => <ServiceWidgetScreen />,
};

/** For a partner linked to no mother: how to link, and the two ways out. */
function NoRelationView() {
  const container = useContainer();
  const restartApp = useRestartApp();
  const startOwnRecord = () => {
    // The record is checked first: without it the mode would change with no way to show it.
    if (!container.read(accountControllerProvider).hasValue) {
      log.debug('Account not found');
      throw new CustomException('Account not found');
    }
    AccountMode.switchToMotherMode();
    restartApp();
  };
  const backToFirst = async () => {
    await container.read(authControllerProvider.notifier).signOut();
    restartApp();
  };
  return (
    <Box
      component="main"
      aria-label="partner"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: w(16) }}
    >
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p
          style={{
            ...AppTheme.blackBold16Style,
            margin: 0,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {tr('partner_tab.noRelationWithMother.msg')}
        </p>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(8) }}>
        <Button
          variant="text"
          onClick={startOwnRecord}
          sx={{ textDecoration: 'underline', textTransform: 'none', color: 'inherit' }}
        >
          {tr('partner_tab.noRelationWithMother.startMyRecordButton')}
        </Button>
        <Box sx={{ width: '100%', pb: `calc(${h(16)} + env(safe-area-inset-bottom))` }}>
          <CustomButton
            variant="lightGray"
            width="100%"
            height={h(40)}
            onPressed={() => void backToFirst()}
          >
            <span style={AppTheme.whiteBold14Style}>
              {tr('partner_tab.noRelationWithMother.backBtn')}
            </span>
          </CustomButton>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The root of partner mode: the selected tab while the partner account lists a mother, the
 * way to link otherwise. An invitation that waited through the sign-up is accepted here first.
 */
export function PartnerBottomTabScreen() {
  const invitation = useWatch(invitationControllerProvider);
  const account = useWatch(partnerAccountControllerProvider);
  const tab = useWatch(partnerTabTypeProvider);
  let body: ReactNode;
  if (invitation.code !== null || invitation.running || invitation.failure !== null) {
    body = <InvitationScreen />;
  } else {
    body = account.when({
      loading: () => <LoadingScreen />,
      error: (error) => <PartnerErrorView error={error} />,
      data: (partner) => (partner?.hasMother ? tabScreens[tab]() : <NoRelationView />),
    });
  }
  return (
    <Box data-testid="partner-home" sx={{ height: '100%' }}>
      {body}
    </Box>
  );
}
