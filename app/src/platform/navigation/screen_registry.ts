import { createElement, useEffect, type ComponentType, type ReactElement } from 'react';

// Screens open one another by name through here, so that no screen imports the table that
// imports every screen: the root hands that table in once at start-up.

/**
 * Each screen's props by its name. Empty here: the screen table fills it in by declaration
 * merging, so the names and props are checked without this module knowing any screen.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenProps {}

export type ScreenName = keyof ScreenProps;

/** The props of each entry of a table of screens, for filling in `ScreenProps`. */
export type PropsOfScreens<T> = { [K in keyof T]: T[K] extends LazyScreen<infer P> ? P : never };

/** A screen that is fetched on its first use. */
export interface LazyScreen<P> {
  (props: P): ReactElement;
  /** Fetches the screen ahead of its first use, say while the screen before it is idle. */
  preload(): Promise<unknown>;
}

/** A screen that comes with the first chunk, for a table of screens: there is nothing to fetch. */
export function readyScreen<P extends object>(Screen: ComponentType<P>): LazyScreen<P> {
  const Shown = (props: P): ReactElement => createElement(Screen, props);
  return Object.assign(Shown, { preload: () => Promise.resolve(Screen) });
}

export type ScreenTable = { readonly [K in ScreenName]: LazyScreen<ScreenProps[K]> };

let table: ScreenTable | undefined;

/** Hands over the screens; the root does so once before the first one is shown. */
export function registerScreens(screenTable: ScreenTable): void {
  table = screenTable;
}

function registered(name: ScreenName): LazyScreen<object> {
  if (!table) throw new Error(`No screen table is registered to show ${name}`);
  // The entry's own props are checked where it is drawn, through the typed table.
  return table[name] as unknown as LazyScreen<object>;
}

const entries = new Map<ScreenName, LazyScreen<never>>();

/** One stable entry per name, so that React sees the same component on every render. */
function entry(name: ScreenName): LazyScreen<never> {
  let found = entries.get(name);
  if (!found) {
    const Shown = (props: object): ReactElement => createElement(registered(name), props);
    Shown.displayName = name;
    const made: LazyScreen<never> = Object.assign(Shown, {
      preload: () => registered(name).preload(),
    });
    entries.set(name, made);
    found = made;
  }
  return found;
}

/**
 * Every screen's entry by its name. An entry may be taken at import time: it looks the screen
 * up only when it is drawn or preloaded.
 */
export const screens: ScreenTable = new Proxy({} as ScreenTable, {
  get: (_, name) => (typeof name === 'string' ? entry(name as ScreenName) : undefined),
});

/** Long enough for the screen's own first requests to go first. */
const PRELOAD_DELAY_MS = 1000;
/** How long a busy page may hold the fetches back before they go anyway. */
const IDLE_WAIT_MS = 3000;

/** Runs `work` once the page is idle (at the latest after `IDLE_WAIT_MS`); returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * Fetches screens (or other code that is fetched on first use) the user is likely to open
 * next, once the current one has settled and the page is idle, one at a time in the order
 * given, each in an idle moment of its own, so that none of them delays a tap.
 */
export function usePreload(...screensAhead: readonly Pick<LazyScreen<never>, 'preload'>[]): void {
  useEffect(() => {
    let cancel = () => {};
    let stopped = false;
    const next = (at: number) => {
      if (stopped || at >= screensAhead.length) return;
      cancel = whenIdle(() => {
        // Only a hint: a screen that fails here is fetched again when it is opened.
        screensAhead[at]
          .preload()
          .catch(() => undefined)
          .then(() => next(at + 1));
      });
    };
    const timer = setTimeout(() => next(0), PRELOAD_DELAY_MS);
    return () => {
      stopped = true;
      clearTimeout(timer);
      cancel();
    };
    // The screens are module constants; they never change between renders.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
