import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { lcProvider } from '../controllers/loading_view_controller.ts';
import { tr, useLocale } from '../platform/i18n.ts';
import { useWatch } from '../platform/providers/index.ts';
import { CustomException } from '../utils/custom_exception.ts';
import {
  AppLocaleContext,
  GenerateMsgContext,
  LoadingStateContext,
  TranslateContext,
  type GenerateMsg,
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
 * Joins the shared components to the application: its texts, its loading overlay and its
 * locale. Routes and dialogs they find on the navigation stack they are drawn in.
 */
export function PlatformBindings({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const loading = useWatch(lcProvider);
  // A new function on each change of locale, so texts drawn through it are drawn again.
  const translate = useMemo<Translate>(() => {
    void locale;
    return (key, args) => tr(key, args ?? []);
  }, [locale]);
  return (
    <TranslateContext.Provider value={translate}>
      <AppLocaleContext.Provider value={locale}>
        <GenerateMsgContext.Provider value={generateMsg}>
          <LoadingStateContext.Provider value={loading}>{children}</LoadingStateContext.Provider>
        </GenerateMsgContext.Provider>
      </AppLocaleContext.Provider>
    </TranslateContext.Provider>
  );
}
