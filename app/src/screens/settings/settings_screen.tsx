import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { CustomButton } from '../../components/custom_button.tsx';
import { useErrorDialog } from '../../components/dialogs.tsx';
import { LoadingOverlay } from '../../components/loading_overlay.tsx';
import { h, w } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { lcProvider } from '../../general_providers.ts';
import { AccountMode } from '../../models/account_mode.ts';
import { tr, type TranslationKey } from '../../platform/i18n.ts';
import { useNavigator } from '../../platform/navigation/index.ts';
import { useContainer } from '../../platform/providers/index.ts';
import { useRestartApp } from '../../platform/restart.tsx';
import { CustomException } from '../../utils/custom_exception.ts';
import { LaterScreen } from '../home/later_screen.tsx';
import { PartnerSettingsScreen } from '../partner/partner_settings_screen.tsx';
import { PageAppBar } from '../weekly/page_app_bar.tsx';

/** The tiles in order; a tile whose screen is not in this build opens an empty page. */
const tiles: { key: TranslationKey; motherOnly?: boolean; partner?: boolean }[] = [
  { key: 'settings.label.account' },
  { key: 'settings.label.pregnancy', motherOnly: true },
  { key: 'settings.label.partner', partner: true },
  { key: 'settings.label.emergency' },
  { key: 'settings.label.taxi' },
  { key: 'settings.label.notification' },
  { key: 'settings.label.language' },
];

/** The settings hub, in the mother's or the partner's form, with the switch of mode. */
export function SettingsScreen({ isPartnerMode }: { isPartnerMode: boolean }) {
  const container = useContainer();
  const navigator = useNavigator();
  const restartApp = useRestartApp();
  const showError = useErrorDialog();
  const switchMode = async () => {
    if (isPartnerMode) AccountMode.switchToMotherMode();
    else AccountMode.switchToPartnerMode();
    const overlay = container.read(lcProvider.notifier);
    overlay.startLoading();
    try {
      restartApp();
    } catch (e) {
      if (!(e instanceof CustomException)) throw e;
      await showError(e);
    } finally {
      overlay.endLoading();
    }
  };
  return (
    <LoadingOverlay>
      <Box
        sx={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          bgcolor: AppColors.background,
        }}
      >
        <PageAppBar title={tr('settings.label.title')} />
        <Box
          component="main"
          aria-label={tr('settings.label.title')}
          sx={{ flex: 1, overflow: 'auto', px: w(16) }}
        >
          <nav style={{ display: 'flex', flexDirection: 'column', gap: h(8), paddingTop: h(8) }}>
            {tiles
              .filter((tile) => !(tile.motherOnly && isPartnerMode))
              .map((tile) => (
                <ButtonBase
                  key={tile.key}
                  onClick={() =>
                    void navigator.push(
                      tile.partner ? (
                        <PartnerSettingsScreen />
                      ) : (
                        <LaterScreen title={tr(tile.key)} />
                      ),
                    )
                  }
                  sx={{
                    justifyContent: 'flex-start',
                    bgcolor: AppColors.white,
                    borderRadius: 2,
                    px: w(16),
                    minHeight: h(52),
                  }}
                >
                  <span style={AppTheme.blackBold14Style}>{tr(tile.key)}</span>
                </ButtonBase>
              ))}
          </nav>
          <Box sx={{ display: 'flex', justifyContent: 'center', py: h(24) }}>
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
        </Box>
      </Box>
    </LoadingOverlay>
  );
}
