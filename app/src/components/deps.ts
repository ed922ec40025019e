/**
 * What the shared components need from the rest of the application, kept behind small seams so
 * that they stay free of the navigation stack, the translation tables and the loading state.
 * The application root provides each context; tests provide fakes.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { TranslationKey } from '../platform/i18n.ts';
import { useNavigator, useOptionalRoute } from '../platform/navigation/index.ts';

/** Looks up a dotted translation key; "{}" in the text is replaced by `args`, left to right. */
export type Translate = (key: TranslationKey, args?: readonly string[]) => string;

/** Without a table every key shows as itself, as a missing key does. */
export const TranslateContext = createContext<Translate>((key) => key);

export function useTranslate(): Translate {
  return useContext(TranslateContext);
}

/** The close action of the route (page, dialog or sheet) drawn around the component. */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useOptionalRoute();
  return (result?: unknown) => route?.close(result);
}

/**
 * Opens modal routes above the current one on the navigation stack, which draws the modal layer
 * (backdrop, focus trap, Escape and outside tap closing with no result); the content draws its
 * own surface. Each promise settles with the value passed to `close`, or `undefined` when the
 * route was dismissed.
 */
export interface RouteOpener {
  openDialog<T = unknown>(
    content: ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  openSheet<T = unknown>(content: ReactNode): Promise<T | undefined>;
}

export function useRouteOpener(): RouteOpener {
  const navigator = useNavigator();
  return useMemo<RouteOpener>(
    () => ({
      openDialog: (content, options) =>
        navigator.showDialog(content, { dismissible: options?.dismissible ?? true }),
      openSheet: (content) => navigator.showModalBottomSheet(content),
    }),
    [navigator],
  );
}

/** The global loading overlay state (true while an operation runs). */
export const LoadingStateContext = createContext<boolean>(false);

/** Turns a failure into the translated text shown to the user. */
export type GenerateMsg = (error: unknown) => string;

export const GenerateMsgContext = createContext<GenerateMsg>((error) =>
  error instanceof Error ? error.message : String(error),
);

/** The current application locale, such as "ja_JP"; it chooses the pickers' language. */
export const AppLocaleContext = createContext<string>('en_US');
