import { useEffect, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The design the screens are drawn for, in logical pixels. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;
/** The widest the application is drawn; wider windows show it centred at this width. */
export const MAX_PHONE_WIDTH = 430;

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The CSS variables the lengths of `units.ts` are written in: one width unit
 * (screen width ÷ 375), one height unit (screen height ÷ 812) and one radius unit (the smaller).
 */
export function designUnitVariables(
  screen: ScreenSize,
): Record<'--u-w' | '--u-h' | '--u-r', string> {
  const scaleW = screen.width / DESIGN_WIDTH;
  const scaleH = screen.height / DESIGN_HEIGHT;
  return {
    '--u-w': `${scaleW}px`,
    '--u-h': `${scaleH}px`,
    '--u-r': `${Math.min(scaleW, scaleH)}px`,
  };
}

/** The size the application is drawn at in this window: phone width, the window's height. */
export function phoneScreenSize(target: Pick<Window, 'innerWidth' | 'innerHeight'>): ScreenSize {
  return {
    width: Math.min(target.innerWidth || DESIGN_WIDTH, MAX_PHONE_WIDTH),
    height: target.innerHeight || DESIGN_HEIGHT,
  };
}

function useWindowScreenSize(): ScreenSize {
  const [size, setSize] = useState(() => phoneScreenSize(window));
  useEffect(() => {
    const onResize = () => {
      const next = phoneScreenSize(window);
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/**
 * The phone-sized, portrait stage the application is drawn on, centred in wider windows. It
 * measures the window and sets the design units for everything drawn on it; overlays (dialogs,
 * sheets) are positioned within it.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const screen = useWindowScreenSize();
  return (
    <Box
      data-testid="phone-frame"
      style={designUnitVariables(screen) as CSSProperties}
      sx={{
        position: 'relative',
        width: screen.width,
        maxWidth: '100%',
        height: screen.height,
        mx: 'auto',
        overflow: 'hidden',
        // Makes fixed-position overlays belong to the frame instead of the window.
        transform: 'translateZ(0)',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
