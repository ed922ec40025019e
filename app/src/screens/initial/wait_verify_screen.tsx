import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { CSSProperties } from 'react';
import { h, r, w } from '../../components/units.ts';
import { LoadingOverlay, useWithLoading } from '../../components/loading_overlay.tsx';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors, argb } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { accountModeProvider } from '../../repositories/account_mode_store.ts';
import { Assets } from '../../generated/assets.ts';
import { Account } from '../../models/account.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { currentLanguageCode, tr } from '../../platform/i18n.ts';
import { log } from '../../platform/logger.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import {
  StateNotifier,
  stateNotifierProvider,
  useContainer,
  useWatch,
} from '../../platform/providers/index.ts';
import { authRepositoryProvider } from '../../repositories/auth_repository.ts';
import { CustomException } from '../../utils/custom_exception.ts';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { InitialScreen } from './initial_screen.tsx';

const { AccountRegisterScreen, MotherBottomTabScreen, PartnerBottomTabScreen } = screens;

export class ErrorMessageController extends StateNotifier<string | null> {
  constructor() {
    super(null);
  }

  set(message: string | null): void {
    this.state = message;
  }
}

/** The message under the waiting screen's divider; it outlives the screen for the run. */
export const errorProvider = stateNotifierProvider(
  () => new ErrorMessageController(),
  'errorProvider',
);

/** Tells where the verification mail went and moves on once the address is verified. */
export function WaitVerifyScreen({ email }: { email: string }) {
  const container = useContainer();
  const navigator = useNavigator();
  const message = useWatch(errorProvider);
  // Followed from the start, so the signed-in user is known when a button is pressed.
  useWatch(authControllerProvider);
  const withLoading = useWithLoading();
  const auth = () => container.read(authControllerProvider.notifier);
  const accounts = () => container.read(accountControllerProvider.notifier);

  const resend = async () => {
    await auth().sendEmailVerification(currentLanguageCode());
  };

  const doneVerification = async () => {
    try {
      const checked = await withLoading(async () => {
        if (!(await container.read(authRepositoryProvider).isEmailVerified())) return null;
        container.read(errorProvider.notifier).set(null);
        const uid = container.read(authControllerProvider)?.uid;
        if (!uid) throw new CustomException('User not found');
        return { account: await accounts().fetcheAccount(uid) };
      });
      if (!checked) {
        container.read(errorProvider.notifier).set(tr('waitVerification.error.verification'));
        return;
      }
      const { account } = checked;
      if (container.read(accountModeProvider) === 'partner') {
        AccountMode.switchToPartnerMode();
        // An existing account (a mother who switched modes, or a partner after an e-mail
        // change) keeps its fields; only a new partner gets the empty record.
        if (!account) {
          await accounts().addAccount(
            new Account({ name: '', activeStatus: 'active', summaryHideItems: [] }),
          );
        }
        void navigator.pushAndRemoveAll(<PartnerBottomTabScreen />);
      } else if (!account) {
        void navigator.pushAndRemoveAll(<AccountRegisterScreen accountExists={false} />);
      } else {
        void navigator.pushAndRemoveAll(<MotherBottomTabScreen />);
      }
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      log.error(`Verification check: ${e.message}`);
    }
  };

  /** Whether the signed-in user already owns an account document (then it is never deleted). */
  const hasEstablishedAccount = async (): Promise<boolean> => {
    const uid = container.read(authControllerProvider)?.uid;
    if (!uid) return false;
    try {
      return (await accounts().fetcheAccount(uid)) !== null;
    } catch (e) {
      // A withdrawn account, or one that cannot be read now, is not to be deleted either.
      log.error(`Account lookup before leaving the waiting screen: ${String(e)}`);
      return true;
    }
  };

  const toInitialScreen = async () => {
    try {
      const kept = await withLoading(async () => {
        if (await hasEstablishedAccount()) return true;
        try {
          await auth().deleteAuthUser();
        } catch (e) {
          // Deleting needs a recent sign-in, which a sign-up left waiting long has outlived; it
          // is only signed out then (its address and password sign it in again).
          if (!(e instanceof CustomException) || e.message !== 'requires-recent-login') throw e;
          await auth().signOut();
        }
        return false;
      });
      if (kept && navigator.canPop()) navigator.pop();
      else void navigator.pushAndRemoveAll(<InitialScreen />);
    } catch (e) {
      log.error(`Leaving the waiting screen: ${String(e)}`);
    }
  };

  return (
    <LoadingOverlay>
      <Box
        component="main"
        aria-label={tr('waitVerification.btn.toAccountSetting')}
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: h(16),
          p: '24px',
          textAlign: 'center',
          bgcolor: AppColors.white,
        }}
      >
        {Assets.v2.svg.initial.initialLogo1.svg({ height: 100 })}
        <div style={AppTheme.black14Style as CSSProperties}>
          <div>{tr('waitVerification.msg.1')}</div>
          <div
            data-testid="verify-address"
            style={{ fontSize: 20, fontWeight: 700, wordBreak: 'break-all' }}
          >
            {email}
          </div>
          <div>{tr('waitVerification.msg.2')}</div>
          <div style={{ whiteSpace: 'pre-line', textAlign: 'center' }}>
            {tr('waitVerification.msg.3')}
          </div>
        </div>
        <Button
          onClick={() => void resend()}
          sx={{ color: AppColors.blue, textDecoration: 'underline', textTransform: 'none' }}
        >
          {tr('home.error.btn.resendEmail')}
        </Button>
        <Box
          component="hr"
          sx={{ width: '100%', border: 0, borderTop: `1px solid ${AppColors.divider}` }}
        />
        {message !== null && (
          <div
            role="alert"
            style={{
              ...(AppTheme.errorColor12Style as CSSProperties),
              border: `1px solid ${argb(0xfff45656)}`,
              borderRadius: 8,
              padding: `${h(8)} ${w(12)}`,
            }}
          >
            {message}
          </div>
        )}
        <Button
          variant="contained"
          onClick={() => void doneVerification()}
          sx={{
            backgroundColor: argb(0xfffaa6a1),
            color: AppColors.white,
            fontWeight: 700,
            textTransform: 'none',
            borderRadius: r(8),
            width: w(294),
            minHeight: h(46),
            '&:hover': { backgroundColor: argb(0xfffaa6a1) },
          }}
        >
          {tr('waitVerification.btn.toAccountSetting')}
        </Button>
        <Button
          onClick={() => void toInitialScreen()}
          sx={{ ...(AppTheme.textBtnGrayUnderlineStyle as object), textTransform: 'none' }}
        >
          {tr('waitVerification.btn.toInitial')}
        </Button>
      </Box>
    </LoadingOverlay>
  );
}
