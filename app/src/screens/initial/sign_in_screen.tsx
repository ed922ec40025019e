import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { accountModeProvider, lcProvider } from '../../general_providers.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { chooseHome, homeScreen } from './home_after_sign_in.tsx';
import { AuthPage, EmailEntry, PasswordEntry, ThinDivider } from './auth_page.tsx';
import { ConfirmEmailDialog, ResetMailSentDialog } from './reset_password_dialogs.tsx';
import { pause } from './signup_screen.tsx';
import { GoogleAccountButton } from './google_account_button.tsx';

const { AccountRegisterScreen } = screens;

const ACCOUNT_NOT_FOUND = 'Account not found';

/** Signs an existing user in by e-mail or Google and opens that user's home. */
export function SignInScreen() {
  const container = useContainer();
  const navigator = useNavigator();
  const showError = useErrorDialog();
  // Followed from the start, so the user a sign-in publishes is there when it returns.
  useWatch(authControllerProvider);
  const form = useRef<FormHandle>(null);
  const email = useTextController();
  const password = useTextController();
  const loading = () => container.read(lcProvider.notifier);
  const auth = () => container.read(authControllerProvider.notifier);
  const accounts = () => container.read(accountControllerProvider.notifier);

  const loginWithEmail = async () => {
    if (!form.current?.validate()) return;
    loading().startLoading();
    try {
      await auth().signInWithEmailAndPassword(email.text, password.text);
      const uid = container.read(authControllerProvider)?.uid;
      const account = uid ? await accounts().fetcheAccount(uid) : null;
      loading().endLoading();
      if (!account) throw new CustomException(ACCOUNT_NOT_FOUND);
      void navigator.pushAndRemoveAll(
        homeScreen(chooseHome(container.read(accountModeProvider), account)),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      loading().endLoading();
      if (e.message === ACCOUNT_NOT_FOUND) {
        await pause(500);
        void navigator.pushAndRemoveAll(<AccountRegisterScreen accountExists={false} />);
      } else {
        await showError(e);
      }
    } finally {
      loading().endLoading();
    }
  };

  const loginWithGoogle = async () => {
    loading().startLoading();
    try {
      const uid = await auth().signInWithGoogle();
      if (!uid) throw new CustomException('Google Account Error');
      const account = await accounts().fetcheAccount(uid);
      loading().endLoading();
      void navigator.pushAndRemoveAll(
        homeScreen(chooseHome(container.read(accountModeProvider), account)),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      loading().endLoading();
      await showError(e);
    } finally {
      loading().endLoading();
    }
  };

  const passwordLost = async () => {
    const address = await navigator.showDialog<string>(<ConfirmEmailDialog />);
    if (!address) return;
    loading().startLoading();
    try {
      const sentTo = await auth().sendResetPasswordEmail({ email: address });
      await navigator.showDialog(<ResetMailSentDialog address={sentTo} />);
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    } finally {
      loading().endLoading();
    }
  };

  const title = tr('signIn.title');
  return (
    <AuthPage title={title}>
      <AppForm ref={form} aria-label={title}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(24) }}>
          <EmailEntry controller={email} />
          <PasswordEntry controller={password} />
        </Box>
      </AppForm>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          mt: h(32),
          gap: h(12),
        }}
      >
        <CustomButton
          variant="primary"
          width={w(294)}
          height={h(46)}
          onPressed={() => void loginWithEmail()}
        >
          <span style={AppTheme.whiteBold16Style as CSSProperties}>{tr('signIn.btn.login')}</span>
        </CustomButton>
        <Button
          onClick={() => void passwordLost()}
          sx={{
            ...(AppTheme.linkStyle as object),
            color: AppColors.materialBlue,
            textTransform: 'none',
          }}
        >
          {tr('editPassword.btn.forgot')}
        </Button>
      </Box>
      <ThinDivider />
      <Box
        sx={{ display: 'flex', justifyContent: 'center' }}
        aria-label={tr('signIn.btn.loginWithGoogle')}
        role="group"
      >
        <GoogleAccountButton text="signin_with" onPressed={() => void loginWithGoogle()} />
      </Box>
    </AuthPage>
  );
}
