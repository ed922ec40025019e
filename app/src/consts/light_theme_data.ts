import { createTheme } from '@mui/material/styles';
import { AppTheme } from './app_theme.ts';
import { AppColors, argb } from './colors.ts';

const fontFamily = ['"Noto Sans"', '"Noto Sans JP"', '"Noto Sans Devanagari"', 'sans-serif'].join(
  ', ',
);

/** Dark enough to stand out from white, the page's grey and the pink alike (3:1 and more). */
const FOCUS_RING = '#1a56b8';

/** The application's one theme; there is no dark variant. */
export const lightThemeData = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.primary, dark: AppColors.primaryDark, contrastText: AppColors.text },
    error: { main: AppColors.error },
    background: { default: AppColors.background },
    divider: AppColors.divider,
    text: { primary: AppColors.text },
  },
  typography: {
    fontFamily,
    allVariants: { color: AppColors.text },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: AppColors.background, color: AppColors.text },
        '::selection': { backgroundColor: AppColors.lightPink },
        'input, textarea': { caretColor: AppColors.lightPink },
        // Form controls do not inherit the page's typeface by default, and the system's own
        // has no Japanese or Devanagari glyphs on every device.
        'button, input, textarea, select': { fontFamily: 'inherit' },
        // Every control shows where the keyboard is, over the components' own "no outline".
        ':focus-visible': { outline: `2px solid ${FOCUS_RING} !important`, outlineOffset: 2 },
        '.Mui-focusVisible': { outline: `2px solid ${FOCUS_RING} !important`, outlineOffset: 2 },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, position: 'static' },
      styleOverrides: {
        root: { backgroundColor: AppColors.background, color: AppColors.dark },
      },
    },
    MuiToolbar: {
      // App bar titles are centred and set in the catalogue's app-bar title style.
      styleOverrides: {
        root: {
          justifyContent: 'center',
          textAlign: 'center',
          '& .MuiTypography-root': AppTheme.dark16w600Style,
        },
      },
    },
    MuiTabs: {
      styleOverrides: { indicator: { backgroundColor: AppColors.primary } },
    },
    MuiTab: {
      styleOverrides: {
        root: {
          color: AppColors.text,
          '&.Mui-selected': { color: AppColors.primary },
        },
      },
    },
    MuiSvgIcon: {
      styleOverrides: { root: { color: AppColors.text, fontSize: 24 } },
    },
    MuiIcon: {
      styleOverrides: { root: { color: AppColors.text, fontSize: 24 } },
    },
    MuiSlider: {
      styleOverrides: {
        root: { color: AppColors.slider, height: 4 },
        track: { backgroundColor: AppColors.slider, borderColor: AppColors.slider, height: 4 },
        rail: { backgroundColor: AppColors.grayButton, opacity: 1, height: 4 },
        mark: { backgroundColor: AppColors.grayButton },
        markActive: { backgroundColor: AppColors.slider },
        thumb: {
          width: 24,
          height: 24,
          backgroundColor: AppColors.white,
          boxShadow: '0 1px 2px rgba(0, 0, 0, 0.3)',
          '&:hover, &.Mui-focusVisible': { boxShadow: `0 0 0 8px ${argb(0x50faa6a1)}` },
          '&.Mui-active': {
            boxShadow: `0 3px 8px rgba(0, 0, 0, 0.3), 0 0 0 12px ${argb(0x50faa6a1)}`,
          },
        },
        valueLabel: { backgroundColor: AppColors.white, color: AppColors.text },
      },
    },
  },
});
