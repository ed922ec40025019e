import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Navigator, type NavigatorController } from '../platform/navigation/index.ts';
import {
  AppLocaleContext,
  GenerateMsgContext,
  LoadingStateContext,
  TranslateContext,
} from './deps.ts';
import type { GenerateMsg } from './deps.ts';

/** A tiny en_US table for the keys the shared components use. */
export const fakeTable: Record<string, string> = {
  'text_field.label.required': 'Required',
  'text_field.label.optional': 'Optional',
  'text_field.label.eitherOneRequired': 'Either One Required',
  'record.inputModal.btn.save': 'Save',
  'record.inputModal.btn.delete': 'Delete',
  'record.inputModal.btn.fromDeviceText': 'Import from your device using {}',
  'record.inputModal.qa': 'Why should I record this?',
  'error.sample': 'Something failed: {}',
};

export function fakeTranslate(key: string, args: readonly string[] = []): string {
  let i = 0;
  return (fakeTable[key] ?? key).replace(/\{\}/g, (m) => (i < args.length ? args[i++] : m));
}

export interface DepsOptions {
  loading?: boolean;
  generateMsg?: GenerateMsg;
  locale?: string;
  /** Receives what the page the component is drawn on was closed with. */
  onRouteClose?: (result?: unknown) => void;
}

/**
 * Draws the component on a page of the application's navigation stack, above an empty first
 * page, so that it can close its page and open dialogs and sheets as it does in the app.
 */
export function renderWithDeps(ui: ReactNode, options: DepsOptions = {}) {
  const {
    loading = false,
    generateMsg = (e) => (e instanceof Error ? e.message : String(e)),
    locale = 'en_US',
    onRouteClose,
  } = options;
  let pushed = false;
  const onReady = (navigator: NavigatorController) => {
    if (pushed) return;
    pushed = true;
    void navigator.push(ui).then((result) => onRouteClose?.(result));
  };
  return render(
    <TranslateContext.Provider value={fakeTranslate}>
      <GenerateMsgContext.Provider value={generateMsg}>
        <LoadingStateContext.Provider value={loading}>
          <AppLocaleContext.Provider value={locale}>
            <Navigator home={null} onReady={onReady} />
          </AppLocaleContext.Provider>
        </LoadingStateContext.Provider>
      </GenerateMsgContext.Provider>
    </TranslateContext.Provider>,
  );
}
