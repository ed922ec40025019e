import { useEffect } from 'react';
import type { ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { OfflineBanner } from './components/offline_banner.tsx';
import { PlatformBindings } from './components/platform_bindings.tsx';
import { lightThemeData } from './consts/light_theme_data.ts';
import { MyHomePage } from './my_home_page.tsx';
import { ErrorPage } from './screens/error_page.tsx';
import { PhoneFrame } from './platform/design_units.tsx';
import { ErrorBoundary } from './platform/error_boundary.tsx';
import { currentLanguageCode, useLocale } from './platform/i18n.ts';
import { Navigator } from './platform/navigation/index.ts';
import {
  readyScreen,
  registerScreens,
  type PropsOfScreens,
} from './platform/navigation/screen_registry.ts';
import { ProviderScope, type ProviderContainer } from './platform/providers/index.ts';
import { RestartWidget } from './platform/restart.tsx';
import * as routes from './screens/routes.tsx';

/**
 * The screens by name: the lazy screens of the table, and the shell itself for a screen that
 * leaves all others behind (a sign-out).
 */
export const screenTable = { ...routes, MyHomePage: readyScreen(MyHomePage) };

declare module './platform/navigation/screen_registry.ts' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenProps extends PropsOfScreens<typeof screenTable> {}
}

// Before any screen is drawn: screens open one another by name through the registry.
registerScreens(screenTable);

export const APP_TITLE = 'nav+o';

/** Follows the chosen locale: the page's language, and texts of screens that watch it. */
function TranslationRoot({ children }: { children: ReactNode }) {
  const locale = useLocale();
  useEffect(() => {
    document.documentElement.lang = currentLanguageCode();
  }, [locale]);
  return <>{children}</>;
}

/** The application root: screen-size adaptation, the phone stage and the navigation stack. */
export function MyApp({ home = <MyHomePage /> }: { home?: ReactNode }) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={lightThemeData}>
      <CssBaseline />
      <PhoneFrame>
        <PlatformBindings>
          <Navigator home={home} handleBrowserBack />
          <OfflineBanner />
        </PlatformBindings>
      </PhoneFrame>
    </ThemeProvider>
  );
}

/** Everything the run keeps (container, locale) around what a restart builds anew. */
export function AppRoot({ container, home }: { container: ProviderContainer; home?: ReactNode }) {
  return (
    <ProviderScope container={container}>
      <TranslationRoot>
        <RestartWidget>
          <ErrorBoundary fallback={() => <ErrorPage />}>
            <MyApp home={home} />
          </ErrorBoundary>
        </RestartWidget>
      </TranslationRoot>
    </ProviderScope>
  );
}
