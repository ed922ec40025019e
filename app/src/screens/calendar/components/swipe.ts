import { useRef } from 'react';

/** Horizontal swipes of at least 40 pixels: left for the next page, right for the previous. */
export function useSwipe(onStep: (step: 1 | -1) => void) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onPointerDown: (e: React.PointerEvent) => {
      start.current = { x: e.clientX, y: e.clientY };
    },
    onPointerUp: (e: React.PointerEvent) => {
      const from = start.current;
      start.current = null;
      if (!from) return;
      const dx = e.clientX - from.x;
      if (Math.abs(dx) >= 40 && Math.abs(dx) > Math.abs(e.clientY - from.y))
        onStep(dx < 0 ? 1 : -1);
    },
  };
}
