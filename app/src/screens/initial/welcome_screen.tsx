import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { log } from '../../platform/logger.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { pushMessagingProvider } from '../../provider/shell_services.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { WelcomeMessage } from './welcome_message.tsx';

const { MotherBottomTabScreen } = screens;

/** The end of the registration: asks for notifications, then opens the mother's home. */
export function WelcomeScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const start = async () => {
    try {
      await container.read(pushMessagingProvider)?.requestPermission();
    } catch (e) {
      // Whatever the answer, or a failure to ask, the home opens.
      log.error(`Notification permission: ${String(e)}`);
    }
    void navigator.pushAndRemoveAll(<MotherBottomTabScreen />);
  };
  return (
    <Box
      component="main"
      aria-label={tr('initial.welcome.title')}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        bgcolor: AppColors.white,
        px: w(24),
      }}
    >
      <WelcomeMessage />
      <Box sx={{ py: h(24) }}>
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => void start()}
        >
          <span style={AppTheme.whiteBold16Style as CSSProperties}>
            {tr('initial.welcome.btn')}
          </span>
        </CustomButton>
      </Box>
    </Box>
  );
}
