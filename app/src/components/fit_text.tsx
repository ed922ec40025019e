import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';

/**
 * A label drawn at its natural size and scaled down, never up, until it fits its box. It is
 * measured again when either box changes size, so a web font that arrives late is fitted too.
 */
export function FitText({
  children,
  style,
  align = 'start',
  testId,
}: {
  children: string;
  style?: CSSProperties;
  align?: 'start' | 'center';
  testId?: string;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const fit = () => {
      // Layout sizes, which the scaling itself leaves unchanged.
      const sx = inner.offsetWidth > 0 ? outer.clientWidth / inner.offsetWidth : 1;
      const sy = inner.offsetHeight > 0 ? outer.clientHeight / inner.offsetHeight : 1;
      const k = Math.min(sx, align === 'center' ? sy : 1);
      inner.style.transform = k > 0 && k < 1 ? `scale(${k})` : '';
    };
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // The observer's first report comes once the frame is laid out and before it is painted:
    // every label of a screen is fitted then, in one pass, instead of each forcing a layout
    // of its own while the screen is still being built.
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [children, align]);
  const centered = align === 'center';
  return (
    <span
      ref={box}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: centered ? 'center' : 'flex-start',
        flex: 1,
        minWidth: 0,
        width: '100%',
        height: centered ? '100%' : undefined,
        overflow: 'hidden',
      }}
    >
      <span
        ref={text}
        data-testid={testId}
        style={{
          whiteSpace: 'pre',
          textAlign: centered ? 'center' : 'left',
          flexShrink: 0,
          transformOrigin: centered ? 'center' : 'left center',
          ...style,
        }}
      >
        {children}
      </span>
    </span>
  );
}
