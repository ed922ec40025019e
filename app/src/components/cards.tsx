import type { CSSProperties, ReactNode } from 'react';
import { AppColors, withOpacity } from '../consts/colors.ts';
import { h, r, w } from './units.ts';

const liftedShadow = `0 ${h(5)} ${r(10)} ${withOpacity(0xff000000, 0.1)}`;
const glowOne = `0 0 ${r(8)} ${r(8)} ${withOpacity(0xffdddddd, 0.5)}`;

/** The shadow of a card; lifted wins over glow, and glow over shadow. */
export function cardShadow({
  glow = false,
  shadow = false,
  lifted = false,
}: {
  glow?: boolean;
  shadow?: boolean;
  lifted?: boolean;
}): string {
  if (lifted) return liftedShadow;
  if (glow) return `${glowOne}, ${glowOne}`;
  if (shadow) return liftedShadow;
  return 'none';
}

export interface CardContainerProps {
  children?: ReactNode;
  /** CSS lengths. */
  height?: string;
  margin?: string;
  padding?: string;
  glow?: boolean;
  shadow?: boolean;
  lifted?: boolean;
  borderless?: boolean;
  style?: CSSProperties;
}

/** A white card with a light border and an optional shadow. */
export function CardContainer({
  children,
  height,
  margin,
  padding,
  glow,
  shadow,
  lifted,
  borderless = false,
  style,
}: CardContainerProps) {
  return (
    <div
      style={{
        backgroundColor: AppColors.white,
        borderRadius: r(8),
        border: borderless ? 'none' : `${r(0.5)} solid ${AppColors.divider}`,
        boxShadow: cardShadow({ glow, shadow, lifted }),
        boxSizing: 'border-box',
        height,
        margin,
        padding,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** The white card that holds a whole edit form. */
export function CardForm({ children, padding }: { children?: ReactNode; padding?: string }) {
  return (
    <div
      style={{
        backgroundColor: AppColors.white,
        borderRadius: r(12),
        boxShadow: liftedShadow,
        margin: `${h(10)} ${w(12)}`,
        padding: padding ?? `${h(16)} ${w(16)} ${h(24)}`,
      }}
    >
      {children}
    </div>
  );
}
