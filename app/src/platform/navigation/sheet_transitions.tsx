import {
  cloneElement,
  forwardRef,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type Ref,
} from 'react';

// The bottom sheet's slide and its backdrop's fade, played by the browser's animations on the
// compositor. The stock transitions read the element's size and force a layout of the whole
// page before the frame that shows the sheet; these read nothing, so a tap's sheet is drawn
// in the next frame.

type Timeout = number | { enter?: number; exit?: number } | undefined;

type Phase = 'entering' | 'entered' | 'exiting' | 'exited';

interface TransitionProps {
  in?: boolean;
  appear?: boolean;
  timeout?: Timeout;
  onEnter?: (node: HTMLElement, appearing: boolean) => void;
  onEntered?: (node: HTMLElement, appearing: boolean) => void;
  onExit?: (node: HTMLElement) => void;
  onExited?: (node: HTMLElement) => void;
  children: ReactElement<{ style?: CSSProperties; ref?: Ref<HTMLElement> }>;
  style?: CSSProperties;
  // What the stock transitions take that these have no use for.
  direction?: unknown;
  container?: unknown;
  easing?: unknown;
  addEndListener?: unknown;
  mountOnEnter?: unknown;
  unmountOnExit?: unknown;
  enter?: unknown;
  exit?: unknown;
}

/** Material's standard durations, which the stock transitions use too. */
const ENTER_MS = 225;
const EXIT_MS = 195;
const EASE_OUT = 'cubic-bezier(0.0, 0, 0.2, 1)';
const SHARP = 'cubic-bezier(0.4, 0, 0.6, 1)';

const durationOf = (timeout: Timeout, phase: 'enter' | 'exit') =>
  typeof timeout === 'number'
    ? timeout
    : (timeout?.[phase] ?? (phase === 'enter' ? ENTER_MS : EXIT_MS));

function keyframeTransition(name: string, hidden: Keyframe, shown: Keyframe) {
  const Transition = forwardRef<HTMLElement | null, TransitionProps>(function Transition(
    {
      in: inProp = false,
      appear = true,
      timeout,
      onEnter,
      onEntered,
      onExit,
      onExited,
      children,
      style,
      direction: _direction,
      container: _container,
      easing: _easing,
      addEndListener: _addEndListener,
      mountOnEnter: _mountOnEnter,
      unmountOnExit: _unmountOnExit,
      enter: _enter,
      exit: _exit,
      ...rest
    },
    ref,
  ) {
    const node = useRef<HTMLElement | null>(null);
    useImperativeHandle(ref, () => node.current!, []);
    const [phase, setPhase] = useState<Phase>(inProp ? 'entered' : 'exited');
    const first = useRef(true);
    const callbacks = useRef({ onEnter, onEntered, onExit, onExited });
    callbacks.current = { onEnter, onEntered, onExit, onExited };

    useLayoutEffect(() => {
      const appearing = first.current;
      first.current = false;
      const el = node.current;
      if (!el || (appearing && (!inProp || !appear))) return;
      const entering = inProp;
      const ms = durationOf(timeout, entering ? 'enter' : 'exit');
      if (entering) callbacks.current.onEnter?.(el, appearing);
      else callbacks.current.onExit?.(el);
      setPhase(entering ? 'entering' : 'exiting');
      const animation = el.animate?.(entering ? [hidden, shown] : [shown, hidden], {
        duration: ms,
        easing: entering ? EASE_OUT : SHARP,
        fill: 'forwards',
      });
      // Cancelling rejects its end, which no one waits for.
      animation?.finished?.catch(() => undefined);
      // A timer, not the animation's end: it ends the phase where animations never run (a
      // test's document, a hidden tab) just the same.
      const timer = setTimeout(() => {
        setPhase(entering ? 'entered' : 'exited');
        animation?.cancel();
        if (entering) callbacks.current.onEntered?.(el, appearing);
        else callbacks.current.onExited?.(el);
      }, ms);
      return () => {
        clearTimeout(timer);
        animation?.cancel();
      };
      // The phase follows `in` alone; the rest are read as they are when it changes.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [inProp]);

    return cloneElement(children, {
      ...rest,
      ref: (el: HTMLElement | null) => {
        node.current = el;
        // The child's own ref (the backdrop's, say) still gets its element.
        const own = children.props.ref;
        if (typeof own === 'function') own(el);
        else if (own) (own as { current: HTMLElement | null }).current = el;
      },
      style: {
        ...children.props.style,
        ...style,
        ...(phase === 'exited' && !inProp
          ? { ...(hidden as CSSProperties), visibility: 'hidden' }
          : {}),
      },
    });
  });
  Transition.displayName = name;
  return Transition;
}

/** The sheet rising from the bottom edge of its frame. */
export const SheetSlide = keyframeTransition(
  'SheetSlide',
  { transform: 'translateY(100%)' },
  { transform: 'none' },
);

/** The sheet's backdrop fading in and out. */
export const SheetFade = keyframeTransition('SheetFade', { opacity: 0 }, { opacity: 1 });
