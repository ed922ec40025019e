import Box from '@mui/material/Box';
import { CustomButton } from '../../components/custom_button.tsx';
import { h, r } from '../../components/units.ts';
import { AppTheme } from '../../consts/app_theme.ts';
import { AppColors } from '../../consts/colors.ts';
import { setLocale, tr, useLocale, type AppLocale } from '../../platform/i18n.ts';
import { useRestartApp } from '../../platform/restart.tsx';
import { SettingsPage, TileColumn } from './settings_page.tsx';

/** Each language by its own name, in the order the tiles show them. */
const languages: readonly { locale: AppLocale; name: string }[] = [
  { locale: 'ja_JP', name: '日本語' },
  { locale: 'en_US', name: 'English' },
  { locale: 'pt_BR', name: 'Português' },
  { locale: 'hi_IN', name: 'हिन्दी' },
];

/** The choice of language: a new one is kept for the next start and redraws every screen. */
export function LanguageSettingScreen() {
  const current = useLocale();
  const restartApp = useRestartApp();
  const choose = async (locale: AppLocale) => {
    await setLocale(locale);
    restartApp();
  };
  return (
    <SettingsPage title={tr('settings.label.language')}>
      <TileColumn>
        {languages.map(({ locale, name }) =>
          locale === current ? (
            <Box
              key={locale}
              aria-current="true"
              lang={locale.split('_')[0]}
              sx={{
                height: h(52),
                borderRadius: r(8),
                bgcolor: AppColors.primary,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <span style={AppTheme.whiteBold16Style}>{name}</span>
            </Box>
          ) : (
            <CustomButton
              key={locale}
              variant="white"
              width="100%"
              height={h(52)}
              onPressed={() => void choose(locale)}
            >
              <span lang={locale.split('_')[0]} style={AppTheme.blackBold16Style}>
                {name}
              </span>
            </CustomButton>
          ),
        )}
      </TileColumn>
    </SettingsPage>
  );
}
