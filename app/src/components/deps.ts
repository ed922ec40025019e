/**
 * What the shared components need from the rest of the application, kept behind small seams so
 * that they stay free of the navigation stack, the translation tables and the loading state.
 * The application root provides each context; tests provide fakes.
 */
import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import type { TranslationKey } from '../platform/i18n.ts';
import {
  useOptionalNavigator,
  useOptionalRoute,
  type NavigatorController,
} from '../platform/navigation/index.ts';

/** Looks up a dotted translation key; "{}" in the text is replaced by `args`, left to right. */
export type Translate = (key: TranslationKey, args?: readonly string[]) => string;

/** Without a table every key shows as itself, as a missing key does. */
export const TranslateContext = createContext<Translate>((key) => key);

export function useTranslate(): Translate {
  return useContext(TranslateContext);
}

/** Closes the screen, dialog or sheet that the component is drawn in. */
export interface CloseRoute {
  close(result?: unknown): void;
}

/** Provided by every route (screen, dialog or sheet) around its content. */
export const CloseRouteContext = createContext<CloseRoute | null>(null);

/** The close action of the enclosing route; does nothing outside of any route. */
export function useCloseRoute(): (result?: unknown) => void {
  const local = useContext(CloseRouteContext);
  const route = useOptionalRoute();
  return (result?: unknown) => (local ?? route)?.close(result);
}

/**
 * Opens modal routes above the current one. The opener draws the modal layer (backdrop, focus
 * trap, Escape and outside tap closing with no result) and provides `CloseRouteContext` to the
 * content; the content draws its own surface. Each promise settles with the value passed to
 * `close`, or `undefined` when the route was dismissed.
 */
export interface RouteOpener {
  openDialog<T = unknown>(
    content: ReactNode,
    options?: { dismissible?: boolean },
  ): Promise<T | undefined>;
  openSheet<T = unknown>(content: ReactNode): Promise<T | undefined>;
}

export const RouteOpenerContext = createContext<RouteOpener | null>(null);

/** Dialogs whose content draws its own surface, and sheets, on the application's stack. */
function stackOpener(navigator: NavigatorController): RouteOpener {
  return {
    openDialog: (content, options) =>
      navigator.showDialog(content, { dismissible: options?.dismissible ?? true, bare: true }),
    openSheet: (content) => navigator.showModalBottomSheet(content),
  };
}

export function useRouteOpener(): RouteOpener {
  const opener = useContext(RouteOpenerContext);
  const navigator = useOptionalNavigator();
  const fromStack = useMemo(() => navigator && stackOpener(navigator), [navigator]);
  const chosen = opener ?? fromStack;
  if (!chosen) throw new Error('no RouteOpenerContext or navigation stack above this component');
  return chosen;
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
