import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { CustomButton } from '../../components/custom_button.tsx';
import { useCloseRoute, useRouteOpener } from '../../components/deps.ts';
import { CustomDialog, useErrorDialog } from '../../components/dialogs.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { authControllerProvider } from '../../controllers/auth_controller.ts';
import { lcProvider } from '../../general_providers.ts';
import { AccountMode } from '../../repositories/account_mode_store.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { useRestartApp } from '../../platform/restart.tsx';
import { CustomException } from '../../utils/custom_exception.ts';
import { openPage } from '../initial/launch_url.ts';
import { PartnerSettingsScreen } from '../partner/partner_settings_screen.tsx';
import { screens } from '../../platform/navigation/screen_registry.ts';
import { ResearchIdTileLabel } from './research_id_tile_label.tsx';
import { SettingsPage, TileColumn } from './settings_page.tsx';

const {
  AccountSettingsScreen,
  EditResearchIDScreen,
  EmergencySettingsScreen,
  LanguageSettingScreen,
  NotificationScreen,
  PregnancySettingsScreen,
  TaxiSettingsScreen,
} = screens;

interface Tile {
  key: TranslationKey;
  motherOnly?: boolean;
  /** The screen the tile opens. */
  screen: () => ReactNode;
  /** The tile's text where it depends on the user's data; the key's text otherwise. */
  label?: (style: CSSProperties) => ReactNode;
}

const tiles: Tile[] = [
  { key: 'settings.label.account', screen: () => <AccountSettingsScreen /> },
  { key: 'settings.label.pregnancy', motherOnly: true, screen: () => <PregnancySettingsScreen /> },
  { key: 'settings.label.partner', screen: () => <PartnerSettingsScreen /> },
  { key: 'settings.label.emergency', screen: () => <EmergencySettingsScreen /> },
  { key: 'settings.label.taxi', screen: () => <TaxiSettingsScreen /> },
  { key: 'settings.label.notification', screen: () => <NotificationScreen /> },
  { key: 'settings.label.language', screen: () => <LanguageSettingScreen /> },
  {
    key: 'settings.label.researchIdNull',
    motherOnly: true,
    screen: () => <EditResearchIDScreen />,
    label: (style) => <ResearchIdTileLabel style={style} />,
  },
];

function SignOutDialog() {
  const close = useCloseRoute();
  return (
    <CustomDialog
      title={<span style={AppTheme.blackBold16Style}>{tr('signOut.title')}</span>}
      content={
        <div style={{ ...AppTheme.blackBold14Style, textAlign: 'center' }}>
          {tr('signOut.content')}
        </div>
      }
      actionsPadding={`0 ${w(24)} ${h(24)}`}
      actions={[
        <Box key="actions" sx={{ display: 'flex', flexDirection: 'column', gap: h(8), flex: 1 }}>
          <CustomButton variant="primary" width="100%" height={h(44)} onPressed={() => close()}>
            <span style={AppTheme.whiteBold16Style}>{tr('signOut.btn.cancel')}</span>
          </CustomButton>
          <CustomButton variant="gray" width="100%" height={h(44)} onPressed={() => close(true)}>
            <span style={AppTheme.whiteBold16Style}>{tr('signOut.btn.ok')}</span>
          </CustomButton>
        </Box>,
      ]}
    />
  );
}

function TextLink({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <Button onClick={onClick} sx={{ textTransform: 'none', ...AppTheme.blackBold14Style }}>
      {label}
    </Button>
  );
}

/** The settings hub, in the mother's or the partner's form, with the switch of mode. */
export function SettingsScreen({ isPartnerMode }: { isPartnerMode: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const opener = useRouteOpener();
  const restartApp = useRestartApp();
  const showError = useErrorDialog();
  const overlay = () => container.read(lcProvider.notifier);
  const switchMode = async () => {
    if (isPartnerMode) AccountMode.switchToMotherMode();
    else AccountMode.switchToPartnerMode();
    overlay().startLoading();
    try {
      restartApp();
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    } finally {
      overlay().endLoading();
    }
  };
  const signOut = async () => {
    if ((await opener.openDialog<boolean>(<SignOutDialog />)) !== true) return;
    overlay().startLoading();
    try {
      await container.read(authControllerProvider.notifier).signOut();
    } catch (e) {
      // Still signed in: the hub stays, and says why.
      await showError(e);
      return;
    } finally {
      overlay().endLoading();
    }
    // Nothing signed-in may stay reachable with the back key.
    void navigator.pushAndRemoveAll(<screens.MyHomePage />);
  };
  return (
    <LoadingOverlay>
      <SettingsPage title={tr('settings.label.title')}>
        <TileColumn label={tr('settings.label.title')}>
          {tiles
            .filter((tile) => !(tile.motherOnly && isPartnerMode))
            .map((tile) => (
              <CustomButton
                key={tile.key}
                variant="white"
                width="100%"
                height={h(52)}
                alignment="flex-start"
                contentPadding={`0 ${w(16)}`}
                onPressed={() => void navigator.push(tile.screen())}
              >
                {tile.label ? (
                  tile.label(AppTheme.darkBold14Style as CSSProperties)
                ) : (
                  <span style={AppTheme.darkBold14Style}>{tr(tile.key)}</span>
                )}
              </CustomButton>
            ))}
        </TileColumn>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: h(24) }}>
          <CustomButton
            variant="primary"
            width={w(300)}
            height={h(48)}
            onPressed={() => void switchMode()}
          >
            <span style={AppTheme.whiteBold14Style}>
              {tr(isPartnerMode ? 'settings.btn.toManageMode' : 'settings.btn.toPartnerMode')}
            </span>
          </CustomButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', pt: h(16) }}>
          <TextLink label={tr('settings.link.terms')} onClick={() => openPage(tr('link.terms'))} />
          <Box
            aria-hidden
            sx={{ width: '1px', height: h(16), bgcolor: AppColors.text, mx: w(4) }}
          />
          <TextLink
            label={tr('settings.link.privacy')}
            onClick={() => openPage(tr('link.privacy'))}
          />
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', py: h(16) }}>
          <TextLink label={tr('settings.link.logout')} onClick={() => void signOut()} />
        </Box>
      </SettingsPage>
    </LoadingOverlay>
  );
}
