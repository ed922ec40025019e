import Button from '@mui/material/Button';
import { useEffect } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { invitationControllerProvider } from '../../controllers/invitation_controller.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { LoadingScreen } from '../initial/loading_screen.tsx';
import { SignInScreen } from '../initial/sign_in_screen.tsx';
import { SignupScreen } from '../initial/signup_screen.tsx';
import { PartnerErrorView } from './partner_error_view.tsx';

/**
 * Accepts the held invitation for the signed-in user, once, and shows how it stands: the
 * loading screen while the server links, the refusal's message with a way back.
 */
export function InvitationScreen() {
  const container = useContainer();
  const invitation = useWatch(invitationControllerProvider);
  useEffect(() => {
    if (invitation.code !== null) {
      void container.read(invitationControllerProvider.notifier).acceptPending();
    }
  }, [container, invitation.code]);
  if (invitation.failure !== null) {
    return (
      <main aria-label="invitation" style={{ height: '100%' }}>
        <PartnerErrorView error={invitation.failure} inside>
          <CustomButton
            variant="primary"
            width={w(240)}
            height={h(44)}
            onPressed={() => container.read(invitationControllerProvider.notifier).dismiss()}
          >
            <span style={AppTheme.whiteBold14Style}>{tr('btn.back')}</span>
          </CustomButton>
        </PartnerErrorView>
      </main>
    );
  }
  return (
    <main aria-label="invitation" style={{ height: '100%' }}>
      <LoadingScreen />
    </main>
  );
}

/**
 * Someone signed out opened an invitation: the partner's sign-up, or the sign-in of one who
 * has an account; the code is kept meanwhile and accepted after either.
 */
export function InvitationSignUp() {
  const navigator = useNavigator();
  useEffect(() => {
    if (AccountMode.currentState !== 'partner') AccountMode.switchToPartnerMode();
  }, []);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SignupScreen />
      </div>
      <Button
        variant="text"
        onClick={() => void navigator.push(<SignInScreen />)}
        sx={{ textTransform: 'none', textDecoration: 'underline', py: 1.5 }}
      >
        {tr('initial.btn.3')}
      </Button>
    </div>
  );
}
