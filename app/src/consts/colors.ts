/**
 * Converts a 32-bit 0xAARRGGBB colour to CSS. Opaque colours become #RRGGBB; others keep their
 * exact alpha byte as #RRGGBBAA, so no rounding happens on the way.
 */
export function argb(value: number): string {
  if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) {
    throw new RangeError(`not a 32-bit ARGB colour: ${value}`);
  }
  const alpha = Math.floor(value / 0x1000000);
  const rgb = (value % 0x1000000).toString(16).padStart(6, '0').toUpperCase();
  if (alpha === 0xff) return `#${rgb}`;
  return `#${rgb}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The same colour with its alpha replaced by `opacity` (0..1), rounded to the nearest byte. */
export function withOpacity(value: number, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(alpha * 0x1000000 + (value % 0x1000000));
}

/** The colour vocabulary shared by the theme, the text styles and the components. */
export const AppColors = {
  text: argb(0xff606060),
  dark: argb(0xff383838),
  darker: argb(0xff282828),
  darkText2: argb(0xff303030),
  textLight: argb(0xffaaaaaa),
  primary: argb(0xfffaa6a1),
  darkPink: argb(0xffff6e65),
  lightPink: argb(0xffffcbc7),
  orange: argb(0xffffbf84),
  deepOrangeText: argb(0xffff9634),
  blue: argb(0xff3badcc),
  darkBlueText: argb(0xff0050eb),
  error: argb(0xfff45656),
  background: argb(0xfff6f6f6),
  divider: argb(0xffcccccc),
  grayButton: argb(0xffc4c4c4),
  lightGrayButton: argb(0xffd4d4d4),
  placeholder: argb(0xffd9d9d9),
  underlineGray: argb(0xff7a7a7a),
  iconGray: argb(0xff8b8b8b),
  slider: argb(0xffd8468b),
  primaryDark: argb(0xffd882aa),
  /** Blue 500 of the Material Design palette. */
  materialBlue: argb(0xff2196f3),
  white: argb(0xffffffff),
  black: argb(0xff000000),
} as const;
