import Box from '@mui/material/Box';
import { useRef, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { currentLanguageCode, tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { chooseHome, homeScreen, pause } from './home_after_sign_in.tsx';
import { AuthPage, EmailEntry, PasswordEntry, ThinDivider } from './auth_page.tsx';
import { GoogleAccountButton } from './google_account_button.tsx';

const { WaitVerifyScreen } = screens;

/** A new user by e-mail and password (then the waiting screen) or by Google account. */
export function SignupScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  const mode = useWatch(accountModeProvider);
  useWatch(authControllerProvider);
  const form = useRef<FormHandle>(null);
  const email = useTextController();
  const password = useTextController();
  const withLoading = useWithLoading();
  const auth = () => container.read(authControllerProvider.notifier);

  const onSignupPressed = async () => {
    if (!form.current?.validate()) return;
    try {
      await withLoading(() => auth().createUserWithEmailAndPassword(email.text, password.text));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
      return;
    }
    auth()
      .sendEmailVerification(currentLanguageCode())
      .catch((e: unknown) => log.error(`Verification mail not sent: ${String(e)}`));
    void navigator.pushAndRemoveAll(<WaitVerifyScreen email={email.text} />);
  };

  const onGooglePressed = async () => {
    try {
      const account = await withLoading(async () => {
        const uid = await auth().signInWithGoogle();
        if (!uid) throw new CustomException('Google Account Error');
        return container.read(accountControllerProvider.notifier).fetcheAccount(uid);
      });
      await pause(500);
      void navigator.pushAndRemoveAll(
        homeScreen(chooseHome(container.read(accountModeProvider), account)),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    }
  };

  const title = tr(mode === 'partner' ? 'signUp.partnerTitle' : 'signUp.title');
  return (
    <AuthPage title={title}>
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <EmailEntry controller={email} note={tr('signUp.cautionResearch')} />
          <PasswordEntry controller={password} />
        </Box>
      </AppForm>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: h(32) }}>
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => void onSignupPressed()}
        >
          <span style={AppTheme.whiteBold16Style as CSSProperties}>{tr('signUp.btn.signup')}</span>
        </CustomButton>
      </Box>
      <ThinDivider />
      <Box
        sx={{ display: 'flex', justifyContent: 'center' }}
        aria-label={tr('signUp.btn.signupWithGoogle')}
        role="group"
      >
        <GoogleAccountButton text="continue_with" onPressed={() => void onGooglePressed()} />
      </Box>
    </AuthPage>
  );
}
