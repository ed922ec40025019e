import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';

/**
 * Text laid out at its natural size and scaled down, never up, until it fits its box. Long
 * labels shrink instead of being cut.
 */
export function FitText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const text = inner.current;
    if (!outer || !text) return;
    const fit = () => {
      const sx = text.scrollWidth > 0 ? outer.clientWidth / text.scrollWidth : 1;
      const sy = text.scrollHeight > 0 ? outer.clientHeight / text.scrollHeight : 1;
      const k = Math.min(1, sx || 1, sy || 1);
      text.style.transform = k < 1 ? `scale(${k})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    return () => observer.disconnect();
  });

  return (
    <span
      ref={box}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
      }}
    >
      <span ref={inner} style={{ whiteSpace: 'pre', textAlign: 'center', flexShrink: 0, ...style }}>
        {children}
      </span>
    </span>
  );
}
