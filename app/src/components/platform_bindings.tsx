import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { lcProvider } from '../general_providers.ts';
import { tr, useLocale } from '../platform/i18n.ts';
import type { NavigatorController } from '../platform/navigation/index.ts';
import { useWatch } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import {
  AppLocaleContext,
  GenerateMsgContext,
  LoadingStateContext,
  RouteOpenerContext,
  TranslateContext,
  type GenerateMsg,
  type RouteOpener,
  type Translate,
} from './deps.ts';

/** Failures the user sees: our own error type speaks for itself, anything else is unexpected. */
export const generateMsg: GenerateMsg = (error) =>
  error instanceof CustomException
    ? error.generateMsg
    : typeof error === 'string'
      ? error
      : tr('error.unexpected');

/**
 * Joins the shared components to the application: its texts, its navigation stack, its loading
 * overlay and its locale.
 */
export function PlatformBindings({
  navigator,
  children,
}: {
  navigator: NavigatorController | null;
  children: ReactNode;
}) {
  const locale = useLocale();
  const loading = useWatch(lcProvider);
  // A new function on each change of locale, so texts drawn through it are drawn again.
  const translate = useMemo<Translate>(() => {
    void locale;
    return (key, args) => tr(key, args ?? []);
  }, [locale]);
  const opener = useMemo<RouteOpener | null>(
    () =>
      navigator && {
        openDialog: (content, options) =>
          navigator.showDialog(content, { dismissible: options?.dismissible ?? true, bare: true }),
        openSheet: (content) => navigator.showModalBottomSheet(content),
      },
    [navigator],
  );
  return (
    <TranslateContext.Provider value={translate}>
      <AppLocaleContext.Provider value={locale}>
        <GenerateMsgContext.Provider value={generateMsg}>
          <LoadingStateContext.Provider value={loading}>
            <RouteOpenerContext.Provider value={opener}>{children}</RouteOpenerContext.Provider>
          </LoadingStateContext.Provider>
        </GenerateMsgContext.Provider>
      </AppLocaleContext.Provider>
    </TranslateContext.Provider>
  );
}
