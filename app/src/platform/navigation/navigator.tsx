import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { NavigatorController, type RouteEntry } from './controller.ts';
import { SheetFade, SheetSlide } from './sheet_transitions.tsx';

const NavigatorContext = createContext<NavigatorController | null>(null);

export interface RouteHandle {
  /** Closes this route with the result (none if not given). */
  close(result?: unknown): void;
  readonly kind: RouteEntry['kind'];
}

const RouteContext = createContext<RouteHandle | null>(null);

export function useNavigator(): NavigatorController {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a Navigator above it');
  return navigator;
}

/** The navigation stack above this component, or none. */
export function useOptionalNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

/** The route this component is shown in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute needs a route above it');
  return route;
}

/** The route this component is shown in, or none outside of any route. */
export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** How far the on-screen keyboard covers the bottom of the window. */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const update = () =>
      setInset(Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop));
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    update();
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** Per sheet route, the element focus goes back to when the sheet closes. */
type Openers = Map<number, HTMLElement>;

/**
 * Remembers who opened each sheet. A sheet opened from a sheet closed in the same tap (the
 * record menu handing over to an entry sheet) takes over the closed sheet's opener: focus goes
 * straight into the new sheet and back to the first opener when the last one closes, and is
 * never handed to the opener in between, which would force a layout of the page mid-update.
 */
function useSheetOpeners(navigator: NavigatorController): Openers {
  const [openers] = useState<Openers>(() => new Map());
  useEffect(() => {
    let known = new Set(navigator.routes.map((route) => route.id));
    return navigator.subscribe(() => {
      const routes = navigator.routes;
      const live = new Set(routes.map((route) => route.id));
      for (const route of routes) {
        if (route.kind !== 'sheet' || known.has(route.id)) continue;
        // Pushes come before the update is drawn: the focus is still where the tap was.
        const focused = document.activeElement;
        const from = Number(focused?.closest('[data-route]')?.getAttribute('data-route'));
        const inherited = live.has(from) ? undefined : openers.get(from);
        if (inherited) {
          openers.set(route.id, inherited);
          openers.delete(from);
        } else if (focused instanceof HTMLElement && focused !== document.body) {
          openers.set(route.id, focused);
        }
      }
      known = live;
    });
  }, [navigator, openers]);
  return openers;
}

const GUARD = 'navoRoute';

/**
 * Keeps one history entry above the page while routes are pushed, so the browser's back
 * action pops the top route instead of leaving the application.
 */
function useBrowserBack(navigator: NavigatorController, enabled: boolean): void {
  useEffect(() => {
    if (!enabled) return;
    const onGuard = () => (window.history.state as Record<string, unknown> | null)?.[GUARD];
    const ensureGuard = () => {
      if (navigator.canPop() && !onGuard()) {
        window.history.pushState({ ...(window.history.state ?? {}), [GUARD]: true }, '');
      }
    };
    const onPopState = () => {
      if (navigator.canPop()) navigator.pop();
      ensureGuard();
    };
    window.addEventListener('popstate', onPopState);
    const stop = navigator.subscribe(ensureGuard);
    ensureGuard();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stop();
    };
  }, [navigator, enabled]);
}

function RouteView({
  route,
  navigator,
  hidden,
  openers,
}: {
  route: RouteEntry;
  navigator: NavigatorController;
  hidden: boolean;
  openers: Openers;
}) {
  const [handle] = useState<RouteHandle>(() => ({
    kind: route.kind,
    close: (result?: unknown) => navigator.remove(route.id, result),
  }));
  const body = <RouteContext.Provider value={handle}>{route.content}</RouteContext.Provider>;
  const dismiss = () => {
    if (route.dismissible) handle.close(undefined);
  };
  if (route.kind === 'page') {
    return (
      <Box
        data-route={route.id}
        aria-hidden={hidden || undefined}
        // Pages beneath the top page keep their state but are out of sight and out of reach.
        {...(hidden ? { inert: true } : {})}
        sx={{
          position: 'absolute',
          inset: 0,
          overflow: 'auto',
          bgcolor: 'background.default',
          visibility: hidden ? 'hidden' : 'visible',
        }}
      >
        {body}
      </Box>
    );
  }
  if (route.kind === 'dialog') {
    return (
      <Dialog
        data-route={route.id}
        // A dialog beneath a page leaves the modal stack while it keeps its state, so that it
        // hides nothing of the page above it.
        open={!hidden}
        keepMounted
        disablePortal
        onClose={dismiss}
        slotProps={{
          paper: {
            // The content draws its own surface and names itself.
            role: 'presentation',
            // The content's surface is the modal one, so the frame around it claims nothing.
            'aria-modal': undefined,
            elevation: 0,
            // As wide as the screen, so the surface's own margins and width hold; taps beside
            // the surface go through to the backdrop.
            sx: {
              bgcolor: 'transparent',
              boxShadow: 'none',
              overflow: 'visible',
              m: 0,
              width: '100%',
              maxWidth: '100%',
              alignItems: 'center',
              pointerEvents: 'none',
              '& > *': { pointerEvents: 'auto' },
            },
          } as object,
        }}
        sx={{ position: 'absolute', display: hidden ? 'none' : undefined }}
      >
        {body}
      </Dialog>
    );
  }
  return (
    <SheetView
      label={route.label}
      fullHeight={route.fullHeight}
      onDismiss={dismiss}
      body={body}
      hidden={hidden}
      routeId={route.id}
      openers={openers}
    />
  );
}

