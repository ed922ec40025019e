import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties, ReactNode } from 'react';
import { AccountIcon } from '../../components/account_icon.tsx';
import { CardContainer } from '../../components/cards.tsx';
import { CustomButton } from '../../components/custom_button.tsx';
import { useCloseRoute, useRouteOpener } from '../../components/deps.ts';
import { CustomDialog } from '../../components/dialogs.tsx';
import { FitText } from '../../components/fit_text.tsx';
import { LoadingOverlay, useWithLoading } from '../../components/loading_overlay.tsx';
import { h, r, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { accountControllerProvider } from '../../controllers/account_controller.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import type { Account } from '../../models/account.ts';
import { log } from '../../platform/logger.ts';
import { tr } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer, useWatch, type AsyncValue } from '../../platform/providers/index.ts';
import { tabTypeProvider } from '../../provider/tab_type_provider.ts';
import { formatPattern } from '../../utils/date_patterns.ts';
import { InitialScreen } from '../initial/initial_screen.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { SettingsPage } from './settings_page.tsx';

const { EditEmailScreen, EditPasswordScreen, EditProfileScreen } = screens;

const label = AppTheme.blackBold14Style as CSSProperties;
const value = AppTheme.black14Style as CSSProperties;

/** A part that shows account data: a progress indicator while loading, nothing on failure. */
function Follows<T>({ state, children }: { state: AsyncValue<T>; children: (v: T) => ReactNode }) {
  if (state.isLoading) return <CircularProgress size={20} aria-label="loading" />;
  if (!state.hasValue) return null;
  return <>{children(state.value as T)}</>;
}

function Row({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
      <span style={label}>{title}</span>
      <span style={{ ...value, textAlign: 'end', overflowWrap: 'anywhere' }}>{children}</span>
    </Box>
  );
}

function ChangeButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: h(4) }}>
      <CustomButton
        variant="primary"
        height={h(28)}
        contentPadding={`0 ${w(12)}`}
        onPressed={onPressed}
      >
        <span style={AppTheme.whiteBold12Style}>{tr('btn.change')}</span>
      </CustomButton>
    </Box>
  );
}

function DeleteConfirmDialog() {
  const close = useCloseRoute();
  return (
    <CustomDialog
      title={<span style={AppTheme.blackBold16Style}>{tr('accountSetting.dialog.title.1')}</span>}
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
          {(['accountSetting.dialog.content.1', 'accountSetting.dialog.content.2'] as const).map(
            (key) => (
              <div key={key} style={AppTheme.black12Style as CSSProperties}>
                ・{tr(key)}
              </div>
            ),
          )}
          <FitText align="center" style={AppTheme.blackBold16Style as CSSProperties}>
            {tr('accountSetting.dialog.content.3')}
          </FitText>
        </Box>
      }
      actionsPadding={`0 ${w(24)} ${h(24)}`}
      actions={[
        <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: h(8), flex: 1 }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => close(false)}
            sx={{ height: h(44), borderRadius: r(8), textTransform: 'none' }}
          >
            {tr('accountSetting.dialog.btn.back')}
          </Button>
          <Button
            onClick={() => close(true)}
            sx={{ textTransform: 'none', color: AppColors.error, textDecoration: 'underline' }}
          >
            {tr('accountSetting.dialog.btn.delete')}
          </Button>
        </Box>,
      ]}
    />
  );
}

function DeletedDialog() {
  return (
    <CustomDialog
      title={<span style={AppTheme.blackBold16Style}>{tr('accountSetting.dialog.title.2')}</span>}
      content={
        <div style={{ ...(AppTheme.black14Style as CSSProperties), textAlign: 'center' }}>
          {tr('accountSetting.dialog.content.4')}
        </div>
      }
      actionsPadding={`0 ${w(24)} ${h(24)}`}
      actions={[
        <CustomButton key="ok" variant="primary" width="100%" height={h(44)}>
          <span style={AppTheme.whiteBold16Style}>{tr('accountSetting.dialog.btn.toHome')}</span>
        </CustomButton>,
      ]}
    />
  );
}

/**
 * The signed-in user's profile and sign-in data, the ways to change them, and the withdrawal.
 * The account holder only ever holds the user's own account, so in partner mode too the
 * withdrawal reaches no one else's.
 */
export function AccountSettingsScreen() {
  const container = useContainer();
  const withLoading = useWithLoading();
  const navigator = useNavigator();
  const opener = useRouteOpener();
  const account = useWatch(accountControllerProvider);
  const user = useWatch(authControllerProvider);

  const withdraw = async () => {
    if (!account.hasValue || !account.value) {
      log.error(`No account to withdraw: ${String(account.error ?? 'Account not found')}`);
      return;
    }
    const held: Account = account.value;
    if ((await opener.openDialog<boolean>(<DeleteConfirmDialog />)) !== true) return;
    await withLoading(async () => {
      await container.read(accountControllerProvider.notifier).deleteAccount(held);
      container.read(tabTypeProvider.notifier).select('home');
    });
    await opener.openDialog(<DeletedDialog />);
    void navigator.push(<InitialScreen />);
  };

  return (
    <LoadingOverlay>
      <SettingsPage title={tr('settings.label.account')}>
        <Box
          sx={{
            minHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
            <CardContainer padding={`${h(16)} ${w(16)}`} margin={`${h(16)} 0 0`}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
                <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
                  <CustomButton
                    variant="primary"
                    height={h(28)}
                    contentPadding={`0 ${w(12)}`}
                    onPressed={() => void navigator.push(<EditProfileScreen />)}
                  >
                    <span style={AppTheme.whiteBold12Style}>✎ {tr('btn.doEdit')}</span>
                  </CustomButton>
                </Box>
                <Row title={tr('accountSetting.label.icon')}>
                  <Follows state={account}>
                    {(a) => (
                      <AccountIcon
                        iconUrl={a.iconUrl}
                        defaultIcon={a.defaultIcon}
                        width={r(60)}
                        height={r(60)}
                        aria-label={tr('accountSetting.label.icon')}
                      />
                    )}
                  </Follows>
                </Row>
                <Follows state={account}>
                  {(a) => (
                    <>
                      <Row title={tr('accountSetting.label.yourName')}>{a.name}</Row>
                      <Row title={tr('accountSetting.label.yourBirthday')}>
                        {a.birthday ? formatPattern(a.birthday, 'yMMMd') : ''}
                      </Row>
                    </>
                  )}
                </Follows>
              </Box>
            </CardContainer>
            <CardContainer padding={`${h(16)} ${w(16)}`} margin={`${h(16)} 0 0`}>
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: h(12) }}>
                <Row title={tr('accountSetting.label.registrationMethod')}>
                  {tr('accountSetting.label.methodEmail')}
                </Row>
                <Follows state={account}>
                  {() => (
                    <>
                      <div>
                        <Row title={tr('signUp.field.mail')}>{user?.email ?? ''}</Row>
                        <ChangeButton onPressed={() => void navigator.push(<EditEmailScreen />)} />
                      </div>
                      <div>
                        <Row title={tr('signUp.field.password')}>********</Row>
                        <ChangeButton
                          onPressed={() => void navigator.push(<EditPasswordScreen />)}
                        />
                      </div>
                    </>
                  )}
                </Follows>
              </Box>
            </CardContainer>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: h(24) }}>
            <Button
              onClick={() => void withdraw()}
              sx={{ textTransform: 'none', ...AppTheme.textBtnGrayUnderlineStyle }}
            >
              {tr('accountSetting.btn.delete')}
            </Button>
          </Box>
        </Box>
      </SettingsPage>
    </LoadingOverlay>
  );
}
