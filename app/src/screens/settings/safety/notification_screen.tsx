import Box from '@mui/material/Box';
import { useCallback, useEffect, useState } from 'react';
import { CustomButton } from '../../../components/custom_button.tsx';
import { h, w } from '../../../components/units.ts';
import { AppTheme } from '../../../consts/app_theme.ts';
import { AppColors } from '../../../consts/colors.ts';
import { tr } from '../../../platform/i18n.ts';
import { appLifecycleProvider } from '../../../platform/lifecycle.ts';
import { useContainer, useWatch } from '../../../platform/providers/index.ts';
import { pushMessagingProvider } from '../../../provider/shell_services.ts';
import { WelcomeMessage } from '../../initial/welcome_screen.tsx';
import { PageAppBar } from '../../weekly/page_app_bar.tsx';

export type AuthorizationStatus = 'authorized' | 'not authorized';

/**
 * Whether the device lets the app show notifications, checked when the screen opens and each
 * time the app comes back to the front (the user may have changed it meanwhile).
 */
export function NotificationScreen() {
  const container = useContainer();
  const lifecycle = useWatch(appLifecycleProvider);
  const [status, setStatus] = useState<AuthorizationStatus | null>(null);
  const [showWhere, setShowWhere] = useState(false);
  const checkPermissions = useCallback(() => {
    const permission = container.read(pushMessagingProvider)?.notifications.permission;
    setStatus(permission === 'granted' ? 'authorized' : 'not authorized');
  }, [container]);
  useEffect(() => {
    if (lifecycle === 'resumed') checkPermissions();
  }, [lifecycle, checkPermissions]);
  // A browser has no settings page of its own for the app: while undecided, its permission
  // prompt is where the user decides (and the device is then subscribed); once decided, the
  // browser asks no more, so the screen says where in the browser the choice is changed.
  const openNotificationSettings = async () => {
    const messaging = container.read(pushMessagingProvider);
    if (messaging?.notifications.permission === 'default') await messaging.requestPermission();
    else setShowWhere(true);
    checkPermissions();
  };
  const allowed = status === 'authorized';
  const title = tr('notificationSetting.title');
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: AppColors.white }}
    >
      <PageAppBar title={title} />
      <Box
        component="main"
        aria-label={title}
        sx={{
          flex: 1,
          overflow: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          px: w(24),
          gap: h(16),
          pb: h(24),
        }}
      >
        <WelcomeMessage />
        <p role="status" style={{ ...AppTheme.blackBold16Style, margin: 0 }}>
          {tr(
            allowed
              ? 'notificationSetting.status.allowed'
              : 'notificationSetting.status.notAllowed',
          )}
        </p>
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => void openNotificationSettings()}
        >
          <span style={AppTheme.whiteBold16Style}>
            {tr(allowed ? 'notificationSetting.btn.settings' : 'notificationSetting.btn.allow')}
          </span>
        </CustomButton>
        {showWhere && (
          <p role="note" style={{ ...AppTheme.black14Style, margin: 0 }}>
            {tr('notificationSetting.msg.browserSettings')}
          </p>
        )}
      </Box>
    </Box>
  );
}