function SheetView({
  label,
  fullHeight,
  onDismiss,
  body,
  hidden,
  routeId,
  openers,
}: {
  routeId: number;
  openers: Openers;
  label?: string;
  fullHeight: boolean;
  onDismiss: () => void;
  body: ReactNode;
  hidden: boolean;
}) {
  const keyboard = useKeyboardInset();
  // The sheet gives focus back itself when its opener is known (the modal's own return can't
  // be called off once the sheet is open); the modal's return serves the rest.
  const [ownsReturn] = useState(() => openers.has(routeId));
  const navigator = useNavigator();
  const paper = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const surface = paper.current;
    if (hidden || !surface || surface.contains(document.activeElement)) return;
    // Into the sheet as the modal would, but without scrolling it into view: the sheet is in
    // view already, and the scroll would lay out the whole page in the frame of the tap.
    surface.focus({ preventScroll: true });
  }, [hidden]);
  useEffect(() => {
    if (hidden || !ownsReturn) return;
    return () => {
      // Gone once a sheet that took this one's place has taken its opener over.
      const opener = openers.get(routeId);
      if (!navigator.routes.some((route) => route.id === routeId)) openers.delete(routeId);
      if (opener?.isConnected) opener.focus();
    };
  }, [hidden, ownsReturn, openers, routeId, navigator]);
  return (
    <Drawer
      data-route={routeId}
      open={!hidden}
      anchor="bottom"
      onClose={onDismiss}
      ModalProps={{
        disablePortal: true,
        keepMounted: true,
        disableAutoFocus: true,
        disableRestoreFocus: ownsReturn,
      }}
      slots={{ transition: SheetSlide }}
      sx={{ position: 'absolute', display: hidden ? 'none' : undefined }}
      slotProps={{
        backdrop: { slots: { transition: SheetFade } } as object,
        paper: {
          ref: paper,
          // Named by its label, the sheet is the dialog; without one its content names itself
          // as the dialog, and the sheet adds no second one around it.
          ...(label !== undefined
            ? { role: 'dialog', 'aria-modal': true, 'aria-label': label }
            : { role: 'presentation' }),
          sx: {
            position: 'absolute',
            maxHeight: '100%',
            height: fullHeight ? '100%' : undefined,
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            pb: `${keyboard}px`,
          },
        } as object,
      }}
    >
      {body}
    </Drawer>
  );
}

export interface NavigatorProps {
  /** The first route. */
  home: ReactNode;
  /** Lets the browser's back action pop the top route (the application's root navigator). */
  handleBrowserBack?: boolean;
  /** Receives the controller, for code that navigates from outside the tree. */
  onReady?: (navigator: NavigatorController) => void;
}

export function Navigator({ home, handleBrowserBack = false, onReady }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorController(home));
  const routes = useSyncExternalStore(
    (wake) => navigator.subscribe(wake),
    () => navigator.routes,
  );
  useBrowserBack(navigator, handleBrowserBack);
  const openers = useSheetOpeners(navigator);
  useEffect(() => onReady?.(navigator), [navigator, onReady]);
  let topPage = 0;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          navigator={navigator}
          hidden={index < topPage}
          openers={openers}
        />
      ))}
    </NavigatorContext.Provider>
  );
}
