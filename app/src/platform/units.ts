/**
 * Design units of the 375 × 812 layout. The app root sets the scale of one unit in the CSS
 * variables `--u-w` (screen width ÷ 375), `--u-h` (screen height ÷ 812) and `--u-r` (the smaller
 * of the two); until it does, one unit falls back to one CSS pixel.
 */

function scaled(variable: string, n: number): string {
  return `calc(var(${variable}, 1px) * ${n})`;
}

/** A length that scales with the screen width. */
export function w(n: number): string {
  return scaled('--u-w', n);
}

/** A length that scales with the screen height. */
export function h(n: number): string {
  return scaled('--u-h', n);
}

/** A radius (or square size) that scales with the smaller of the width and height factors. */
export function r(n: number): string {
  return scaled('--u-r', n);
}

/** A font size; fonts scale like widths. */
export function sp(n: number): string {
  return scaled('--u-w', n);
}
