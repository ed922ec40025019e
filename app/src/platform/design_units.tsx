import { createContext, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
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

export interface DesignUnits {
  screen: ScreenSize;
  /** A width unit: scales with the screen width ÷ 375. */
  w(value: number): number;
  /** A height unit: scales with the screen height ÷ 812. */
  h(value: number): number;
  /** A radius unit: scales with the smaller of the two ratios. */
  r(value: number): number;
  /** A font unit: scales like a width unit. */
  sp(value: number): number;
}

export function designUnitsFor(screen: ScreenSize): DesignUnits {
  const scaleW = screen.width / DESIGN_WIDTH;
  const scaleH = screen.height / DESIGN_HEIGHT;
  const scaleR = Math.min(scaleW, scaleH);
  return {
    screen,
    w: (v) => v * scaleW,
    h: (v) => v * scaleH,
    r: (v) => v * scaleR,
    sp: (v) => v * scaleW,
  };
}

/** The size the application is drawn at in this window: phone width, the window's height. */
export function phoneScreenSize(target: Pick<Window, 'innerWidth' | 'innerHeight'>): ScreenSize {
  return {
    width: Math.min(target.innerWidth || DESIGN_WIDTH, MAX_PHONE_WIDTH),
    height: target.innerHeight || DESIGN_HEIGHT,
  };
}

let currentUnits = designUnitsFor({ width: DESIGN_WIDTH, height: DESIGN_HEIGHT });

/** Plain forms for code outside components; components use `useDesignUnits`. */
export const w = (v: number) => currentUnits.w(v);
export const h = (v: number) => currentUnits.h(v);
export const r = (v: number) => currentUnits.r(v);
export const sp = (v: number) => currentUnits.sp(v);

const UnitsContext = createContext<DesignUnits>(currentUnits);

export function useDesignUnits(): DesignUnits {
  return useContext(UnitsContext);
}

/**
 * Measures the window and gives the design units to everything below; screens that use them
 * render again when the window changes size.
 */
export function DesignSizeProvider({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(() => phoneScreenSize(window));
  useEffect(() => {
    const onResize = () => {
      const next = phoneScreenSize(window);
      setSize((prev) => (prev.width === next.width && prev.height === next.height ? prev : next));
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  const units = useMemo(() => designUnitsFor(size), [size]);
  currentUnits = units;
  return <UnitsContext.Provider value={units}>{children}</UnitsContext.Provider>;
}

/**
 * The phone-sized, portrait stage the application is drawn on, centred in wider windows.
 * Overlays (dialogs, sheets) are positioned within it.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const { screen } = useDesignUnits();
  return (
    <Box
      data-testid="phone-frame"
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
