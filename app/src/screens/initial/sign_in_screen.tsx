import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useRef, type CSSProperties } from 'react';
import { CustomButton } from '../../components/custom_button.tsx';
import { useWithLoading } from '../../components/loading_overlay.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { AppForm, type FormHandle } from '../../components/form.tsx';
import { useTextController } from '../../components/text_controller.ts';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch } from '../../platform/providers/index.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { chooseHome, homeScreen, pause } from './home_after_sign_in.tsx';
import { AuthPage, EmailEntry, PasswordEntry, ThinDivider } from './auth_page.tsx';
import { ConfirmEmailDialog, ResetMailSentDialog } from './reset_password_dialogs.tsx';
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
  const withLoading = useWithLoading();
  const auth = () => container.read(authControllerProvider.notifier);
  const accounts = () => container.read(accountControllerProvider.notifier);

  const loginWithEmail = async () => {
    if (!form.current?.validate()) return;
    try {
      const account = await withLoading(async () => {
        await auth().signInWithEmailAndPassword(email.text, password.text);
        const uid = container.read(authControllerProvider)?.uid;
        return uid ? await accounts().fetcheAccount(uid) : null;
      });
      if (!account) throw new CustomException(ACCOUNT_NOT_FOUND);
      void navigator.pushAndRemoveAll(
        homeScreen(chooseHome(container.read(accountModeProvider), account)),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      if (e.message === ACCOUNT_NOT_FOUND) {
        await pause(500);
        void navigator.pushAndRemoveAll(<AccountRegisterScreen accountExists={false} />);
      } else {
        await showError(e);
      }
    }
  };

  const loginWithGoogle = async () => {
    try {
      const account = await withLoading(async () => {
        const uid = await auth().signInWithGoogle();
        if (!uid) throw new CustomException('Google Account Error');
        return accounts().fetcheAccount(uid);
      });
      void navigator.pushAndRemoveAll(
        homeScreen(chooseHome(container.read(accountModeProvider), account)),
      );
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    }
  };

  const passwordLost = async () => {
    const address = await navigator.showDialog<string>(<ConfirmEmailDialog />);
    if (!address) return;
    let sentTo: string;
    try {
      sentTo = await withLoading(() => auth().sendResetPasswordEmail({ email: address }));
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
      return;
    }
    await navigator.showDialog(<ResetMailSentDialog address={sentTo} />);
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
